// One day picked in a small dialog with the system's own date field, within a range.

import { IonButton } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { parseIsoDate, toIsoLocal } from "../models/date-time";
import { t } from "../models/words";
import { DialogFrame } from "./dialog-frame";
import { type OverlayControl, openDialog } from "./overlays";

export interface DayRange {
  first: Date;
  initial: Date;
  last: Date;
}

const dayText = (d: Date) => toIsoLocal(d).slice(0, 10);

function DateDialog({
  ctl,
  title,
  range,
  testId,
}: {
  ctl: OverlayControl<Date>;
  title: string;
  range: DayRange;
  testId: string;
}) {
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
      testId={`${testId}-picker`}
      title={title}
      actions={
        <>
          <IonButton fill="clear" data-testid={`${testId}-cancel`} onClick={() => ctl.close()}>
            {t("ተመለስ", "Cancel")}
          </IonButton>
          <IonButton
            data-testid={`${testId}-ok`}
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
          data-testid={`${testId}-input`}
          min={dayText(range.first)}
          max={dayText(range.last)}
          value={value}
          onChange={(e) => setValue(e.currentTarget.value)}
        />
      </label>
    </DialogFrame>
  );
}

/** The picked day at local midnight, or undefined when the dialog is dismissed. */
export function pickDay(title: string, range: DayRange, testId: string): Promise<Date | undefined> {
  return openDialog<Date>((ctl) => <DateDialog ctl={ctl} title={title} range={range} testId={testId} />, {
    name: `${testId} picker`,
    testId: `${testId}-picker-modal`,
  });
}
