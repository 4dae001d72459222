// The owner's side of the monitor: this shop's code, whether another phone can follow it yet, the
// monitor PIN (always the app PIN) and an upload at once.

import { t } from "../../models/words";
import { IonButton } from "@ionic/react";
import { AppFeedback } from "../../ui/app-feedback";
import { type OverlayControl, openDialog } from "../../ui/overlays";
import { copyText } from "../../platform/clipboard";
import { fireAndForget } from "../../platform/debug-log";
import { CalendarService } from "../../services/text/calendar-service";
import type { CloudFailure } from "../../services/cloud/cloud-failures";
import { CloudBackup } from "../../services/cloud/cloud-backup";
import { LocalStorage } from "../../services/storage/local-storage";
import type { ShopStore } from "../../services/ledger/shop-store";
import { accentColor, useIsDark } from "../../theme/app-theme";
import { askAppPin } from "../access/backup-pin-prompts";
import { CODE_MASK } from "../access/recovery-code-dialog";
import { showSetPinDialog } from "../access/set-pin-dialog";
import { CardHead } from "../backup/badge";
import { showConfirmDialog } from "../../ui/confirm-dialog";
import { IconTextButton } from "../../ui/icon-text-button";
import { monitorProblem, monitorWhen } from "./monitor-rules";

/**
 * Only the two actions have a value. Closing the dialog gives neither, and pinDialog then returns
 * without doing anything.
 */
type PinChoice = "change" | "sync";

/**
 * The dialog does no work itself: it closes with the choice, and pinDialog acts on it afterwards.
 * PIN prompts and uploads therefore start only after this dialog has closed.
 */
