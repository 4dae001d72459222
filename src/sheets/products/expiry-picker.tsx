// The one date picker for a batch's expiry: the system's own date field in a small dialog.

import { IonButton } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { type OverlayControl, openDialog } from "../../ui/overlays";
import { parseIsoDate, toIsoLocal } from "../../models/date-time";
import { now } from "../../platform/clock";
import { LocaleService } from "../../services/text/locale-service";
import { expiryRange } from "./serial-rules";
import { t } from "../../models/words";
import { DialogFrame } from "../../ui/dialog-frame";

const dayText = (d: Date) => toIsoLocal(d).slice(0, 10);

function ExpiryDialog({ ctl, initial }: { ctl: OverlayControl<Date>; initial?: Date }) {
  const range = expiryRange(now(), initial);
  const [value, setValue] = useState(dayText(range.initial));
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // Open the system picker at once where the browser allows it; the field stays tappable anyway.
    try {
      input.current?.showPicker?.();
    } catch {
      // not allowed without a fresh tap
    }
  }, []);
  const picked = parseIsoDate(value);
  const inRange =
    picked !== null && picked.getTime() >= range.first.getTime() && picked.getTime() <= range.last.getTime();
  return (
    <DialogFrame
      testId="expiry-picker"
      title={t("የሚያበቃበት ቀን", "Expiry date")}
      actions={
        <>
          <IonButton fill="clear" data-testid="expiry-cancel" onClick={() => ctl.close()}>
            {LocaleService.cancel}
          </IonButton>
          <IonButton
            data-testid="expiry-ok"
            disabled={!inRange}
            onClick={() => {
              if (picked !== null && inRange) ctl.close(picked);
            }}
          >
            {t("እሺ", "OK")}
          </IonButton>
        </>
      }
    >
      <label className="lt-field">
        <input
          ref={input}
          type="date"
          data-testid="expiry-input"
          min={dayText(range.first)}
          max={dayText(range.last)}
          value={value}
          onChange={(e) => setValue(e.currentTarget.value)}
        />
      </label>
    </DialogFrame>
  );
}

/** The picked day at local midnight, or undefined when the picker is dismissed. */
export function pickExpiryDate(initial?: Date): Promise<Date | undefined> {
  return openDialog<Date>((ctl) => <ExpiryDialog ctl={ctl} initial={initial} />, {
    name: "expiry picker",
    testId: "expiry-picker-modal",
  });
}
