// Where an owner adds users, changes a user's PIN and deletes users. Every change goes through
// UserService, which writes the activity entries. The sheet checks the owner's right itself
// before every change, not only the settings entry that opens it.

import { IonButton } from "@ionic/react";
import { type ReactNode, useRef, useState } from "react";
import { AppFeedback } from "../../ui/app-feedback";
import { type OverlayControl, openSheet, useStillShown } from "../../ui/overlays";
import type { AppUser, UserRole } from "../../models/app-user";
import { roundHalfAway } from "../../models/numbers";
import { PinHash } from "../../services/access/pin-hash";
import { UserService } from "../../services/access/user-service";
import { withOpacity } from "../../theme/colors";
import { accentColor, hintColor, toneForDark, useIsDark } from "../../theme/app-theme";
import { Icon, type FilledIconName } from "../../theme/icon";
import { SheetHeader } from "../../ui/sheet-header";
import { useSheetBottomInset } from "../../ui/sheet-inset";
import { ensureCanModify, showConfirmDialog } from "../../ui/confirm-dialog";
import { nameTaken, readCommission, validPin } from "./access-rules";
import { debugLog, errorText } from "../../platform/debug-log";
import { saveFailedMessage } from "../setup/wizard-logic";
import { PinTextField } from "./pin-text-field";
import { TextField } from "../../ui/text-field";
import { OWNER_AMBER, roleLook } from "./user-login-screen";
import "./access.css";
import { t, tr } from "../../models/words";
import { IconButton } from "../../ui/icon-button";
/**
 * Passed through toneForDark before it reaches the commission chip, because Chip itself does not
 * adapt a colour to the dark theme.
 */
const COMMISSION_GREEN = "#16A34A";

/**
 * Shared by the list rows and the change-PIN sheet, so a user looks the same in both. roleLook
 * supplies the icon and colour, and the background is that colour at 22% opacity in the dark theme
 * and 12% in the light one.
 */
function UserAvatarChip({ user }: { user: AppUser }) {
  const dark = useIsDark();
  const look = roleLook(user, dark);
  return (
    <span
      className="lt-avatar"
      data-testid="user-avatar"
      style={{ background: withOpacity(look.color, dark ? 0.22 : 0.12) }}
    >
      <Icon name={look.icon} size={22} color={look.color} filled />
    </span>
  );
}

/**
 * One colour serves both the text and its faint background. Chip changes the opacity alone, so the
 * caller has to pass a colour already suited to the current theme.
 */
function Chip({ text, color, testId }: { text: string; color: string; testId: string }) {
  const dark = useIsDark();
  return (
    <span
      className="lt-role-chip"
      data-testid={testId}
      style={{ color, background: withOpacity(color, dark ? 0.2 : 0.12) }}
    >
      {text}
    </span>
  );
}

/**
 * There are two outcomes: a user who is not an owner is shown as a cashier, so a further role
 * would need its own branch here.
 */
function roleText(user: AppUser): string {
  return user.isOwner ? tr("ባለቤት") : tr("ሻጭ (Cashier)");
}

/** The frame of the add-user and change-PIN sheets, lifted above the keyboard. */
function AuthSheetShell({ title, children, testId }: { title: string; children: ReactNode; testId: string }) {
  const inset = useSheetBottomInset();
  return (
    <div data-testid={testId} style={{ paddingBottom: inset }}>
      <SheetHeader title={title} />
      {children}
    </div>
  );
}

/**
 * Keeps no selection of its own. The parent holds the role and passes selected, which is what
 * makes the two cards exclude each other. When not selected, background and border stay undefined,
 * so no inline style overrides the stylesheet.
 */
function RoleCard({
  selected,
  icon,
  title,
  subtitle,
  color,
  onTap,
  testId,
}: {
  selected: boolean;
  icon: FilledIconName;
  title: string;
  subtitle: string;
  color: string;
  onTap: () => void;
  testId: string;
}) {
  const dark = useIsDark();
  const c = toneForDark(color, dark);
  return (
    <button
      type="button"
      className="lt-role-card"
      data-testid={testId}
      data-selected={selected ? "true" : "false"}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        background: selected ? withOpacity(c, dark ? 0.18 : 0.1) : undefined,
        border: selected ? `1.6px solid ${c}` : undefined,
      }}
    >
      <span className="lt-tile" style={{ background: withOpacity(c, dark ? 0.22 : 0.12) }}>
        <Icon name={icon} size={22} color={c} filled />
      </span>
      <span className="lt-role-card-title">{title}</span>
      <span className="lt-role-card-sub" style={{ color: hintColor(dark) }}>
        {subtitle}
      </span>
    </button>
  );
}

