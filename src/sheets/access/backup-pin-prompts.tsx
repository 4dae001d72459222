// The two PINs around the cloud copy: the app PIN (or the signed-in user's) before the recovery
// code is shown here, and the monitor PIN that the server asks for when it sends a protected copy.

import { IonButton } from "@ionic/react";
import { type ReactNode, useState } from "react";
import { type OverlayControl, openDialog } from "../../ui/overlays";
import { AttemptLimiter } from "../../services/access/attempt-limiter";
import { type BackupPinAction, codeNeedsPin, pinAccepted, runWithBackupPin } from "./access-rules";
import { PinTextField } from "./pin-text-field";
import "./access.css";
import { t } from "../../models/words";
import type { CloudFailure } from "../../services/cloud/cloud-failures";
import { DialogFrame } from "../../ui/dialog-frame";

export { codeNeedsPin };

export const CODE_REVEAL_SCOPE = "code_reveal";

/** The frame of both PIN prompts: a title, one field, "Cancel" and the confirming button. */
function PinPromptDialog({
  testId,
  title,
  wrong,
  field,
  onCancel,
  okId,
  okLabel,
  onOk,
}: {
  testId: string;
  title: string;
  wrong?: boolean;
  field: ReactNode;
  onCancel: () => void;
  okId: string;
  okLabel: string;
  onOk: () => void;
}) {
  return (
    <DialogFrame
      testId={`${testId}-dialog`}
      frame={{ "data-wrong": wrong === undefined ? undefined : wrong ? "true" : "false" }}
      title={title}
      titleTestId={`${testId}-title`}
      actions={
        <>
          <IonButton fill="clear" data-testid={`${testId}-cancel`} onClick={onCancel}>
            {t("ተመለስ", "Cancel")}
          </IonButton>
          <IonButton data-testid={`${testId}-${okId}`} onClick={onOk}>
            {okLabel}
          </IonButton>
        </>
      }
    >
      {field}
    </DialogFrame>
  );
}

function AppPinDialog({ ctl, title }: { ctl: OverlayControl<string>; title: string }) {
  const [limiter] = useState(() => new AttemptLimiter(CODE_REVEAL_SCOPE));
  const [text, setText] = useState("");
  const [error, setError] = useState<string | null>(null);

  const ok = () => {
    const wait = limiter.remaining;
    if (wait !== null) {
      setError(AttemptLimiter.message(wait));
      return;
    }
    const pin = text.trim();
    if (!pinAccepted(pin)) {
      limiter.fail();
      setError(t("PIN ትክክል አይደለም", "Wrong PIN"));
      return;
    }
    limiter.succeed();
    ctl.close(pin);
  };

  return (
    <PinPromptDialog
      testId="app-pin"
      title={title}
      field={
        <PinTextField
          label={t("የ app PIN", "App PIN")}
          value={text}
          onChange={setText}
          testId="app-pin-field"
          maxLength={null}
          autoFocus
          error={error}
          onEnter={ok}
        />
      }
      onCancel={() => ctl.close()}
      okId="ok"
      okLabel={t("እሺ", "OK")}
      onOk={ok}
    />
  );
}

/** Asks for the app PIN; answers the accepted PIN trimmed, or null when closed without one. */
export async function askAppPin(title: string): Promise<string | null> {
  const pin = await openDialog<string>((ctl) => <AppPinDialog ctl={ctl} title={title} />, {
    name: "app-PIN prompt",
    testId: "app-pin-modal",
  });
  return pin ?? null;
}

function BackupPinDialog({ ctl, wrong }: { ctl: OverlayControl<string>; wrong: boolean }) {
  const [text, setText] = useState("");
  const go = () => ctl.close(text.trim());
  return (
    <PinPromptDialog
      testId="backup-pin"
      title={t("የመከታተያ PIN", "Monitor PIN")}
      wrong={wrong}
      field={
        <PinTextField
          label={t("ይህ Backup በ PIN የተጠበቀ ነው", "This backup is protected by a PIN")}
          value={text}
          onChange={setText}
          testId="backup-pin-field"
          autoFocus
          error={wrong ? t("PIN ትክክል አይደለም", "Wrong PIN") : null}
          onEnter={go}
        />
      }
      onCancel={() => ctl.close()}
      okId="continue"
      okLabel={t("ቀጥል", "Continue")}
      onOk={go}
    />
  );
}

/**
 * Asks for the monitor PIN of a protected cloud copy; the server checks it, not the phone.
 * Answers the typed text trimmed (possibly empty), or null on Cancel or dismissal.
 */
export async function askBackupPin(wrong: boolean): Promise<string | null> {
  const pin = await openDialog<string>((ctl) => <BackupPinDialog ctl={ctl} wrong={wrong} />, {
    name: "monitor-PIN prompt",
    testId: "backup-pin-modal",
  });
  return pin ?? null;
}

/**
 * Runs an action that may need the monitor PIN (a restore), asking for it at most three times.
 * Answers the action's last answer, or "cancelled" when the prompt was left without a PIN.
 * `stillShown` is the calling screen's check: once it is gone, no prompt is opened.
 */
export function withBackupPin(
  action: BackupPinAction,
  stillShown: () => boolean = () => true,
): Promise<CloudFailure | "cancelled" | null> {
  return runWithBackupPin(action, askBackupPin, stillShown);
}
