// The cloud block of the backup sheet: upload now, the recovery code behind the PIN, and a restore
// by code. A monitoring phone sees only a notice and the restore.

import { t } from "../../models/words";
import { IonButton } from "@ionic/react";
import { useState } from "react";
import { AppFeedback } from "../../ui/app-feedback";
import { useOverlay, useStillShown } from "../../ui/overlays";
import { copyText } from "../../platform/clipboard";
import { debugLog, errorText, fireAndForget } from "../../platform/debug-log";
import { shareText } from "../../platform/share";
import { AppMessages } from "../../services/text/app-messages";
import { CloudBackup } from "../../services/cloud/cloud-backup";
import type { CloudFailure } from "../../services/cloud/cloud-failures";
import type { ShopStore } from "../../services/ledger/shop-store";
import { Icon } from "../../theme/icon";
import { askAppPin, codeNeedsPin, withBackupPin } from "../access/backup-pin-prompts";
import { CODE_MASK, showRecoveryCodeDialog } from "../access/recovery-code-dialog";
import { showConfirmDialog } from "../../ui/confirm-dialog";
import { IconButton } from "../../ui/icon-button";
import { IconTextButton } from "../../ui/icon-text-button";
import { CardField, CardHead, CODE_INPUT } from "./badge";
import { cloudReason, codeProblem, lastUploadLine } from "./backup-rules";

/**
 * The code, the last upload time and the monitoring flag live in CloudBackup, not in React state.
 * They are read again on each draw, so a change there shows once some state here changes. The
 * handlers wait on dialogs, PIN prompts and the network, and ask stillShown afterwards before they
 * set state or show a message, because the sheet may have been closed meanwhile.
 */