/** The filled confirming button over the "Cancel" text button of the add-user and change-PIN sheets. */
function SheetActions({
  testId,
  confirmId = "submit",
  onConfirm,
  onCancel,
  children,
}: {
  /**
   * Prefix for both buttons' test ids: "add-user" yields "add-user-submit" and "add-user-cancel",
   * while "change-pin" with confirmId "save" yields "change-pin-save".
   */
  testId: string;
  confirmId?: string;
  onConfirm: () => void;
  onCancel: () => void;
  children: ReactNode;
}) {
  return (
    <div className="lt-form-actions">
      <IonButton className="lt-wide-button" data-testid={`${testId}-${confirmId}`} onClick={onConfirm}>
        {children}
      </IonButton>
      <IonButton fill="clear" className="lt-wide-button" data-testid={`${testId}-cancel`} onClick={onCancel}>
        {tr("ተመለስ")}
      </IonButton>
    </div>
  );
}

/**
 * The fields exactly as typed. Trimming, the PIN check and reading the commission as a number
 * happen in addUser after the sheet has closed, which is why commission is a string here.
 */
interface NewUserForm {
  name: string;
  pin: string;
  commission: string;
  role: UserRole;
}

/**
 * Collects input without checking it. Confirming closes the sheet with the whole form, and
 * cancelling closes it with no value, which addUser sees as undefined and treats as nothing to do.
 */
function AddUserSheet({ ctl }: { ctl: OverlayControl<NewUserForm> }) {
  const dark = useIsDark();
  const [name, setName] = useState("");
  const [pin, setPin] = useState("");
  // Starts at "0", which the help text under the field explains as no commission, so the owner can
  // leave the field alone.
  const [commission, setCommission] = useState("0");
  const [role, setRole] = useState<UserRole>("cashier");
  return (
    <AuthSheetShell title={tr("አዲስ ተጠቃሚ")} testId="add-user-sheet">
      <div className="lt-form">
        <p className="lt-muted" style={{ margin: 0, fontSize: 13.5 }}>
          {t("ስም፣ PIN እና ሚና ያስገቡ", "Enter name, PIN and role")}
        </p>
        <TextField
          label={tr("ስም")}
          value={name}
          onChange={setName}
          testId="add-user-name"
          autoCapitalize="words"
        />
        <PinTextField label="PIN (4–8)" value={pin} onChange={setPin} testId="add-user-pin" eye large />
        <TextField
          label={t("ኮሚሽን %", "Commission %")}
          value={commission}
          onChange={setCommission}
          testId="add-user-commission"
          inputMode="decimal"
          help={t("ከሽያጭ ድምር (0 = የለም)", "Of sales total (0 = none)")}
        />
        <h3 className="lt-section-heading">{tr("ሚና")}</h3>
        <div className="lt-role-cards">
          <RoleCard
            selected={role === "owner"}
            icon="verified_user"
            title={tr("ባለቤት")}
            subtitle={t("ሁሉንም", "Full access")}
            color={OWNER_AMBER}
            onTap={() => setRole("owner")}
            testId="add-user-role-owner"
          />
          <RoleCard
            selected={role === "cashier"}
            icon="badge"
            title={tr("ሻጭ")}
            subtitle={t("ሽያጭ ብቻ", "Sales only")}
            color={accentColor(dark)}
            onTap={() => setRole("cashier")}
            testId="add-user-role-cashier"
          />
        </div>
        <SheetActions
          testId="add-user"
          onConfirm={() => ctl.close({ name, pin, commission, role })}
          onCancel={() => ctl.close()}
        >
          <Icon name="person_add" size={20} />
          <span style={{ marginInlineStart: 8 }}>{tr("ጨምር")}</span>
        </SheetActions>
      </div>
    </AuthSheetShell>
  );
}

/**
 * Enter in the field and the Save button both close with the typed text. An empty field closes
 * with "" and not undefined, so it goes on to the PIN check in changePin instead of passing for a
 * cancel.
 */
function ChangePinSheet({ ctl, user }: { ctl: OverlayControl<string>; user: AppUser }) {
  const [pin, setPin] = useState("");
  return (
    <AuthSheetShell
      title={t(`የ${user.name} PIN ቀይር`, `Change PIN for ${user.name}`)}
      testId="change-pin-sheet"
    >
      <div className="lt-form">
        <div className="lt-change-pin-who">
          <UserAvatarChip user={user} />
          <span style={{ minWidth: 0 }}>
            <span className="lt-one-line lt-row-title">{user.name}</span>
            <span className="lt-one-line lt-row-subtitle">{roleText(user)}</span>
          </span>
        </div>
        <PinTextField
          label={t("አዲስ PIN (4–8)", "New PIN (4–8)")}
          value={pin}
          onChange={setPin}
          testId="change-pin-field"
          autoFocus
          eye
          large
          onEnter={() => ctl.close(pin)}
        />
        <SheetActions
          testId="change-pin"
          confirmId="save"
          onConfirm={() => ctl.close(pin)}
          onCancel={() => ctl.close()}
        >
          {t("መዝግብ", "Save")}
        </SheetActions>
      </div>
    </AuthSheetShell>
  );
}

