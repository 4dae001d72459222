// The sign-in of multi-user mode: tap your name, type your own PIN. One "user_login" scope for
// every user, so wrong PINs for different users add up.

import { useState } from "react";
import type { AppUser } from "../../models/app-user";
import { fireAndForget } from "../../platform/debug-log";
import { tr, trf } from "../../models/words";
import { UserService } from "../../services/access/user-service";
import { withOpacity } from "../../theme/colors";
import { accentColor, toneForDark, useIsDark } from "../../theme/app-theme";
import { Icon, type FilledIconName } from "../../theme/icon";
// the icons the first screen leaves out, there before this screen draws
import "../../theme/icon-set-rest";
import { BrandLogo } from "../../ui/brand-logo";
import { initialLoginUser } from "./access-rules";
import { PinPad, usePinGate } from "./pin-pad";
import "./access.css";

/**
 * The key its AttemptLimiter counts under. It differs from the lock screen's "app_pin", so wrong
 * PINs typed here do not add to the count there.
 */
export const USER_LOGIN_SCOPE = "user_login";
export const OWNER_AMBER = "#D97706";

/** The colour and icon of a role. */
export function roleLook(user: AppUser, dark: boolean): { color: string; icon: FilledIconName } {
  // Both colours pass through toneForDark, so callers get one that already fits the theme and only
  // vary its opacity.
  return user.isOwner
    ? { color: toneForDark(OWNER_AMBER, dark), icon: "verified_user" }
    : { color: toneForDark(accentColor(dark), dark), icon: "badge" };
}

/**
 * The list picks who is signing in, the pad delivers the digits to submit, and the gate holds the
 * limiter and error text between them. onLoggedIn is called only after UserService.verifyPin has
 * returned a user.
 */
export function UserLoginScreen({ onLoggedIn }: { onLoggedIn: (user: AppUser) => void }) {
  const dark = useIsDark();
  const gate = usePinGate(USER_LOGIN_SCOPE);
  // The preselection is worked out once, on the first draw, so later redraws do not undo the
  // user's tap. With no initial user it stays undefined and submit asks for a choice.
  const [selectedId, setSelectedId] = useState<string | undefined>(
    () => initialLoginUser(UserService.listUsers(), UserService.lastUserId, UserService.currentUserId)?.id,
  );
  // Read again on every redraw: a user added or removed elsewhere shows at the next one.
  const users = UserService.listUsers();
  // Undefined when nothing is chosen or the chosen id is not in the list just read; the chip above
  // the pad then asks for a user instead of naming one.
  const selected = users.find((u) => u.id === selectedId);

  const submit = (pin: string) => {
    // Answered before the limiter is involved: without a user there is no PIN to check, so this
    // does not count as a wrong attempt.
    if (selectedId === undefined) {
      gate.setError(tr("ተጠቃሚ ይምረጡ"));
      return;
    }
    // Must stay ahead of verifyPin: during a wait even the right PIN is refused, otherwise the
    // lock would not slow down guessing.
    if (gate.refuseWhileLocked()) return;
    const user = UserService.verifyPin(selectedId, pin);
    if (user !== undefined) {
      // Reports the success to the limiter before the screen is left; a wrong PIN goes to
      // gate.wrong() instead, which counts it and empties the pad.
      gate.limiter.succeed();
      // Not awaited, so a slow or failed write does not hold up the sign-in; onLoggedIn gets the
      // verified user directly and does not depend on what was stored.
      fireAndForget(UserService.setCurrentUser(user.id), "Could not store the signed-in user: ");
      onLoggedIn(user);
      return;
    }
    gate.wrong();
  };

  return (
    <div className="lt-lock-page" data-testid="user-login-screen">
      <div className="lt-lock-scroll">
        <div className="lt-lock-centre" style={{ maxWidth: 400 }}>
          <BrandLogo size={52} radius={14} />
          <h1 className="lt-lock-name">Lumo Tillvane</h1>
          <p className="lt-login-line">{tr("ተጠቃሚ ይምረጡ እና PIN ያስገቡ")}</p>
          <div className="lt-login-list" role="listbox" data-testid="login-user-list">
            {users.map((u) => {
              // One look per card: avatar, icon and role chip share its colour, with the
              // backgrounds a little stronger in the dark theme (0.22 against 0.12 for the
              // avatar).
              const look = roleLook(u, dark);
              const isSelected = u.id === selectedId;
              return (
                <button
                  key={u.id}
                  type="button"
                  role="option"
                  aria-selected={isSelected}
                  className={`lt-user-card${isSelected ? " lt-selected" : ""}`}
                  data-testid="login-user-card"
                  data-user-id={u.id}
                  data-selected={isSelected ? "true" : "false"}
                  onClick={() => {
                    setSelectedId(u.id);
                    // Removes a message that belonged to the previously chosen user. The limiter
                    // is not touched, so switching names does not end a wait, and digits already
                    // typed stay in the pad.
                    gate.setError(null);
                  }}
                >
                  <span
                    className="lt-avatar"
                    style={{ background: withOpacity(look.color, dark ? 0.22 : 0.12) }}
                  >
                    <Icon name={look.icon} size={22} color={look.color} filled />
                  </span>
                  <span className="lt-user-name lt-one-line">{u.name}</span>
                  <span
                    className="lt-role-chip"
                    style={{ color: look.color, background: withOpacity(look.color, dark ? 0.2 : 0.12) }}
                  >
                    {tr(u.isOwner ? "ባለቤት" : "ሻጭ")}
                  </span>
                  <span className="lt-select-mark">
                    {isSelected && <Icon name="check" size={15} color="var(--lt-on-primary)" weight={700} />}
                  </span>
                </button>
              );
            })}
          </div>
        </div>
      </div>
      <div className="lt-login-panel">
        <span className="lt-lock-chip" data-testid="login-pin-for">
          <Icon name="lock" size={16} filled />
          <span className="lt-one-line">
            {selected !== undefined ? trf("PIN ለ «{0}»", [selected.name]) : tr("ተጠቃሚ ይምረጡ")}
          </span>
        </span>
        <PinPad onSubmit={submit} {...gate.padProps} />
      </div>
    </div>
  );
}
