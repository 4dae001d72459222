// The recovery code of the cloud copy, shown to the person who runs the shop (behind a PIN on a
// protected phone), and the reminder that asks them to keep it safe.

import { IonButton } from "@ionic/react";
import { useRef, useState } from "react";
import { AppFeedback } from "../../ui/app-feedback";
import { type OverlayControl, openDialog, useStillShown } from "../../ui/overlays";
import { copyText } from "../../platform/clipboard";
import { fireAndForget } from "../../platform/debug-log";
import { shareText } from "../../platform/share";
import { AppPinStore } from "../../services/access/app-pin-store";
import { CloudBackup } from "../../services/cloud/cloud-backup";
import type { ShopStore } from "../../services/ledger/shop-store";
import { UserService } from "../../services/access/user-service";
import { Icon } from "../../theme/icon";
import { DialogFrame } from "../../ui/dialog-frame";
import { FitText } from "../../ui/fit-text";
import { askAppPin, codeNeedsPin } from "./backup-pin-prompts";
import "./access.css";
import { t } from "../../models/words";
/**
 * Drawn in place of the code while it is hidden, so the real code is not in the page text until it
 * is revealed.
 */
export const CODE_MASK = "••••-••••-••••-••••";

function RecoveryCodeDialog({
  ctl,
  code,
  reminder,
}: {
  ctl: OverlayControl<boolean>;
  code: string;
  reminder: boolean;
}) {
  const stillShown = useStillShown();
  // Asked once, when the dialog opens: if codeNeedsPin() is false the code is visible from the
  // start. Nothing sets this back to false, so a revealed code stays visible until the dialog
  // closes.
  const [revealed, setRevealed] = useState(() => !codeNeedsPin());
  const [confirmed, setConfirmed] = useState(false);
  // Chooses between the two advice texts. All three conditions must hold before the text says a
  // found code is useless without the app PIN: with the PIN on but still pending, the user gets
  // the stricter warning that whoever has the code can read the shop data.
  const [isProtected] = useState(() => CloudBackup.pinOn && !CloudBackup.pinPending && AppPinStore.hasPin);
  // A ref and not state, because a second tap on Show can come before React redraws; it sees true
  // at once and does not open a second PIN prompt.
  const asking = useRef(false);

  const show = async () => {
    if (asking.current) return;
    asking.current = true;
    try {
      const pin = await askAppPin(t("ኮዱን ለማየት PIN", "PIN to show the code"));
      // A null answer leaves the code masked. The dialog may also have gone while the prompt was
      // open, so it is checked again before the state changes.
      if (pin !== null && stillShown()) setRevealed(true);
    } finally {
      // Released even if the prompt throws; otherwise Show would do nothing until the dialog was
      // opened again.
      asking.current = false;
    }
  };

  const copy = async () => {
    const ok = await copyText(code);
    // The copy has already been tried at this point; if the dialog has gone meanwhile, only the
    // toast about it is dropped.
    if (!stillShown()) return;
    if (ok) AppFeedback.notify(t("ኮድ ተቀድቷል", "Code copied"));
    else AppFeedback.error(t("ኮዱን መቅዳት አልተቻለም", "Could not copy the code"));
  };

  const share = () => {
    // Started without waiting, so the dialog stays usable while sharing is under way; unlike copy,
    // this shows no toast of its own.
    fireAndForget(shareText(`Lumo Tillvane recovery code: ${code}`), "Could not share the code: ");
  };

  return (
    <DialogFrame
      testId="recovery-dialog"
      frame={{ "data-revealed": revealed ? "true" : "false" }}
      title={t("የRestore ኮድዎ", "Your recovery code")}
      actions={
        <>
          <IonButton fill="clear" data-testid="recovery-later" onClick={() => ctl.close(false)}>
            {reminder ? t("ቆይቶ አስታውሰኝ", "Remind me later") : t("ተመለስ", "Cancel")}
          </IonButton>
          <IonButton data-testid="recovery-saved" disabled={!confirmed} onClick={() => ctl.close(true)}>
            {t("አስቀምጫለሁ", "I saved it")}
          </IonButton>
        </>
      }
    >
      <div className="lt-code" data-testid="recovery-code">
        <FitText>{revealed ? code : CODE_MASK}</FitText>
      </div>
      <p className="lt-dialog-message" style={{ fontSize: 14 }}>
        {t(
          "ስልክዎ ቢጠፋ፣ ቢሰረቅ ወይም ቢበላሽ ሱቅዎን መልሶ ለማግኘት ይህ ኮድ ብቸኛው መንገድ ነው። ከጠፋ ማንም (እኛም ቢሆን) ሊመልስልዎት አይችልም።",
          "If your phone is lost, stolen or broken, this code is the only way to get your shop back. If it is lost, nobody (not even us) can restore it.",
        )}
      </p>
      <p className="lt-advice" data-testid="recovery-advice" data-protected={isProtected ? "true" : "false"}>
        {isProtected
          ? t(
              "ወደ ራስዎ WhatsApp/Telegram ይላኩ ወይም በወረቀት ይጻፉት። ለሌላ ሰው አይስጡ። ኮዱን ሌላ ሰው ቢያገኝም ያለ የ app PIN ሱቅዎን መክፈት አይችልም።",
              "Send it to yourself on WhatsApp/Telegram or write it on paper. Do not give it to anyone else. Even if someone gets the code, they cannot open your shop without your app PIN.",
            )
          : t(
              "ወደ ራስዎ WhatsApp/Telegram ይላኩ ወይም በወረቀት ይጻፉት። ለሌላ ሰው አይስጡ፤ ኮዱ ያለው ሰው የሱቅዎን መረጃ ማንበብ ይችላል። ለተጨማሪ ደህንነት ቅንብሮች → «የሱቅ ክትትል» ውስጥ PIN ያብሩ።",
              "Send it to yourself on WhatsApp/Telegram or write it on paper. Do not give it to anyone else: whoever has it can read your shop data. For more safety, turn the PIN on in Settings → Shop monitor.",
            )}
      </p>
      <div className="lt-code-buttons">
        {revealed ? (
          <>
            <IonButton fill="outline" data-testid="recovery-copy" onClick={copy}>
              <Icon name="content_copy" size={18} />
              <span style={{ marginInlineStart: 6 }}>{t("ቅዳ", "Copy")}</span>
            </IonButton>
            <IonButton fill="outline" data-testid="recovery-share" onClick={share}>
              <Icon name="share" size={18} />
              <span style={{ marginInlineStart: 6 }}>{t("አጋራ", "Share")}</span>
            </IonButton>
          </>
        ) : (
          <IonButton fill="outline" data-testid="recovery-show" onClick={show}>
            <Icon name="visibility" size={18} />
            <span style={{ marginInlineStart: 6 }}>{t("አሳይ", "Show")}</span>
          </IonButton>
        )}
      </div>
      <label className={`lt-check-row${revealed ? "" : " lt-disabled"}`}>
        <input
          type="checkbox"
          data-testid="recovery-confirm"
          disabled={!revealed}
          checked={confirmed}
          onChange={(e) => setConfirmed(e.currentTarget.checked)}
        />
        <span>{t("ኮዱን ወደ ራሴ ልኬዋለሁ ወይም በወረቀት ጽፌዋለሁ", "I sent the code to myself or wrote it down")}</span>
      </label>
    </DialogFrame>
  );
}