export function CloudBackupSection({ store }: { store: ShopStore }) {
  // May be absent when the section is drawn outside an overlay, which is why it is closed with
  // ctl?.
  const ctl = useOverlay();
  const stillShown = useStillShown();
  // Nothing sets this back to false, so a code once shown stays readable until the section is
  // unmounted.
  const [revealed, setRevealed] = useState(false);
  // Upload and restore share this one flag. While either runs, the restore button and the code
  // input are disabled and the upload button is marked busy, so the two do not overlap from here.
  const [busy, setBusy] = useState(false);
  const [typed, setTyped] = useState("");

  const monitoring = CloudBackup.isMonitoring;
  const noSecureStore = CloudBackup.secureStoreUnavailable;
  const code = CloudBackup.code;
  // The mask needs both conditions: when codeNeedsPin() is false the code is readable at once,
  // without any tap on Show.
  const masked = codeNeedsPin() && !revealed;

  const backup = async () => {
    // Read afresh instead of taking the code of the last draw, since the automatic upload may have
    // set one in between.
    let use = CloudBackup.code;
    if (use === null) {
      // A fresh code is kept only once an upload under it succeeds.
      const fresh = CloudBackup.newCode();
      // The user sees the code before anything is uploaded under it. Dismissing the dialog ends
      // the attempt, and the fresh code is simply dropped.
      if (!(await showRecoveryCodeDialog(fresh))) return;
      if (!stillShown()) return;
      use = fresh;
    }
    setBusy(true);
    // Answers null on success and otherwise a failure code that cloudReason can turn into text.
    const err = await CloudBackup.uploadManual(store, use);
    if (!stillShown()) return;
    // This also redraws the card, which then picks up the new upload time and, after a first
    // upload, the row with the code.
    setBusy(false);
    if (err === null) {
      AppFeedback.success(t("Backup ወደ Cloud ተልኳል", "Backup uploaded"));
      return;
    }
    AppFeedback.error(cloudReason(err));
    // While the dialog was open the automatic upload may have given the phone a code of its own
    // (leaving the app to send the code to oneself is enough). The copies go under that one, so
    // it is the code the user must hold, not the one just saved.
    const kept = CloudBackup.code;
    // Reached only after a failed upload. If the dialog showed code X and the phone now holds Y, Y
    // is shown. If no code was kept, or it is the same one, the error message is all the user
    // sees.
    if (kept !== null && kept !== use) await showRecoveryCodeDialog(kept);
  };

  const restore = async () => {
    // Checked before the confirmation, so an empty or incomplete code costs neither a dialog nor a
    // request.
    const problem = codeProblem(typed);
    if (problem !== null) {
      AppFeedback.error(problem);
      return;
    }
    // From here on this name means the typed code and hides the phone's own recovery code declared
    // above.
    const code = typed.trim();
    const yes = await showConfirmDialog(
      t("ከCloud ወደዚህ ስልክ?", "Restore to this phone?"),
      t(
        "አሁን ያለው መረጃ በCloud backup ይተካል። (ከመተካቱ በፊት ይቀመጣል — Undo ይቻላል)",
        "Current data will be replaced by the cloud backup. (Saved first — you can undo.)",
      ),
      t("አዎ፣ መልስ", "Yes, restore"),
    );
    if (!yes || !stillShown()) return;
    setBusy(true);
    // Three kinds of ending: null for restored, "cancelled" for a user who backed out, and a
    // failure code for the rest.
    let err: CloudFailure | "cancelled" | null;
    try {
      // withBackupPin supplies the PIN that is passed on to the restore, and it gets stillShown so
      // that it can tell whether the section is still there.
      err = await withBackupPin((pin) => CloudBackup.restore(code, store, pin), stillShown);
    } catch (e) {
      // a write refused on the way: a failed restore, said as one, not a section left spinning
      debugLog(`Restore failed: ${errorText(e)}`);
      // This code has no text of its own, so cloudReason answers with the general "Did not work,
      // try again".
      err = "error";
    }
    if (!stillShown()) return;
    // Comes before the test for "cancelled", or backing out of the PIN prompt would leave the
    // buttons disabled.
    setBusy(false);
    if (err === "cancelled") return;
    if (err === null) {
      // Closes the whole sheet on success. The message goes through AppFeedback, which is drawn
      // elsewhere, so it does not vanish with the sheet.
      ctl?.close(undefined);
      AppFeedback.success(t("መረጃው ተመልሷል", "Data restored"));
      return;
    }
    AppFeedback.error(cloudReason(err));
  };

  const reveal = async () => {
    // The PIN is not compared here: any answer but null unmasks the code, and null leaves it as it
    // was.
    const pin = await askAppPin(t("ኮዱን ለማየት PIN", "PIN to show the code"));
    if (pin !== null && stillShown()) setRevealed(true);
  };

  // Takes the code as an argument, so what is copied is the code of the row that was tapped.
  const copy = async (c: string) => {
    const ok = await copyText(c);
    if (!stillShown()) return;
    if (ok) AppFeedback.notify(t("ኮድ ተቀድቷል", "Code copied"));
    else AppFeedback.error(t("ኮዱን መቅዳት አልተቻለም", "Could not copy the code"));
  };

  // Monitoring swaps only the upload card for a notice, and the restore card is drawn either way.
  // The code row needs a code that is neither null nor empty, and its copy and share buttons exist
  // only while the code is unmasked. An unavailable secure store disables the upload but not the
  // restore.
  return (
    <div className="lt-backup-cloud" data-testid="cloud-section">
      {monitoring ? (
        <div className="lt-card lt-backup-notice" data-testid="cloud-monitoring-notice">
          <Icon name="visibility" size={20} color="#D97706" />
          <span>
            {t("ይህ ስልክ ሌላ ሱቅን እየተከታተለ ነው (ለማንበብ ብቻ)", "This phone monitors another shop (read only)")}
          </span>
        </div>
      ) : (
        <div className="lt-card lt-backup-card" data-testid="cloud-upload-card">
          <CardHead
            icon="cloud_upload"
            color="#2563EB"
            title={t("ወደ Cloud ላክ", "Back up to cloud")}
            sub={lastUploadLine(CloudBackup.lastBackup)}
            subTestId="cloud-last"
          />
          {noSecureStore && (
            <p className="lt-backup-warning" data-testid="cloud-secure-store">
              <Icon name="lock_reset" size={18} color="#DC2626" />
              <span>{AppMessages.secureStoreUnavailable}</span>
            </p>
          )}
          <IconTextButton
            icon="backup"
            label={t("አሁን ላክ", "Back up now")}
            expand="block"
            testId="cloud-backup-now"
            busy={busy}
            disabled={noSecureStore}
            onClick={() => fireAndForget(backup())}
          />
          {code !== null && code !== "" && (
            <>
              <div className="lt-backup-code-row" data-testid="cloud-code-row">
                <Icon name="key" size={20} color="var(--lt-muted)" />
                <span className="lt-backup-code lt-tabular" data-testid="cloud-code">
                  {masked ? CODE_MASK : code}
                </span>
                {masked ? (
                  <IonButton
                    fill="clear"
                    size="small"
                    data-testid="cloud-code-show"
                    onClick={() => fireAndForget(reveal())}
                  >
                    {t("አሳይ", "Show")}
                  </IonButton>
                ) : (
                  <>
                    <IconButton
                      icon="content_copy"
                      size={20}
                      testId="cloud-code-copy"
                      title={t("ቅዳ", "Copy")}
                      label={t("ቅዳ", "Copy")}
                      onClick={() => fireAndForget(copy(code))}
                    />
                    <IconButton
                      icon="share"
                      size={20}
                      testId="cloud-code-share"
                      title={t("አጋራ", "Share")}
                      label={t("አጋራ", "Share")}
                      onClick={() => fireAndForget(shareText(`Lumo Tillvane recovery code: ${code}`))}
                    />
                  </>
                )}
              </div>
              <p className="lt-backup-sub">
                {t(
                  "ስልክዎ ቢጠፋ ይህ ኮድ ብቻ ነው ሱቅዎን የሚመልሰው — ወደ ራስዎ ይላኩ ወይም ይጻፉት።",
                  "If your phone is lost, only this code can bring your shop back — send it to yourself or write it down.",
                )}
              </p>
            </>
          )}
        </div>
      )}
      <div className="lt-card lt-backup-card" data-testid="cloud-restore-card">
        <CardHead
          icon="cloud_download"
          color="#0F766E"
          title={t("ከCloud መልስ (አዲስ ስልክ)", "Restore from cloud")}
          sub={t("የ16 አሃዝ የመመለሻ ኮድ ያስገቡ", "Enter your 16-character recovery code")}
        />
        <CardField label={t("ኮድ", "Code")} icon="key">
          <input
            data-testid="cloud-restore-code"
            className="lt-code-input"
            {...CODE_INPUT}
            disabled={busy}
            value={typed}
            onChange={(e) => setTyped(e.currentTarget.value)}
          />
        </CardField>
        <IconTextButton
          icon="settings_backup_restore"
          label={t("መልስ", "Restore")}
          expand="block"
          fill="outline"
          testId="cloud-restore"
          disabled={busy}
          onClick={() => fireAndForget(restore())}
        />
      </div>
    </div>
  );
}
