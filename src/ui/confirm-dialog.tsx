// The two gates before a destructive action: the owner guard and the confirmation dialog.

import { IonButton } from "@ionic/react";
import { AppFeedback } from "./app-feedback";
import { type OverlayControl, openDialog } from "./overlays";
import { t } from "../models/words";
import { UserService } from "../services/access/user-service";
import { DialogFrame } from "./dialog-frame";

/** The confirming button's callback: closes its dialog with true. */
export function closeWithTrue(ctl: OverlayControl<boolean>): () => void {
  return () => ctl.close(true);
}

/** The cancelling button's callback: closes its dialog with false. */
export function closeWithFalse(ctl: OverlayControl<boolean>): () => void {
  return () => ctl.close(false);
}

interface ConfirmProps {
  ctl: OverlayControl<boolean>;
  title: string;
  message: string;
  confirmLabel?: string;
}

function ConfirmDialog({ ctl, title, message, confirmLabel }: ConfirmProps) {
  return (
    <DialogFrame
      testId="confirm-dialog"
      title={title}
      titleTestId="confirm-title"
      message={message}
      messageTestId="confirm-message"
      actions={
        <>
          <IonButton fill="clear" data-testid="confirm-cancel" onClick={closeWithFalse(ctl)}>
            {t("ተመለስ", "Cancel")}
          </IonButton>
          <IonButton
            data-testid="confirm-ok"
            style={{ "--background": "#DC2626", "--background-activated": "#B91C1C", "--color": "#FFFFFF" }}
            onClick={closeWithTrue(ctl)}
          >
            {confirmLabel ?? t("አዎ", "Yes")}
          </IonButton>
        </>
      }
    />
  );
}

/**
 * Asks a yes/no question; true only when confirmed. A tap outside, Escape or the back button
 * answer false, as "Cancel" does. Title, message and label come already translated.
 */
export async function showConfirmDialog(
  title: string,
  message: string,
  confirmLabel?: string | { confirmLabel?: string },
): Promise<boolean> {
  const label = typeof confirmLabel === "string" ? confirmLabel : confirmLabel?.confirmLabel;
  const answer = await openDialog<boolean>(
    (ctl) => <ConfirmDialog ctl={ctl} title={title} message={message} confirmLabel={label} />,
    { name: "confirm dialog" },
  );
  return answer === true;
}

/** True when the signed-in user may change records; otherwise the amber toast and false. */
export function ensureCanModify(): boolean {
  if (UserService.canManageUsers) return true;
  AppFeedback.warning(t("ይህን ማድረግ የሚችለው ባለቤት ብቻ ነው", "Only the owner can do this"));
  return false;
}
