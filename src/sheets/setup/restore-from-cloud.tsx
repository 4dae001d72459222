// Bringing a shop back from its encrypted cloud copy during setup: the code dialog, the monitor
// PIN when the copy has one, and a message for every outcome.

import { IonButton } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { AppFeedback } from "../../ui/app-feedback";
import { type OverlayControl, openDialog } from "../../ui/overlays";
import { debugLog, errorText } from "../../platform/debug-log";
import { CloudBackup } from "../../services/cloud/cloud-backup";
import type { ShopStore } from "../../services/ledger/shop-store";
import { Icon } from "../../theme/icon";
// the icons the first screen leaves out, there before this flow draws
import "../../theme/icon-set-rest";
import { withBackupPin } from "../access/backup-pin-prompts";
import { restoreErrorMessage } from "./wizard-logic";
import "./setup.css";
import { t } from "../../models/words";
import type { CloudFailure } from "../../services/cloud/cloud-failures";
import { DialogFrame } from "../../ui/dialog-frame";

function RestoreCodeDialog({ ctl }: { ctl: OverlayControl<string> }) {
  const [text, setText] = useState("");
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // The dialog is still sliding in on the first frame.
    const timer = setTimeout(() => input.current?.focus(), 120);
    return () => clearTimeout(timer);
  }, []);
  const restore = () => ctl.close(text.trim());
  return (
    <DialogFrame
      testId="restore-dialog"
      title={t("ከBackup መልስ", "Restore from backup")}
      message={t(
        "የሱቁን የRestore ኮድ ያስገቡ። ሱቁ፣ ምርቶች፣ ሽያጮች እና ሌላው ሁሉ ይመለሳል።",
        "Enter the shop recovery code. The shop, products, sales and everything else come back.",
      )}
      messageClassName="lt-restore-text"
      actions={
        <>
          <IonButton fill="clear" data-testid="restore-cancel" onClick={() => ctl.close()}>
            {t("ተመለስ", "Cancel")}
          </IonButton>
          <IonButton data-testid="restore-ok" onClick={restore}>
            {t("መልስ", "Restore")}
          </IonButton>
        </>
      }
    >
      <label className="lt-field">
        <Icon name="key" size={20} color="var(--lt-muted)" />
        <input
          ref={input}
          data-testid="restore-code"
          className="lt-code-input"
          placeholder="XXXX-XXXX-XXXX-XXXX"
          autoCapitalize="characters"
          autoCorrect="off"
          autoComplete="off"
          spellCheck={false}
          enterKeyHint="done"
          value={text}
          onChange={(e) => setText(e.currentTarget.value)}
          onKeyDown={(e) => {
            if (e.key === "Enter") {
              e.preventDefault();
              restore();
            }
          }}
        />
      </label>
    </DialogFrame>
  );
}

/** Asks for the recovery code; answers the text trimmed, or undefined for Cancel or a tap outside. */
export function askRestoreCode(): Promise<string | undefined> {
  return openDialog<string>((ctl) => <RestoreCodeDialog ctl={ctl} />, {
    name: "restore from backup",
    testId: "restore-modal",
  });
}

export interface RestoreHost {
  store: ShopStore;
  /** True while the wizard is shown. */
  stillShown: () => boolean;
  setBusy: (busy: boolean) => void;
  /** The wizard's end as a finished setup. */
  finish: () => Promise<void>;
}

/**
 * The "Restore from backup" entry of the wizard. A code that does not clean to 16 letters and
 * digits never reaches the network. A failure on the way (the box refusing a write) counts as a
 * failed restore: the busy state is cleared and the wizard stays where it is.
 */
export async function restoreFromBackup(host: RestoreHost): Promise<void> {
  const answer = await askRestoreCode();
  if (answer === undefined || answer === "" || !host.stillShown()) return;
  if (!CloudBackup.isValidCode(answer)) {
    AppFeedback.error(t("ኮዱ 16 ፊደል ወይም ቁጥር መሆን አለበት", "The code has 16 letters/digits"));
    return;
  }
  host.setBusy(true);
  let outcome: CloudFailure | "cancelled" | null;
  try {
    outcome = await withBackupPin((pin) => CloudBackup.restore(answer, host.store, pin), host.stillShown);
  } catch (e) {
    debugLog(`Restore failed: ${errorText(e)}`);
    outcome = "error";
  }
  if (!host.stillShown()) return;
  host.setBusy(false);
  if (outcome === "cancelled") return;
  if (outcome === null) {
    AppFeedback.success(t("ሱቁ ተመልሷል", "Shop restored"));
    await host.finish();
    return;
  }
  AppFeedback.error(restoreErrorMessage(outcome));
}
