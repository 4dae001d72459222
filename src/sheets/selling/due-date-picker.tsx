// The small sheet that sets, changes or removes the day a customer is to pay a credit.

import type { ReactNode } from "react";
import { type OverlayControl, openSheet } from "../../ui/overlays";
import { now } from "../../platform/clock";
import { CalendarService } from "../../services/text/calendar-service";
import { pickDay } from "../../ui/date-dialog";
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

/**
 * Each row closes the sheet with one number, either a positive count of days or one of the two
 * negative markers, and dueAfterSheet tells them apart. The date under a quick choice comes from
 * the same dueInDays that later builds the answer.
 */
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

/**
 * Answers the new due date, or undefined for none; the caller takes the answer as it is. A
 * dismissed sheet or picker gives back the present date.
 */
export async function pickDueDate(
  present: Date | undefined,
  stillShown: () => boolean,
): Promise<Date | undefined> {
  // Read once for the rows, the result and the picker's range, so the day shown is the day
  // returned even if the sheet stays open past midnight: opened on 15 March, the 7-day row shows
  // and gives 22 March.
  const today = now();
  const answer = await openSheet<number>(
    (ctl) => <DueSheet ctl={ctl} today={today} present={present !== undefined} />,
    { name: "due date", testId: "due-sheet-modal" },
  );
  const result = dueAfterSheet(answer, present, today);
  // Null alone means the date picker is still needed. Undefined is a finished answer, so a looser
  // check here would open the picker after "Remove date".
  if (result !== null) return result;
  // The caller's view may have gone while the sheet was open; then no second dialog opens and the
  // date stays as it was.
  if (!stillShown()) return present;
  const picked = await pickDay(t("የመክፈያ ቀን", "Payment due date"), duePickerRange(today, present), "due-date");
  return picked ?? present;
}
