// Short texts of the product views that the sale lines and receipts share.

import { addMonths } from "../../models/date-time";
import { unitKey, unitLabel } from "../../models/units";
import { CalendarService } from "../text/calendar-service";
import { t } from "../../models/words";

/** What follows a quantity: nothing for pieces, else a blank and the unit's label ("3 kg"). */
export function unitSuffix(unit: string): string {
  return unitKey(unit) === "pcs" ? "" : ` ${unitLabel(unit)}`;
}

/** The warranty of a sale line: its months and the day it ends, in the user's calendar. */
export function warrantyText(months: number, saleDate: Date): string {
  const end = CalendarService.format(addMonths(saleDate, months));
  return t(`ዋስትና: ${months} ወር (እስከ ${end})`, `Warranty: ${months} months (until ${end})`);
}
