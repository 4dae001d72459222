// The dashboard's chart and goal rules. Day totals are the ledger's own net sales of that day.

import { addDays, sameLocalDay, weekdayMon1 } from "../../models/date-time";
import { salesTotalWhere } from "../../services/ledger/shop-figures";
import type { ShopStore } from "../../services/ledger/shop-store";

export interface DayColumn {
  date: Date;
  total: number;
  /** Monday = 0. */
  weekday: number;
}

/** The seven local dates from six days before `today` up to today, with their net sales. */
export function sevenDays(store: ShopStore, today: Date): DayColumn[] {
  const out: DayColumn[] = [];
  for (let back = 6; back >= 0; back--) {
    const date = addDays(today, -back);
    out.push({
      date,
      total: salesTotalWhere(store, (at) => sameLocalDay(at, date)),
      weekday: weekdayMon1(date) - 1,
    });
  }
  return out;
}

/** The tallest day, never below 0. */
export function chartMax(days: readonly DayColumn[]): number {
  return Math.max(0, ...days.map((d) => d.total));
}

/** A day's bar height in a slot of 100: at least 8, the tallest 98. */
export function dayBarHeight(total: number, max: number): number {
  if (max === 0) return 8;
  return Math.max(8, 8 + (90 * total) / max);
}

/** The short amount under a bar, without currency: 999, 1.5k, 10.0k, 12k. */
export function shortBirr(x: number): string {
  if (x >= 1000) return `${(x / 1000).toFixed(x < 10000 ? 1 : 0)}k`;
  return x.toFixed(0);
}

/** The filled share of a goal bar, 0..1. */
export function goalFraction(progress: number, goal: number): number {
  return Math.min(1, Math.max(0, progress / goal));
}

export const WEEKDAYS_EN = ["M", "T", "W", "T", "F", "S", "S"] as const;
export const WEEKDAYS_AM = ["ሰ", "ማ", "ረ", "ሐ", "አ", "ቅ", "እ"] as const;

/** Sales recorded on the day of `today`, returned ones included. */
export function salesCountOn(store: ShopStore, today: Date): number {
  let n = 0;
  for (const s of store.sales) if (sameLocalDay(s.createdAt, today)) n++;
  return n;
}
