// The lock of a phone used by one person: the app asks for its PIN until the right one is typed.
// Wrong PINs here and in the set-PIN dialog count together in the "app_pin" scope.

import { AppPinStore } from "../../services/access/app-pin-store";
import { t, tr } from "../../models/words";
import { Icon } from "../../theme/icon";
// the icons the first screen leaves out, there before this screen draws
import "../../theme/icon-set-rest";
import { BrandLogo } from "../../ui/brand-logo";
import { PinPad, usePinGate } from "./pin-pad";
import "./access.css";

export const APP_PIN_SCOPE = "app_pin";

export function PinLockScreen({ onUnlocked }: { onUnlocked: () => void }) {
  const gate = usePinGate(APP_PIN_SCOPE);

  const submit = (pin: string) => {
    if (gate.refuseWhileLocked()) return;
    if (pin.length < 4) {
      gate.setError(tr("PIN ቢያንስ 4 አሃዝ መሆን አለበት"));
      return;
    }
    if (AppPinStore.verifyPin(pin)) {
      gate.limiter.succeed();
      onUnlocked();
      return;
    }
    gate.wrong();
  };

  return (
    <div className="lt-lock-page" data-testid="pin-lock-screen">
      <div className="lt-lock-scroll">
        <div className="lt-lock-centre">
          <span className="lt-logo-card">
            <BrandLogo size={64} radius={18} />
          </span>
          <h1 className="lt-lock-name">Lumo Tillvane</h1>
          <span className="lt-lock-chip" data-testid="pin-lock-chip">
            <Icon name="lock" size={16} filled />
            {t("PIN ያስገቡ", "Enter PIN")}
          </span>
          <div className="lt-card lt-lock-card">
            <PinPad onSubmit={submit} {...gate.padProps} />
          </div>
        </div>
      </div>
    </div>
  );
}
