// The "Users & security" group: the shops, the multi-user mode with its users and sign-out, the
// relock delay, the app PIN and the owner's entries to the log, backups, monitor and Telegram.

import { IonToggle } from "@ionic/react";
import { t, tr } from "../../models/words";
import { debugLog, errorText, fireAndForget } from "../../platform/debug-log";
import { setRelockSecs, storedRelockSecs } from "../../services/access/relock";
import { UserService } from "../../services/access/user-service";
import type { ShopStore } from "../../services/ledger/shop-store";
import { LocaleService } from "../../services/text/locale-service";
import { AppFeedback } from "../../ui/app-feedback";
import { showConfirmDialog } from "../../ui/confirm-dialog";
import { openDialog, useOverlay, useStillShown } from "../../ui/overlays";
import { showSetPinDialog, showUsersManageSheet } from "../access";
import { showActivityLogSheet } from "../activity/activity-log-sheet";
import { showBackupRestoreSheet } from "../backup/backup-restore-sheet";
import { showFollowShopSheet } from "../monitor/follow-shop-sheet";
import { showShopsSheet } from "../shops/shops-sheet";
import { showTelegramReportSheet } from "../telegram/telegram-report-sheet";
import { switchMultiUser } from "./multi-user-switch";
import { saveFailedMessage } from "../setup/wizard-logic";
import { askText, DialogHead, OptionCard, Row, RowBadge, Section } from "./settings-kit";
import { RELOCK_CHOICES, relockLabel, relockText, type SettingsView, validOwnerPin } from "./settings-rules";

/**
 * Resolves to the chosen delay in seconds, or undefined when closed without a choice. A `current`
 * value that is not in RELOCK_CHOICES leaves all cards unmarked.
 */
function pickRelock(current: number): Promise<number | undefined> {
  return openDialog<number>(
    (ctl) => (
      <div className="lt-dialog-body" data-testid="set-relock-dialog">
        <DialogHead
          title={t("ከስልኩ ከወጡ በኋላ ለመቆለፍ", "Lock after leaving the app for")}
          onClose={() => ctl.close()}
        />
        {RELOCK_CHOICES.map((s) => (
          <OptionCard
            key={s}
            icon="timer"
            label={relockText(s)}
            on={s === current}
            testId={`set-relock-${s}`}
            onTap={() => ctl.close(s)}
          />
        ))}
      </div>
    ),
    { name: "relock dialog", testId: "set-relock-modal" },
  );
}

/**
 * The user mode, the signed-in user and the delay are read from the services at each render and
 * not kept as state. A handler that changes one of them must therefore call `rebuild`, or the rows
 * go on showing the old value. Writes are reported as "could not save" from two places: setMulti
 * for the switch, and `said` for sign-out and the delay.
 */