/** The sheet's body; exported for its tests. */
export function UsersManageBody() {
  const dark = useIsDark();
  // Asked again after the awaits below, since the sheet may have been closed while a dialog was
  // open or a write was running. Toasts and state changes are skipped once it is gone.
  const stillShown = useStillShown();
  // The initialiser function runs on the first render only. Later changes in the service reach the
  // list through reload.
  const [users, setUsers] = useState<AppUser[]>(() => UserService.listUsers());
  // A ref and not state, because it must take effect at once: two quick taps can arrive before
  // React renders again, and the second would then still read the old state value.
  const busy = useRef(false);
  const reload = () => setUsers(UserService.listUsers());

  /** One change at a time, and each only for someone who may manage users. */
  const guarded = (action: () => Promise<void>) => async () => {
    // A tap during a running change is dropped silently. This comes before the right check, so
    // such a tap does not raise the owner-only toast either.
    if (busy.current) return;
    // Returns before busy is set, so a refused user leaves nothing to release.
    if (!ensureCanModify()) return;
    busy.current = true;
    try {
      // The await matters: without it a rejected write would escape the catch, and finally would
      // clear busy while the action was still running.
      await action();
    } catch (e) {
      // a refused write: the users are as stored, and the sheet says so
      debugLog(`Users sheet could not save: ${errorText(e)}`);
      // After a failure the list is read again from the service, so the rows match what it holds.
      // With the sheet gone there is nothing to refresh, and the failure goes to the debug log
      // alone.
      if (stillShown()) {
        AppFeedback.error(saveFailedMessage());
        reload();
      }
    } finally {
      // Also runs when an action returns early, for example after a cancel or a warning. Otherwise
      // one cancelled form would block all later changes in this sheet.
      busy.current = false;
    }
  };

  // busy stays set from the tap until the form is closed and the write has finished, so no other
  // add, delete or PIN change can start behind the open form.
  const addUser = guarded(async () => {
    const form = await openSheet<NewUserForm>((ctl) => <AddUserSheet ctl={ctl} />, {
      name: "add-user sheet",
    });
    // undefined means the form was cancelled or dismissed without a value.
    if (form === undefined || !stillShown()) return;
    // The right may have changed while the sheet was open (a relock, a sign-out).
    if (!ensureCanModify()) return;
    // The trimmed values are the ones checked and stored, so a name of blanks counts as empty and
    // " 1234 " is taken as "1234".
    const name = form.name.trim();
    const pin = form.pin.trim();
    if (name === "" || !validPin(pin)) {
      AppFeedback.warning(t("ስም እና ከ4 እስከ 8 አሃዝ PIN ያስፈልጋል", "A name and a 4–8 digit PIN are required"));
      return;
    }
    // Compares against a fresh list from the service and not the users state, which dates from the
    // last reload.
    if (nameTaken(UserService.listUsers(), name)) {
      AppFeedback.warning(t("ይህ ስም ያለው ተጠቃሚ አለ", "A user with this name already exists"));
      return;
    }
    // The commission text becomes a number here, through readCommission. If the write is refused,
    // the rejection goes to the catch in guarded and the success toast below is never reached.
    await UserService.addUser(name, pin, form.role, readCommission(form.commission));
    if (!stillShown()) return;
    AppFeedback.success(t("ተጠቃሚ ተጨምሯል", "User added"));
    reload();
  });

  // Called while rendering, once per row with a delete button, and returns the click handler for
  // that user. The handlers share the one busy flag, so two rows cannot be deleted at the same
  // time.
  const deleteUser = (user: AppUser) =>
    guarded(async () => {
      // The signed-in user's row has no delete button, but that was decided at the last render.
      // This reads the current id again at the moment of the tap, in case the sign-in has changed
      // since.
      if (user.id === UserService.currentUserId) {
        AppFeedback.warning(
          t("አሁን የገቡበትን ተጠቃሚ መሰረዝ አይቻልም", "You cannot delete the user you are signed in as"),
        );
        return;
      }
      const yes = await showConfirmDialog(
        t("ተጠቃሚ ይሰረዝ?", "Delete user?"),
        t(`${user.name}ን መሰረዝ ይፈልጋሉ?`, `Delete ${user.name}?`),
        t("ሰርዝ", "Delete"),
      );
      // Both a refusal in the dialog and a sheet closed meanwhile end here without a toast. The
      // right is then checked a second time, because it may have lapsed while the dialog waited
      // for an answer.
      if (!yes || !stillShown()) return;
      if (!ensureCanModify()) return;
      // Two kinds of failure are kept apart: a false result is reported as the last owner being
      // protected, while a thrown error goes to guarded and reads as a failed save.
      const removed = await UserService.deleteUser(user.id);
      if (!stillShown()) return;
      if (removed) AppFeedback.success(t("ተጠቃሚ ተሰርዟል", "User deleted"));
      else AppFeedback.error(t("የመጨረሻው ባለቤት መሰረዝ አይቻልም", "The last owner cannot be deleted"));
      reload();
    });

  // Like deleteUser, makes a handler for one user. The sheet opened here returns the plain PIN
  // text, and hashing is left to this function.
  const changePin = (user: AppUser) =>
    guarded(async () => {
      const typed = await openSheet<string>((ctl) => <ChangePinSheet ctl={ctl} user={user} />, {
        name: "change-PIN sheet",
      });
      if (typed === undefined || !stillShown()) return;
      if (!ensureCanModify()) return;
      const pin = typed.trim();
      // Checked before the user is touched, so a PIN that fails the check leaves the old one in
      // force and writes nothing.
      if (!validPin(pin)) {
        AppFeedback.warning(t("PIN ከ4 እስከ 8 አሃዝ መሆን አለበት", "PIN must be 4–8 digits"));
        return;
      }
      user.pin = PinHash.hash(pin);
      await UserService.updateUser(user);
      if (!stillShown()) return;
      // No reload follows, unlike adding and deleting: a row shows the name, role and commission,
      // none of which a new PIN changes.
      AppFeedback.success(t("PIN ተቀይሯል", "PIN changed"));
    });

  // Read anew on each render and not kept in state, so a change of the signed-in user shows at the
  // next render.
  const activeId = UserService.currentUserId;
  const primary = accentColor(dark);
  return (
    <div data-testid="users-sheet">
      <SheetHeader title={tr("ተጠቃሚዎች")} />
      <p className="lt-users-hint">{tr("ባለቤት ሁሉንም ማድረግ ይችላል · ሻጭ ሽያጭ እና ክምችት ብቻ")}</p>
      <div className="lt-users-list" data-testid="users-list">
        {users.map((u) => {
          // Decides three things for the row: the highlight, the "Active" chip and the absence of
          // the delete button.
          const active = u.id === activeId;
          const look = roleLook(u, dark);
          return (
            <div
              key={u.id}
              className={`lt-user-row${active ? " lt-active" : ""}`}
              data-testid="user-row"
              data-user-id={u.id}
            >
              <UserAvatarChip user={u} />
              <div className="lt-user-row-text">
                <span className="lt-one-line lt-row-title" data-testid="user-name">
                  {u.name}
                </span>
                <span className="lt-chips">
                  {active && <Chip text={t("አሁን", "Active")} color={primary} testId="user-active-chip" />}
                  <Chip text={roleText(u)} color={look.color} testId="user-role-chip" />
                  {u.commissionPercent > 0 && (
                    <Chip
                      text={`${t("ኮሚሽን", "Comm.")} ${roundHalfAway(u.commissionPercent, 0)}%`}
                      color={toneForDark(COMMISSION_GREEN, dark)}
                      testId="user-commission-chip"
                    />
                  )}
                </span>
              </div>
              <IconButton
                icon="password"
                size={22}
                color={primary}
                testId="user-change-pin"
                title={t("PIN ቀይር", "Change PIN")}
                label={t("PIN ቀይር", "Change PIN")}
                onClick={changePin(u)}
              />
              {!active && (
                <IconButton
                  icon="delete"
                  size={22}
                  color="#EF4444"
                  className="lt-danger-icon"
                  testId="user-delete"
                  title={t("ሰርዝ", "Delete")}
                  label={t("ሰርዝ", "Delete")}
                  onClick={deleteUser(u)}
                />
              )}
            </div>
          );
        })}
      </div>
      <div className="lt-sheet-footer">
        <IonButton className="lt-wide-button" data-testid="users-add" onClick={addUser}>
          <Icon name="person_add" size={20} />
          <span style={{ marginInlineStart: 8 }}>{tr("አዲስ ተጠቃሚ ጨምር")}</span>
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Opens the users sheet and finishes when it closes. Someone who may not manage users gets the
 * owner-only toast instead of the sheet.
 */
export async function showUsersManageSheet(): Promise<void> {
  // A refusal ends the promise normally, so a caller cannot tell it apart from a sheet that was
  // opened and closed.
  if (!ensureCanModify()) return;
  await openSheet<void>(() => <UsersManageBody />, { name: "users sheet", testId: "users-modal" });
}

/** The same sheet under the name the shell uses. */
export const showUsersSheet = showUsersManageSheet;
