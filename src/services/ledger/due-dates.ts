// When a customer's credit falls due: the overdue test and the short "how far away" text.
// Both look only at the calendar day of the due date, never at its time of day.

import { calendarDaysBetween } from "../../models/date-time";
import { now } from "../../platform/clock";
import { t } from "../../models/words";

/** True when the day of the due date lies before today; a date due today is not overdue. */
export function isOverdue(due?: Date | null): boolean {
  if (due === undefined || due === null || !Number.isFinite(due.getTime())) return false;
  return calendarDaysBetween(now(), due) < 0;
}

/** "Overdue 3d", "Due today" or "Due in 12d" (and the Amharic forms). */
export function dueText(due: Date): string {
  const d = calendarDaysBetween(now(), due);
  if (d < 0) return t(`${-d} ቀን አልፏል`, `Overdue ${-d}d`);
  if (d === 0) return t("ዛሬ ይከፈላል", "Due today");
  return t(`በ${d} ቀን ይከፈላል`, `Due in ${d}d`);
}
