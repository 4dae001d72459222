// Dates are stored as ISO-8601 local time without a zone; day arithmetic goes through local fields.

function pad(n: number, width: number): string {
  const s = String(Math.abs(n)).padStart(width, "0");
  return n < 0 ? `-${s}` : s;
}

// "00" to "99": every save writes a date of every record, most of it two-digit fields
const TWO_DIGITS = Array.from({ length: 100 }, (_, i) => (i < 10 ? `0${i}` : `${i}`));

function millis(n: number): string {
  return n < 10 ? `00${n}` : n < 100 ? `0${n}` : `${n}`;
}

/** "YYYY-MM-DDTHH:mm:ss.SSS" in local time (never UTC). */
export function toIsoLocal(d: Date): string {
  const y = d.getFullYear();
  const month = d.getMonth();
  // other years, and an invalid date (its fields NaN), as pad writes them
  if (!(y >= 1000 && y <= 9999)) {
    return (
      `${pad(y, 4)}-${pad(month + 1, 2)}-${pad(d.getDate(), 2)}` +
      `T${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`
    );
  }
  return (
    `${y}-${TWO_DIGITS[month + 1]}-${TWO_DIGITS[d.getDate()]}T${TWO_DIGITS[d.getHours()]}:` +
    `${TWO_DIGITS[d.getMinutes()]}:${TWO_DIGITS[d.getSeconds()]}.${millis(d.getMilliseconds())}`
  );
}

/** A local date and time; unlike `new Date(y, m, ...)` a year below 100 stays as given. */
export function localDate(y: number, m: number, day: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  // one conversion from local time where the constructor reads the year as given (a load reads
  // a date of every record)
  if (y >= 100) return new Date(y, m, day, h, mi, s, ms);
  const d = new Date(2000, 0, 1, h, mi, s, ms);
  d.setFullYear(y, m, day);
  d.setHours(h, mi, s, ms);
  return d;
}

// Day number of a calendar date, counted in UTC so that no clock change gets in the way.
function utcDays(year: number, month0: number, day: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month0, day);
  return Math.round(d.getTime() / 86400000);
}

export function daysInMonth(year: number, month0: number): number {
  return utcDays(year, month0 + 1, 1) - utcDays(year, month0, 1);
}

// Extended (2024-01-07T08:15:30.123) and basic (20240107T081530) forms; the time may start with "T" or a blank.
const ISO =
  /^([+-]?\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/**
 * Reads any ISO-8601 date with or without a time and a zone. A date without a time is local
 * midnight; a time without a zone is local; a zone gives that instant in local time. Anything
 * else, including impossible fields such as month 13, gives null.
 */
export function parseIsoDate(text: unknown): Date | null {
  if (typeof text !== "string") return null;
  if (text.length === 23) {
    const d = parseWrittenForm(text);
    if (d !== undefined) return d;
  }
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, "0"));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month - 1)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (m[8] === undefined) return localDate(year, month - 1, day, hour, minute, second, ms);
  let offsetMin = 0;
  if (m[9] !== undefined) {
    const oh = Number(m[10]);
    const om = m[11] === undefined ? 0 : Number(m[11]);
    if (oh > 23 || om > 59) return null;
    offsetMin = (m[9] === "-" ? -1 : 1) * (oh * 60 + om);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  const t = utc.getTime() - offsetMin * 60000;
  return Number.isFinite(t) ? new Date(t) : null;
}

function isLeapYear(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * The form every writer here produces, "YYYY-MM-DDTHH:mm:ss.SSS", read without the general
 * pattern: the same fields, the same checks and the same local date as below. Undefined when
 * the text is not exactly of that form, so that the general reader decides.
 */
function parseWrittenForm(text: string): Date | null | undefined {
  if (
    text.charCodeAt(4) !== 45 || // -
    text.charCodeAt(7) !== 45 ||
    text.charCodeAt(10) !== 84 || // T
    text.charCodeAt(13) !== 58 || // :
    text.charCodeAt(16) !== 58 ||
    text.charCodeAt(19) !== 46 // .
  )
    return undefined;
  // Every digit read in place, with no call of our own: a load reads a date of every record,
  // much of it before the engine has compiled this.
  const y0 = text.charCodeAt(0) - 48;
  const y1 = text.charCodeAt(1) - 48;
  const y2 = text.charCodeAt(2) - 48;
  const y3 = text.charCodeAt(3) - 48;
  const mo0 = text.charCodeAt(5) - 48;
  const mo1 = text.charCodeAt(6) - 48;
  const d0 = text.charCodeAt(8) - 48;
  const d1 = text.charCodeAt(9) - 48;
  const h0 = text.charCodeAt(11) - 48;
  const h1 = text.charCodeAt(12) - 48;
  const mi0 = text.charCodeAt(14) - 48;
  const mi1 = text.charCodeAt(15) - 48;
  const s0 = text.charCodeAt(17) - 48;
  const s1 = text.charCodeAt(18) - 48;
  const ms0 = text.charCodeAt(20) - 48;
  const ms1 = text.charCodeAt(21) - 48;
  const ms2 = text.charCodeAt(22) - 48;
  // a character below "0" makes its value, and so `low`, negative; one above "9" makes `high` above 9
  const low = y0 | y1 | y2 | y3 | mo0 | mo1 | d0 | d1 | h0 | h1 | mi0 | mi1 | s0 | s1 | ms0 | ms1 | ms2;
  const high = Math.max(y0, y1, y2, y3, mo0, mo1, d0, d1, h0, h1, mi0, mi1, s0, s1, ms0, ms1, ms2);
  if (low < 0 || high > 9) return undefined;
  const year = y0 * 1000 + y1 * 100 + y2 * 10 + y3;
  const month = mo0 * 10 + mo1;
  const day = d0 * 10 + d1;
  const hour = h0 * 10 + h1;
  const minute = mi0 * 10 + mi1;
  const second = s0 * 10 + s1;
  if (month < 1 || month > 12) return null;
  const monthDays = month === 2 && isLeapYear(year) ? 29 : MONTH_DAYS[month - 1];
  if (day < 1 || day > monthDays) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const ms = ms0 * 100 + ms1 * 10 + ms2;
  return localDate(year, month - 1, day, hour, minute, second, ms);
}

/** Local midnight of the same day. */
export function startOfDay(d: Date): Date {
  return localDate(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The same local time of day, n calendar days later (n may be negative). */
export function addDays(d: Date, n: number): Date {
  return localDate(
    d.getFullYear(),
    d.getMonth(),
    d.getDate() + n,
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  );
}

/** n months later; a day the target month lacks becomes its last day (31 Jan + 1 month = 29 Feb 2024). */
export function addMonths(d: Date, n: number): Date {
  const total = d.getFullYear() * 12 + d.getMonth() + n;
  const year = Math.floor(total / 12);
  const month0 = total - year * 12;
  const day = Math.min(d.getDate(), daysInMonth(year, month0));
  return localDate(year, month0, day, d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());
}

/** Whole calendar days from a to b by their local dates (positive when b is later). */
export function calendarDaysBetween(a: Date, b: Date): number {
  return (
    utcDays(b.getFullYear(), b.getMonth(), b.getDate()) - utcDays(a.getFullYear(), a.getMonth(), a.getDate())
  );
}

/** Monday 1 .. Sunday 7. */
export function weekdayMon1(d: Date): number {
  const w = d.getDay();
  return w === 0 ? 7 : w;
}

export function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}
