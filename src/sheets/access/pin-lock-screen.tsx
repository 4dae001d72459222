// The lock of a phone used by one person: the app asks for its PIN until the right one is typed.
// Wrong PINs here and in the set-PIN dialog count together in the "app_pin" scope.

import { useRef, useState } from "react";
import { AppPinStore } from "../../services/app-pin-store";
import { AttemptLimiter } from "../../services/attempt-limiter";
import { LocaleService } from "../../services/locale-service";
import { Icon } from "../../theme/icon";
import { BrandLogo } from "../shared/brand-logo";
import { PinPad, type PinPadHandle } from "./pin-pad";
import "./access.css";

export const APP_PIN_SCOPE = "app_pin";

export function PinLockScreen({ onUnlocked }: { onUnlocked: () => void }) {
  const [limiter] = useState(() => new AttemptLimiter(APP_PIN_SCOPE));
  const pad = useRef<PinPadHandle>(null);
  const [error, setError] = useState<string | null>(null);

  const submit = (pin: string) => {
    const wait = limiter.remaining;
    if (wait !== null) {
      setError(AttemptLimiter.message(wait));
      pad.current?.fail();
      return;
    }
    if (pin.length < 4) {
      setError(LocaleService.tr("PIN ቢያንስ 4 አሃዝ መሆን አለበት"));
      return;
    }
    if (AppPinStore.verifyPin(pin)) {
      limiter.succeed();
      onUnlocked();
      return;
    }
    limiter.fail();
    setError(LocaleService.tr("ትክክል ያልሆነ PIN"));
    pad.current?.fail();
  };

  return (
    <div className="lt-lock-page" data-testid="pin-lock-screen">
      <div className="lt-lock-scroll">
        <div className="lt-lock-centre">
          <span className="lt-logo-card">
            <BrandLogo size={72} radius={20} />
          </span>
          <h1 className="lt-lock-name">Lumo Tillvane</h1>
          <span className="lt-lock-chip" data-testid="pin-lock-chip">
            <Icon name="lock" size={16} filled />
            {LocaleService.t("PIN ያስገቡ", "Enter PIN")}
          </span>
          <div className="lt-card lt-lock-card">
            <PinPad
              ref={pad}
              onSubmit={submit}
              onChanged={() => {
                if (error !== null) setError(null);
              }}
              errorText={error}
            />
          </div>
        </div>
      </div>
    </div>
  );
}
