// Calendar dates without a time of day or a zone: a payment date, a holiday, a contract date.
//
// Arithmetic runs on the proleptic Gregorian calendar in UTC, so no time zone or daylight-saving
// change can ever shift a date by one. A date is valid only when its fields name a real day.

export interface DateOnly {
  readonly year: number;
  /** 1..12 */
  readonly month: number;
  /** 1..31 */
  readonly day: number;
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

export function monthLength(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : (MONTH_DAYS[month - 1] ?? 0);
}

export function daysInYear(year: number): number {
  return isLeapYear(year) ? 366 : 365;
}

/** A date from its fields, or null when the fields name no real day (30 February, month 13). */
export function dateOnly(year: number, month: number, day: number): DateOnly | null {
  if (!Number.isInteger(year) || !Number.isInteger(month) || !Number.isInteger(day)) return null;
  if (year < 1 || year > 9999 || month < 1 || month > 12 || day < 1 || day > monthLength(year, month)) return null;
  return { year, month, day };
}

/** Days since 1970-01-01 (negative before it), by integer arithmetic on the civil calendar. */
export function dayNumber(d: DateOnly): number {
  return dayNumberOf(d.year, d.month, d.day);
}

/** `dayNumber` of the date with these fields, for loops that keep no date object. */
export function dayNumberOf(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const mp = (month + 9) % 12; // March = 0
  const doy = Math.floor((153 * mp + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146_097 + doe - 719_468;
}

export function fromDayNumber(n: number): DateOnly {
  const z = n + 719_468;
  const era = Math.floor(z / 146_097);
  const doe = z - era * 146_097;
  const yoe = Math.floor((doe - Math.floor(doe / 1460) + Math.floor(doe / 36_524) - Math.floor(doe / 146_096)) / 365);
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return { year: yoe + era * 400 + (month <= 2 ? 1 : 0), month, day };
}

/** Day number of 1 January of `year`. */
export function januaryFirst(year: number): number {
  const y = year - 1;
  return 365 * (year - 1970) + Math.floor(y / 4) - Math.floor(y / 100) + Math.floor(y / 400) - 477;
}

/** The year a day number falls in, without building the date. */
export function yearOfDayNumber(n: number): number {
  let y = Math.floor(n / 365.2425) + 1970;
  while (januaryFirst(y) > n) y--;
  while (januaryFirst(y + 1) <= n) y++;
  return y;
}

export function addDays(d: DateOnly, days: number): DateOnly {
  return fromDayNumber(dayNumber(d) + days);
}

/** Calendar days from `from` to `to`; negative when `to` is earlier. */
export function daysBetween(from: DateOnly, to: DateOnly): number {
  return dayNumber(to) - dayNumber(from);
}

export function compareDates(a: DateOnly, b: DateOnly): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

export function sameDate(a: DateOnly, b: DateOnly): boolean {
  return compareDates(a, b) === 0;
}

/** 0 = Monday … 6 = Sunday. */
export function weekdayIndex(d: DateOnly): number {
  return (((dayNumber(d) + 3) % 7) + 7) % 7; // 1970-01-01 was a Thursday
}

/**
 * The date `months` months after `year`/`month` on day `wantedDay` of that month, or on its
 * last day when the month is shorter (a payment day 31 falls on 30 April and 28 or 29 February).
 */
export function monthDay(year: number, month: number, months: number, wantedDay: number): DateOnly {
  const index = year * 12 + (month - 1) + months;
  const y = Math.floor(index / 12);
  const m = index - y * 12 + 1;
  return { year: y, month: m, day: Math.min(wantedDay, monthLength(y, m)) };
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** YYYY-MM-DD. */
export function formatIsoDate(d: DateOnly): string {
  return `${pad(d.year, 4)}-${pad(d.month)}-${pad(d.day)}`;
}

/** DD.MM.YYYY, as dates are shown to the user. */
export function formatDotDate(d: DateOnly): string {
  return `${pad(d.day)}.${pad(d.month)}.${pad(d.year, 4)}`;
}

/** Reads YYYY-MM-DD (stored form) or DD.MM.YYYY (typed form); null when unreadable or not a real day. */
export function parseDateOnly(text: string): DateOnly | null {
  const t = text.trim();
  const iso = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t);
  if (iso) return dateOnly(Number(iso[1]), Number(iso[2]), Number(iso[3]));
  const dot = /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/.exec(t);
  if (dot) return dateOnly(Number(dot[3]), Number(dot[2]), Number(dot[1]));
  return null;
}

/** The local calendar date of a JS `Date`. */
export function dateOnlyOf(d: Date): DateOnly {
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

/** Local midnight of a date, for code that works with JS `Date`. */
export function toLocalDate(d: DateOnly): Date {
  const t = new Date(2000, 0, 1);
  t.setFullYear(d.year, d.month - 1, d.day);
  return t;
}