export function SecurityGroupBody({
  store,
  view,
  rebuild,
  onSignedOut,
}: {
  store: ShopStore;
  /**
   * Decides which rows appear and which are enabled; the rows below follow these flags and don't
   * work out the user's rights again.
   */
  view: SettingsView;
  /**
   * Asks the owner of this component to draw again, which repeats the reads from the services.
   */
  rebuild: () => void;
  /**
   * Called once the sign-out has been written and the sheet told to close.
   */
  onSignedOut: () => void;
}) {
  const ctl = useOverlay();
  // Asked after each wait, because the sheet can be closed while a dialog or a write is pending;
  // no message should then appear for it.
  const stillShown = useStillShown();
  const multi = UserService.multiUserEnabled;
  // Without multi-user mode there is no signed-in user to show, so currentUser isn't consulted and
  // the sign-out row stays away.
  const user = multi ? UserService.currentUser : undefined;
  const relock = storedRelockSecs();

  // Turning on with no users needs a PIN for the first owner, so it is asked for before anything
  // is written. The redraw at the end also runs after a cancelled or refused change.
  const setMulti = async (on: boolean) => {
    // Stays undefined when no write was tried, as after a cancelled or invalid PIN; only
    // "not_saved" brings up the error.
    let outcome: "saved" | "not_saved" | undefined;
    // Turning off, or turning on with users already there, needs no new owner, so no PIN is passed
    // and switchMultiUser skips the step that adds one.
    if (!on || UserService.listUsers().length > 0) outcome = await switchMultiUser(on);
    else {
      const pin = await askText(tr("ባለቤት PIN"), "PIN (4–8)", tr("አንቃ"), { obscure: true });
      // Undefined means the dialog was cancelled, which passes without a message. An empty text
      // confirmed with OK is "" and goes on to the check below, where it earns the warning.
      if (pin !== undefined) {
        // The field doesn't limit what can be typed, so the rule is applied here: "1234" goes
        // through, while "123" and "12a4" end in the warning and nothing is written.
        if (validOwnerPin(pin)) outcome = await switchMultiUser(true, pin);
        else if (stillShown()) {
          AppFeedback.warning(t("PIN ከ4 እስከ 8 አሃዝ መሆን አለበት", "PIN must be 4–8 digits"));
        }
      }
    }
    // The outcome is already settled at this point; a closed sheet only suppresses the message.
    if (outcome === "not_saved" && stillShown()) AppFeedback.error(saveFailedMessage());
    // the shell's bar shows or drops the signed-in user and its sign-out at once
    store.notifyListeners();
    rebuild();
  };

  /** A refused write is said here; answers whether it was written. */
  const said = async (write: Promise<void>): Promise<boolean> => {
    // The promise passed in has already been started by the caller; this only waits for it and
    // turns a rejection into false.
    try {
      await write;
      return true;
    } catch (e) {
      debugLog(`Settings could not save: ${errorText(e)}`);
      if (stillShown()) AppFeedback.error(saveFailedMessage());
      return false;
    }
  };

  // The order matters: confirm, write, close, then tell the caller. The sheet closes only after
  // the write has succeeded, so a refused one leaves it open with the error showing.
  const signOut = async () => {
    const yes = await showConfirmDialog(
      t("ውጣ?", "Sign out?"),
      t("ከዚህ ተጠቃሚ ወጥተው login ገጽ ይመለሳሉ።", "You will return to the login screen."),
      t("ውጣ", "Sign out"),
    );
    // The sheet may have gone while the question was open, and then nobody is signed out, even on
    // a yes.
    if (!yes || !stillShown()) return;
    // On false the message has already been shown by `said`.
    if (!(await said(UserService.setCurrentUser(undefined)))) return;
    ctl?.close();
    onSignedOut();
  };

  const chooseRelock = async () => {
    const secs = await pickRelock(relock);
    if (secs === undefined) return;
    // The answer is not needed: the redraw that follows reads the stored delay again, whether the
    // write succeeded or not.
    await said(setRelockSecs(secs));
    rebuild();
  };

  // The empty fallback only satisfies the type: the one row that uses the name is drawn only when
  // there is a user.
  const name = user?.name ?? "";
  return (
    <>
      <Section title={LocaleService.shopsUsers} testId="set-shops-users">
        <Row
          icon="storefront"
          color="#0EA5E9"
          title={tr("ሱቆች (ብዙ ሱቅ)")}
          testId="set-shops"
          disabled={!view.shopsRowEnabled}
          onTap={() => fireAndForget(showShopsSheet(store))}
        />
        <label className="lt-set-row lt-set-switch-row">
          <RowBadge icon="group" color="#7C3AED" />
          <span className="lt-set-text">
            <span className="lt-set-row-title">{tr("ብዙ ተጠቃሚ")}</span>
            <span className="lt-set-sub lt-muted">{t("ባለቤት / ሻጭ", "Owner / Cashier")}</span>
          </span>
          <IonToggle
            data-testid="set-multi-user"
            checked={multi}
            disabled={!view.multiUserSwitchEnabled}
            onIonChange={(e) => {
              // The wanted position is taken from the event, since the toggle itself is set back
              // to the old one in the next step.
              const on = e.detail.checked;
              // the toggle shows the stored state again after the change (or its refusal)
              e.target.checked = multi;
              // Gets the wanted state, not the toggle's, which by now shows the old value until
              // `rebuild` draws the stored one.
              fireAndForget(setMulti(on));
            }}
          />
        </label>
        {view.manageUsers && (
          <Row
            icon="manage_accounts"
            color="#7C3AED"
            title={tr("ተጠቃሚዎችን አስተዳድር")}
            testId="set-manage-users"
            onTap={() =>
              fireAndForget(
                (async () => {
                  // The users may have changed while that sheet was open, so this group is drawn
                  // again only once it has closed.
                  await showUsersManageSheet();
                  rebuild();
                })(),
              )
            }
          />
        )}
        {view.signOut && user && (
          <Row
            icon="logout"
            color="#DC2626"
            danger
            title={t("ውጣ", "Sign out")}
            subtitle={t(`ከ${name} ውጣ · ሌላ ተጠቃሚ ይምረጡ`, `Leave ${name} · pick another user`)}
            testId="set-sign-out"
            onTap={() => fireAndForget(signOut())}
          />
        )}
      </Section>
      <Section title={LocaleService.security} testId="set-security">
        {view.autoLock && (
          <Row
            icon="timer"
            color="#0F766E"
            title={t("ራስ-ሰር መቆለፊያ", "Auto-lock")}
            subtitle={relockLabel(relock)}
            testId="set-auto-lock"
            onTap={() => fireAndForget(chooseRelock())}
          />
        )}
        {view.pinRow !== null && (
          <Row
            icon="pin"
            color="#0F766E"
            title={view.pinRow === "change" ? tr("PIN ቀይር") : tr("PIN አዘጋጅ")}
            testId="set-pin"
            onTap={() =>
              fireAndForget(
                (async () => {
                  // Setting a PIN can change both this row's title and whether the auto-lock row
                  // exists, so the redraw waits for the dialog to end.
                  await showSetPinDialog();
                  rebuild();
                })(),
              )
            }
          />
        )}
        {view.ownerEntries && (
          <>
            <Row
              icon="history"
              color="#475569"
              title={t("የእንቅስቃሴ መዝገብ", "Activity log")}
              subtitle={t("ማን ምን ሰረዘ/ቀየረ፣ መቼ", "Who deleted or changed what, and when")}
              testId="set-activity"
              onTap={() => fireAndForget(showActivityLogSheet())}
            />
            <Row
              icon="backup"
              color="#0F766E"
              title={tr("Backup እና Restore")}
              testId="set-backup"
              onTap={() => fireAndForget(showBackupRestoreSheet(store))}
            />
            <Row
              icon="devices"
              color="#2563EB"
              title={t("የሱቅ ክትትል (ከሌላ ስልክ)", "Shop monitor (from another phone)")}
              subtitle={t("በሌላ ስልክ የሱቅዎን ሽያጭ ይከታተሉ", "Watch your shop sales from another phone")}
              testId="set-monitor"
              onTap={() => fireAndForget(showFollowShopSheet(store, { asHome: false, fromSetup: false }))}
            />
            <Row
              icon="send"
              color="#0284C7"
              title={t("Telegram ሪፖርት", "Telegram report")}
              subtitle={t("በየምሽቱ የሱቅ ሪፖርት ወደ Telegram", "A shop report to Telegram every evening")}
              testId="set-telegram"
              onTap={() => fireAndForget(showTelegramReportSheet(store))}
            />
          </>
        )}
      </Section>
    </>
  );
}