/** Shows the code; true when the user pressed "I saved it" (the confirmation is then stored). */
export async function showRecoveryCodeDialog(
  code: string,
  options: { reminder?: boolean } = {},
): Promise<boolean> {
  // Changes only the label of the button that closes with false: "Remind me later" for a reminder,
  // "Cancel" otherwise.
  const reminder = options.reminder ?? false;
  const answer = await openDialog<boolean>(
    (ctl) => <RecoveryCodeDialog ctl={ctl} code={code} reminder={reminder} />,
    { name: "recovery-code dialog", testId: "recovery-modal", dismissible: false },
  );
  // Anything but true, a missing answer included, counts as not saved, and the confirmation is not
  // stored.
  if (answer !== true) return false;
  // Awaited before answering, so true is returned only once this call has finished; if it throws,
  // the caller gets the error and not true.
  await CloudBackup.markCodeSaved();
  return true;
}

/**
 * Shown when there is no recovery code to offer. It carries no answer: the caller only waits for
 * it to close.
 */
function NoBackupDialog({ ctl }: { ctl: OverlayControl<void> }) {
  return (
    <DialogFrame
      testId="no-backup-dialog"
      title={t("ዳታዎ Backup የለውም", "Your data has no backup")}
      message={t(
        "ስልክዎ ቢጠፋ ወይም ቢበላሽ የሱቅዎ መረጃ ይጠፋል። ቅንብሮች → Backup ውስጥ «ወደ Downloads አስቀምጥ» ወይም «አጋራ» ተጠቅመው የBackup ፋይል ወደ ራስዎ ይላኩ።",
        'If your phone is lost or broken, your shop data is gone. Under Settings → Backup, use "Save to Downloads" or "Share" to send a backup file to yourself.',
      )}
      actions={
        <IonButton data-testid="no-backup-ok" onClick={() => ctl.close()}>
          {t("ገባኝ", "OK")}
        </IonButton>
      }
    />
  );
}

/**
 * Lives in the module, not in a component, so the notice stays shown-once for the whole run,
 * however often the home shell calls in.
 */
let storeNoticeShown = false;

/**
 * Run by the home shell a little after it first shows: says once that the secure store could not
 * start (so nothing goes to the cloud this run); otherwise reminds someone who may manage the
 * shop that it has no backup yet, or that its recovery code has not been confirmed for a while.
 */
export async function maybeShowBackupReminder(store: ShopStore): Promise<void> {
  // Comes before the permission check, so the notice reaches every user, also one who may not
  // manage the shop. The return sits outside the inner check, so later calls stop here too and
  // open no reminder.
  if (CloudBackup.secureStoreUnavailable) {
    if (!storeNoticeShown) {
      storeNoticeShown = true;
      AppFeedback.error(
        t(
          "ሚስጥራዊ ማከማቻው አይሰራም፤ App እንደገና እስኪከፈት ድረስ ወደ Cloud ምንም አይላክም",
          "Secure storage is unavailable: nothing goes to the cloud until the app is opened again",
        ),
      );
    }
    return;
  }
  if (!UserService.canManageUsers) return;
  // A shop with neither products nor sales has nothing to lose yet; a single product or sale is
  // enough to go on.
  if (store.products.length === 0 && store.sales.length === 0) return;
  const code = CloudBackup.code;
  // No code means there is nothing to confirm, so the advice to save a backup file replaces the
  // code dialog. Each branch has its own due check.
  if (code === null) {
    if (!CloudBackup.noBackupReminderDue) return;
    await openDialog<void>((ctl) => <NoBackupDialog ctl={ctl} />, {
      name: "no-backup dialog",
      testId: "no-backup-modal",
    });
    // Runs after the dialog has closed, however it was closed. The same snooze call serves both
    // reminders.
    await CloudBackup.snoozeCodeReminder();
    return;
  }
  if (!CloudBackup.codeReminderDue) return;
  const saved = await showRecoveryCodeDialog(code, { reminder: true });
  // A confirmed code was already marked inside showRecoveryCodeDialog, so only a "later" needs the
  // snooze.
  if (!saved) await CloudBackup.snoozeCodeReminder();
}
