// The small sheet that sets, changes or removes the day a customer is to pay a credit.

import { IonButton } from "@ionic/react";
import { type ReactNode, useState } from "react";
import { type OverlayControl, openDialog, openSheet } from "../../ui/overlays";
import { parseIsoDate, toIsoLocal } from "../../models/date-time";
import { now } from "../../platform/clock";
import { CalendarService } from "../../services/text/calendar-service";
import { DialogFrame } from "../../ui/dialog-frame";
import { SheetHeader } from "../../ui/sheet-header";
import {
  DUE_CHOICES,
  DUE_PICK_OTHER,
  DUE_REMOVE,
  dueAfterSheet,
  dueInDays,
  duePickerRange,
} from "./selling-rules";
import { t } from "../../models/words";
import "./selling.css";

const dayText = (d: Date) => toIsoLocal(d).slice(0, 10);

function DueRow({
  testId,
  title,
  onTap,
  remove = false,
  children,
}: {
  testId: string;
  title: string;
  onTap: () => void;
  remove?: boolean;
  children?: ReactNode;
}) {
  return (
    <button
      type="button"
      className={`lt-due-row${remove ? " lt-due-remove" : ""}`}
      data-testid={testId}
      onClick={onTap}
    >
      <span className="lt-row-title">{title}</span>
      {children !== undefined && <span className="lt-row-subtitle">{children}</span>}
    </button>
  );
}

function DueSheet({ ctl, today, present }: { ctl: OverlayControl<number>; today: Date; present: boolean }) {
  return (
    <div data-testid="due-sheet" className="lt-due-sheet">
      <SheetHeader title={t("የመክፈያ ቀን", "Payment due date")} />
      {DUE_CHOICES.map((n) => (
        <DueRow
          key={n}
          testId={`due-in-${n}`}
          title={t(`በ${n} ቀን ውስጥ`, `In ${n} days`)}
          onTap={() => ctl.close(n)}
        >
          {CalendarService.format(dueInDays(today, n))}
        </DueRow>
      ))}
      <DueRow
        testId="due-other"
        title={t("ሌላ ቀን ምረጥ", "Pick another date")}
        onTap={() => ctl.close(DUE_PICK_OTHER)}
      />
      {present && (
        <DueRow
          testId="due-remove"
          title={t("ቀኑን አጥፋ", "Remove date")}
          onTap={() => ctl.close(DUE_REMOVE)}
          remove
        />
      )}
    </div>
  );
}

function DateDialog({ ctl, range }: { ctl: OverlayControl<Date>; range: ReturnType<typeof duePickerRange> }) {
  const [value, setValue] = useState(dayText(range.initial));
  const picked = parseIsoDate(value);
  const inRange = picked !== null && picked >= range.first && picked <= range.last;
  return (
    <DialogFrame
      testId="due-date-dialog"
      title={t("የመክፈያ ቀን", "Payment due date")}
      actions={
        <>
          <IonButton fill="clear" data-testid="due-date-cancel" onClick={() => ctl.close()}>
            {t("ተመለስ", "Cancel")}
          </IonButton>
          <IonButton
            data-testid="due-date-ok"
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
          type="date"
          data-testid="due-date-input"
          min={dayText(range.first)}
          max={dayText(range.last)}
          value={value}
          onChange={(e) => setValue(e.currentTarget.value)}
        />
      </label>
    </DialogFrame>
  );
}

/**
 * Answers the new due date, or undefined for none; the caller takes the answer as it is. A
 * dismissed sheet or picker gives back the present date.
 */
export async function pickDueDate(
  present: Date | undefined,
  stillShown: () => boolean,
): Promise<Date | undefined> {
  const today = now();
  const answer = await openSheet<number>(
    (ctl) => <DueSheet ctl={ctl} today={today} present={present !== undefined} />,
    { name: "due date", testId: "due-sheet-modal" },
  );
  const result = dueAfterSheet(answer, present, today);
  if (result !== null) return result;
  if (!stillShown()) return present;
  const range = duePickerRange(today, present);
  const picked = await openDialog<Date>((ctl) => <DateDialog ctl={ctl} range={range} />, {
    name: "due date picker",
  });
  return picked ?? present;
}
