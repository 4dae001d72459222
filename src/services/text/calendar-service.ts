// Shows dates in the Ethiopian or the Gregorian calendar and times on the Ethiopian or the
// 24-hour clock. Formatting only: stored and compared dates stay Gregorian local times.

import { shopBox } from "../storage/shop-box";
import { LocaleService } from "./locale-service";
import { t } from "../../models/words";

/**
 * The box holds "eth" or "greg" under this key; with another key, choices already saved would no
 * longer be found.
 */
const CALENDAR_KEY = "calendar_system";

export interface EthiopianDate {
  day: number;
  month: number;
  year: number;
}

function div(a: number, b: number): number {
  return Math.trunc(a / b);
}

function mod(a: number, b: number): number {
  // Brings the remainder into 0 to b - 1 for a positive b, where % alone keeps the sign of a
  // negative a.
  return ((a % b) + b) % b;
}

function two(n: number): string {
  return String(n).padStart(2, "0");
}

// biome-ignore lint/complexity/noStaticOnlyClass: a process-wide service with static members
export class CalendarService {
  static get useEthiopian(): boolean {
    // Read from the box at each call, so a new choice shows in the next formatted text. Without a
    // stored string the language decides; a string other than "eth" means Gregorian.
    const stored = shopBox().get(CALENDAR_KEY);
    if (typeof stored === "string") return stored === "eth";
    return LocaleService.isAm;
  }

  static async setUseEthiopian(value: boolean): Promise<void> {
    await shopBox().put(CALENDAR_KEY, value ? "eth" : "greg");
  }

  static get systemLabel(): string {
    return CalendarService.useEthiopian
      ? t("የኢትዮጵያ ቀን መቁጠሪያ", "Ethiopian calendar")
      : t("ግሪጎሪያን ቀን መቁጠሪያ", "Gregorian calendar");
  }

  /** The Ethiopian day, month (1 to 13) and year of the local date of `d`. */
  static toEthiopian(d: Date): EthiopianDate {
    const y = d.getFullYear();
    const m = d.getMonth() + 1;
    const day = d.getDate();
    // a is 1 for January and February, which then count as months 10 and 11 of the year before.
    // The leap day thus falls at the end of the counted year.
    const a = div(14 - m, 12);
    const yy = y + 4800 - a;
    const mm = m + 12 * a - 3;
    const jdn = day + div(153 * mm + 2, 5) + 365 * yy + div(yy, 4) - div(yy, 100) + div(yy, 400) - 32045;
    // Days are split into four-year cycles of 1461. 12 September 2023 has jdn 2460200, so n is
    // 736344 = 504 * 1461, r is 0, and the result is 1/1/2016.
    const n = jdn - 1723856;
    const r = mod(n, 1461);
    // The last day of a cycle, r = 1460, would wrap to day 0 of a fifth year. The 1460 terms here
    // and in the year keep it as e = 365, which is 6/13.
    const e = mod(r, 365) + 365 * div(r, 1460);
    const year = 4 * div(n, 1461) + div(r, 365) - div(r, 1460);
    return { day: mod(e, 30) + 1, month: div(e, 30) + 1, year };
  }

  static format(d: Date): string {
    if (!CalendarService.useEthiopian) return CalendarService.formatGreg(d);
    const e = CalendarService.toEthiopian(d);
    return `${e.day}/${e.month}/${e.year}`;
  }

  static formatGreg(d: Date): string {
    return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
  }

  static formatTime(d: Date): string {
    const hour = d.getHours();
    const minute = two(d.getMinutes());
    if (!CalendarService.useEthiopian) return `${two(hour)}:${minute}`;
    // The Ethiopian clock runs six hours apart: 7:05 gives (7 + 6) % 12 = 1, so "1:05 day". At 6
    // and 18 the result is 0, shown as 12.
    const h = (hour + 6) % 12;
    const word = hour < 6 || hour >= 18 ? t("ምሽት", "night") : t("ቀን", "day");
    return `${h === 0 ? 12 : h}:${minute} ${word}`;
  }

  static formatDateTime(d: Date): string {
    return `${CalendarService.format(d)} ${CalendarService.formatTime(d)}`;
  }
}
