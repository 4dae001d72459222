// The one date picker for a batch's expiry: the system's own date field in a small dialog.

import { now } from "../../platform/clock";
import { t } from "../../models/words";
import { pickDay } from "../../ui/date-dialog";
import { expiryRange } from "./serial-rules";

/** The picked day at local midnight, or undefined when the picker is dismissed. */
export function pickExpiryDate(initial?: Date): Promise<Date | undefined> {
  return pickDay(t("የሚያበቃበት ቀን", "Expiry date"), expiryRange(now(), initial), "expiry");
}
