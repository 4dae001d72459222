// The batches sheet's rules: the order of the rows, each batch's expiry line and colour, and the
// reasons its write-offs record.

import { type Batch, daysFromToday } from "../../models/product";
import { isAm, t } from "../../models/words";
import { CalendarService } from "../../services/text/calendar-service";

export const EXPIRED_RED = "#DC2626";
export const SOON_AMBER = "#D97706";
export const LATER_GREY = "#64748B";

/** Days from today to the expiry; null without a date. */
export function batchDays(b: Batch): number | null {
  return b.expiry === undefined ? null : daysFromToday(b.expiry);
}

export function isBatchExpired(b: Batch): boolean {
  const d = batchDays(b);
  return d !== null && d < 0;
}

export function expiryColour(b: Batch): string {
  const d = batchDays(b);
  if (d === null || d > 30) return LATER_GREY;
  return d < 0 ? EXPIRED_RED : SOON_AMBER;
}

/** Earliest expiry first; batches without a date last, in their list order. */
export function sortedBatches(batches: readonly Batch[]): Batch[] {
  return [...batches].sort((a, b) => {
    if (a.expiry === undefined) return b.expiry === undefined ? 0 : 1;
    if (b.expiry === undefined) return -1;
    return a.expiry.getTime() - b.expiry.getTime();
  });
}

export function expiryOf(b: Batch): string {
  const d = batchDays(b);
  if (d === null || b.expiry === undefined) return t("Expire date የለም", "No expiry date");
  const date = CalendarService.formatGreg(b.expiry);
  if (d < 0) return `${t("ጊዜው አልፏል", "Expired")} · ${date}`;
  if (d === 0) return `${t("ዛሬ ያልቃል", "Expires today")} · ${date}`;
  return `${t("ያልቃል", "Expires")} ${date} (${d} ${t("ቀን", "days")})`;
}

export function batchTitle(b: Batch): string {
  if (b.batchNo !== "") return b.batchNo;
  return isAm() ? "Batch ቁጥር የለም" : "No batch number";
}

/** The reason of a write-off chosen from a row's menu. */
export function writeOffReason(b: Batch): string {
  return isBatchExpired(b) ? t("ጊዜው አልፏል", "Expired") : t("ከክምችት ወጥቷል", "Written off");
}

/** The reason of the "remove all expired" button. */
export function expiredReason(): string {
  return isAm() ? "ጊዜው አልፏል" : "Expired";
}