function FollowPinDialog({ ctl }: { ctl: OverlayControl<PinChoice> }) {
  return (
    <div data-testid="follow-pin-dialog">
      <div className="lt-dialog-body">
        <h2 className="lt-dialog-title">{t("የመከታተያ PIN", "Monitor PIN")}</h2>
        <p className="lt-dialog-message">
          {t(
            "የመከታተያ PIN ከ app PIN ጋር አንድ ነው፣ እና በርቷል። PIN ሲቀይሩ ራሱ ይዘምናል። ሌላ ስልክ ሱቁን ለመከታተል ኮዱ እና ይህ PIN ያስፈልጉታል።",
            "The monitor PIN is the same as the app PIN, and it is on. It updates by itself when you change the PIN. Another phone needs the code and this PIN to follow the shop.",
          )}
        </p>
      </div>
      <div className="lt-dialog-actions">
        <IonButton fill="clear" data-testid="follow-pin-close" onClick={() => ctl.close()}>
          {t("ዝጋ", "Close")}
        </IonButton>
        <IonButton fill="clear" data-testid="follow-pin-change" onClick={() => ctl.close("change")}>
          {t("PIN ቀይር", "Change PIN")}
        </IonButton>
        <IonButton data-testid="follow-pin-sync" onClick={() => ctl.close("sync")}>
          {t("አመሳስል", "Sync")}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * The busy and revealed flags belong to the parent; the card reads them and asks for changes
 * through the setters.
 */
export interface OwnerCardProps {
  store: ShopStore;
  busy: boolean;
  setBusy: (b: boolean) => void;
  revealed: boolean;
  /**
   * Takes no argument: the card can ask to show the code but has no way to hide it again.
   */
  setRevealed: () => void;
  /**
   * A function and not a flag, because the handlers below wait for dialogs and the network. A
   * boolean captured when they started would be out of date by the time they continue.
   */
  stillShown: () => boolean;
  /** Rebuilds the sheet so the card shows what the box now holds. */
  refresh: () => void;
}

export function OwnerCard({
  store,
  busy,
  setBusy,
  revealed,
  setRevealed,
  stillShown,
  refresh,
}: OwnerCardProps) {
  const dark = useIsDark();
  const primary = accentColor(dark);
  // These CloudBackup values are read directly during render, and nothing here subscribes to them.
  // After a change, refresh has to be called for the card to show it.
  const code = CloudBackup.code;
  // All three must hold: an app PIN on this phone, the monitor PIN turned on, and no PIN change
  // still pending. A pending change makes the card fall back to its "turn PIN on" state.
  const ready = LocalStorage.hasPin && CloudBackup.pinOn && !CloudBackup.pinPending;
  // Being ready comes first: a code revealed earlier is masked again as soon as the PIN is no
  // longer in force.
  const masked = !ready || !revealed;
  const last = CloudBackup.lastBackup;
  const auto = CloudBackup.lastAutoStatus;

  const reveal = async () => {
    const pin = await askAppPin(t("የሱቅ ኮድ ለማየት PIN", "PIN to show the shop code"));
    // A null answer means no PIN was given, so the code stays masked.
    if (pin !== null && stillShown()) setRevealed();
  };

  // Receives the code as an argument because the button appears only when it is not null, which
  // spares a second null check here.
  const copy = async (c: string) => {
    const ok = await copyText(c);
    if (!stillShown()) return;
    if (ok) AppFeedback.success(t("ተቀድቷል", "Copied"));
    else AppFeedback.error(t("ኮዱን መቅዳት አልተቻለም", "Could not copy the code"));
  };

  const uploadNow = async () => {
    setBusy(true);
    let err: CloudFailure | null;
    try {
      // The inner await finishes first, so a code exists before the upload begins. If either step
      // throws, the catch below handles it.
      err = await CloudBackup.upload(store, await CloudBackup.ensureCode());
    } catch {
      // An exception carries no cloud code, so one is chosen here: the secure store's own message
      // when that store is unavailable, otherwise the general one.
      err = CloudBackup.secureStoreUnavailable ? "secure_store" : "error";
    }
    // Once the card is gone, neither the busy flag nor a message is touched.
    if (!stillShown()) return;
    setBusy(false);
    if (err === null) AppFeedback.success(t("ተጭኗል", "Uploaded"));
    else AppFeedback.error(monitorProblem(err));
  };

  /** Uploads, then sets the monitor PIN; answers the code or null. A raise counts as a failure. */
  const setFollowPin = async (pin: string): Promise<CloudFailure | null> => {
    try {
      // The await matters: returning the bare promise would let a rejection pass by the catch and
      // reach the caller as an exception.
      return await CloudBackup.setFollowPin(store, pin);
    } catch {
      return CloudBackup.secureStoreUnavailable ? "secure_store" : "error";
    }
  };

  const enableMonitor = async () => {
    // Without an app PIN there is nothing for the monitor to use, so one is set first. The card is
    // refreshed even if the user gives up, and the second hasPin test then ends the flow.
    if (!LocalStorage.hasPin) {
      await showSetPinDialog();
      if (!stillShown()) return;
      refresh();
      if (!LocalStorage.hasPin) return;
      // Setting the app PIN may already have turned the monitor PIN on. Asking for the same PIN
      // again would then be pointless.
      if (CloudBackup.pinOn && !CloudBackup.pinPending) return;
    }
    const pin = await askAppPin(t("PIN ለማብራት የ app PIN ያስገቡ", "Enter the app PIN to turn it on"));
    if (pin === null || !stillShown()) return;
    // Repeats only while the answer is "offline" and the user agrees to try again. The PIN is
    // asked once, before the loop, so a retry does not need it typed again.
    for (;;) {
      setBusy(true);
      const err = await setFollowPin(pin);
      if (!stillShown()) return;
      // Cleared before any message or dialog, so the card is not shown as busy while the retry
      // question is open. The next round sets it again.
      setBusy(false);
      if (err === null) {
        AppFeedback.success(t("PIN በርቷል፤ ሱቁን መከታተል ይቻላል", "PIN is on; the shop can be monitored"));
        return;
      }
      // Other failures end the flow with their message, since turning on the internet would not
      // cure them.
      if (err !== "offline") {
        AppFeedback.error(monitorProblem(err));
        return;
      }
      const again = await showConfirmDialog(
        t("Internet የለም", "No internet"),
        t(
          "PIN ለማብራት Internet ያስፈልጋል። Internet (Wi-Fi ወይም Mobile data) ያብሩና እንደገና ይሞክሩ።",
          "Turning the PIN on needs internet. Turn on Wi-Fi or mobile data and try again.",
        ),
        t("እንደገና ሞክር", "Try again"),
      );
      if (!again || !stillShown()) return;
    }
  };

  // Both choices end in the refresh at the bottom, but only "sync" contacts the cloud from here;
  // "change" leaves the work to the set PIN dialog.
  const pinDialog = async () => {
    const choice = await openDialog<PinChoice>((ctl) => <FollowPinDialog ctl={ctl} />, {
      name: "monitor PIN dialog",
      testId: "follow-pin-modal",
    });
    if (choice === "change") {
      await showSetPinDialog();
    } else if (choice === "sync") {
      const pin = await askAppPin(t("የ app PIN ያስገቡ", "Enter the app PIN"));
      if (pin === null || !stillShown()) return;
      setBusy(true);
      // Unlike enableMonitor, this does not offer a retry when offline: each failure is reported
      // once through monitorProblem.
      const err = await setFollowPin(pin);
      if (!stillShown()) return;
      setBusy(false);
      if (err === null) AppFeedback.success(t("ተመሳስሏል", "Synced"));
      else AppFeedback.error(monitorProblem(err));
    } else return;
    // Also reached after a failed sync, so the card rereads the PIN state whatever the outcome.
    if (stillShown()) refresh();
  };

  // Show and Copy never appear together, because one needs the code masked and the other unmasked.
  // When there is no code yet, neither is drawn and an unmasked card shows a dash. The automatic
  // upload's outcome is "ok" or a failure code, which monitorProblem turns into words.
  return (
    <section
      className="lt-card lt-backup-card"
      data-testid="owner-card"
      data-ready={ready ? "true" : "false"}
    >
      <CardHead
        icon="phonelink_setup"
        color={primary}
        title={t("የዚህ ሱቅ ኮድ", "This shop's code")}
        sub={ready ? t("ክትትል ዝግጁ ነው", "Monitoring ready") : t("መጀመሪያ PIN ማብራት ያስፈልጋል", "Turn PIN on first")}
        subTestId="owner-ready"
        subStyle={{ color: ready ? primary : "#D97706", fontWeight: 700 }}
      />
      <div className="lt-mon-code lt-tabular" data-testid="owner-code">
        {masked ? CODE_MASK : (code ?? "—")}
      </div>
      <p className="lt-backup-sub">
        {ready
          ? t(
              "ባለቤቱ በሌላ ስልክ ይህንን ኮድ እና PIN አስገብቶ ሱቁን ይከታተላል። መረጃ ሲቀየር በራስ ሰር ይጫናል።",
              "The owner enters this code and the PIN on another phone to monitor the shop. Data uploads automatically.",
            )
          : t(
              "ሱቁን በሌላ ስልክ ለመከታተል መጀመሪያ PIN ማብራት ያስፈልጋል። ኮዱ ቢታወቅ እንኳ PIN ከሌለ ማንም ሱቅዎን መክፈት አይችልም። PIN ለማብራት Internet ያስፈልጋል።",
              "To monitor the shop from another phone, turn the PIN on first. Even if the code leaks, nobody can open your shop without the PIN. You need internet to turn it on.",
            )}
      </p>
      {!ready && (
        <IconTextButton
          icon="lock"
          label={t("PIN አብራ", "Turn PIN on")}
          expand="block"
          testId="owner-pin-on"
          disabled={busy}
          onClick={() => fireAndForget(enableMonitor())}
        />
      )}
      {(last !== null || auto !== null) && (
        <>
          <div className="lt-backup-divider" />
          {last !== null && (
            <div className="lt-backup-sub" data-testid="owner-last">
              {t("የመጨረሻ ጭነት: ", "Last upload: ")}
              {monitorWhen(last, (d) => CalendarService.formatDateTime(d))}
            </div>
          )}
          {auto !== null && (
            <div className="lt-backup-sub" data-testid="owner-auto">
              {t("ራስ-ሰር ጭነት: ", "Auto upload: ")}
              {CalendarService.formatDateTime(auto.time)} ·{" "}
              {auto.outcome === "ok" ? t("ተሳክቷል", "OK") : monitorProblem(auto.outcome as CloudFailure)}
            </div>
          )}
        </>
      )}
      <div className="lt-mon-owner-buttons">
        {code !== null && masked && ready && (
          <IconTextButton
            icon="visibility"
            label={t("አሳይ", "Show")}
            fill="outline"
            size="small"
            testId="owner-show"
            onClick={() => fireAndForget(reveal())}
          />
        )}
        {code !== null && !masked && (
          <IconTextButton
            icon="content_copy"
            label={t("ቅዳ", "Copy")}
            fill="outline"
            size="small"
            testId="owner-copy"
            onClick={() => fireAndForget(copy(code))}
          />
        )}
        <IconTextButton
          icon="cloud_upload"
          label={t("አሁን ጫን", "Upload now")}
          size="small"
          color="light"
          testId="owner-upload"
          busy={busy}
          onClick={() => fireAndForget(uploadNow())}
        />
        {ready && (
          <IconTextButton
            icon="lock"
            label={t("የመከታተያ PIN: በርቷል", "Monitor PIN: on")}
            fill="outline"
            size="small"
            testId="owner-pin"
            disabled={busy}
            onClick={() => fireAndForget(pinDialog())}
          />
        )}
      </div>
    </section>
  );
}
