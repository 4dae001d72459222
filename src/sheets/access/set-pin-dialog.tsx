// The one place where the app PIN is set, changed or removed. The current PIN is checked in the
// same "app_pin" scope as the lock screen.

import { IonButton } from "@ionic/react";
import { useRef, useState } from "react";
import { AppFeedback } from "../../ui/app-feedback";
import { type OverlayControl, openDialog } from "../../ui/overlays";
import { AppPinStore } from "../../services/access/app-pin-store";
import { AttemptLimiter } from "../../services/access/attempt-limiter";
import {
  changeAppPin,
  type PinChangeOutcome,
  pinChangeMessage,
  removeAppPin,
  validPin,
} from "./access-rules";
import { APP_PIN_SCOPE } from "./pin-lock-screen";
import { PinTextField } from "./pin-text-field";
import "./access.css";
import { tr } from "../../models/words";
import { DialogFrame } from "../../ui/dialog-frame";
import { ensureCanModify } from "../../ui/confirm-dialog";

function SetPinDialog({ ctl }: { ctl: OverlayControl<void> }) {
  // Decided when the dialog opens, as its fields are.
  const [hadPin] = useState(() => AppPinStore.hasPin);
  const [limiter] = useState(() => new AttemptLimiter(APP_PIN_SCOPE));
  const [current, setCurrent] = useState("");
  const [fresh, setFresh] = useState("");
  const [repeat, setRepeat] = useState("");
  const [error, setError] = useState<string | null>(null);
  const busy = useRef(false);

  /** The problem with the current-PIN field, or null. */
  const currentProblem = (): string | null => {
    if (!AppPinStore.hasPin) return null;
    const wait = limiter.remaining;
    if (wait !== null) return AttemptLimiter.message(wait);
    if (!AppPinStore.verifyPin(current.trim())) {
      limiter.fail();
      return tr("ያለው PIN ትክክል አይደለም");
    }
    limiter.succeed();
    return null;
  };

  const save = async () => {
    if (busy.current) return;
    const next = fresh.trim();
    const again = repeat.trim();
    const problem = currentProblem();
    if (problem !== null) return setError(problem);
    if (!validPin(next)) return setError(tr("PIN ከ4 እስከ 8 አሃዝ መሆን አለበት"));
    if (next !== again) return setError(tr("PINዎች አይመሳሰሉም"));
    busy.current = true;
    try {
      done(await changeAppPin(next));
    } finally {
      busy.current = false;
    }
  };

  const remove = async () => {
    if (busy.current) return;
    const problem = currentProblem();
    if (problem !== null) return setError(problem);
    busy.current = true;
    try {
      done(await removeAppPin());
    } finally {
      busy.current = false;
    }
  };

  /** A refused write keeps the dialog open with its fields and says so; anything else closes it. */
  const done = (outcome: PinChangeOutcome) => {
    if (!ctl.isOpen()) return;
    if (outcome === "not_saved") {
      setError(pinChangeMessage(outcome));
      return;
    }
    ctl.close();
    AppFeedback.notify(pinChangeMessage(outcome));
  };

  return (
    <DialogFrame
      testId="set-pin-dialog"
      frame={{ "data-has-pin": hadPin ? "true" : "false" }}
      title={hadPin ? tr("PIN ቀይር") : tr("PIN አዘጋጅ")}
      titleTestId="set-pin-title"
      actions={
        <>
          {hadPin && (
            <IonButton
              fill="clear"
              className="lt-remove-button"
              data-testid="set-pin-remove"
              onClick={remove}
            >
              {tr("PIN አጥፋ")}
            </IonButton>
          )}
          <IonButton fill="clear" data-testid="set-pin-cancel" onClick={() => ctl.close()}>
            {tr("ተመለስ")}
          </IonButton>
          <IonButton data-testid="set-pin-save" onClick={save}>
            {tr("አስቀምጥ")}
          </IonButton>
        </>
      }
    >
      <div className="lt-dialog-fields">
        {hadPin && (
          <PinTextField
            label={tr("ያለው PIN")}
            value={current}
            onChange={setCurrent}
            testId="set-pin-current"
          />
        )}
        <PinTextField
          label={tr("አዲስ PIN (4–8 አሃዝ)")}
          value={fresh}
          onChange={setFresh}
          testId="set-pin-new"
        />
        <PinTextField label={tr("PIN ድገም")} value={repeat} onChange={setRepeat} testId="set-pin-repeat" />
      </div>
      {error !== null && (
        <p className="lt-error-text" data-testid="set-pin-error">
          {error}
        </p>
      )}
    </DialogFrame>
  );
}

/**
 * Opens the dialog; finishes when it closes. The outcome is read from `AppPinStore.hasPin`.
 * Someone who may not manage gets the owner-only toast instead: with no PIN set the dialog asks
 * for none, and the PIN it sets reveals the recovery code.
 */
export async function showSetPinDialog(): Promise<void> {
  if (!ensureCanModify()) return;
  await openDialog<void>((ctl) => <SetPinDialog ctl={ctl} />, {
    name: "set-PIN dialog",
    testId: "set-pin-modal",
  });
}
