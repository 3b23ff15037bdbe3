// Local calendar days as the date picker takes them: "YYYY-MM-DD" of the device's own calendar.
// `toISOString()` is never used here: it gives the UTC date, which east of Greenwich is yesterday's
// date for the first hours after midnight (00:00–03:00 in Moscow).

import { LocalDateTime, addCalendarDays } from '../../domain/date-time';

export interface LocalDay {
  year: number;
  /** 1..12 */
  month: number;
  day: number;
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** "YYYY-MM-DD" of the local calendar date of `d`. */
export function localIsoDay(d: Date | LocalDateTime): string {
  const x = d instanceof LocalDateTime ? d.toDate() : d;
  return `${pad(x.getFullYear(), 4)}-${pad(x.getMonth() + 1)}-${pad(x.getDate())}`;
}

/** The day of a picker value ("YYYY-MM-DD", possibly followed by a time), or null. */
export function parseLocalIsoDay(text: unknown): LocalDay | null {
  const m = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(text) : null;
  if (!m) return null;
  const day: LocalDay = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  const check = new Date(day.year, day.month - 1, day.day);
  const valid = check.getFullYear() === day.year && check.getMonth() === day.month - 1 && check.getDate() === day.day;
  return valid ? day : null;
}

/** Local midnight of a picked day. */
export const localDayStart = (d: LocalDay): LocalDateTime => LocalDateTime.local(d.year, d.month, d.day);

/**
 * The picker's bounds and the day it opens on, all "YYYY-MM-DD": the opening day is clamped into
 * the range, so a stored date outside it opens on the nearest day the user may pick.
 */
export function pickerDays(value: Date | LocalDateTime, min: Date | LocalDateTime, max: Date | LocalDateTime): {
  value: string; min: string; max: string;
} {
  const lo = localIsoDay(min), hi = localIsoDay(max), v = localIsoDay(value);
  // Same-width digit strings order like the dates they name.
  const clamped = v < lo ? lo : v > hi ? hi : v;
  return { value: clamped, min: lo, max: hi };
}

/** A range running from `daysBack` calendar days before today to today. */
export function daysBackRange(now: Date, daysBack: number): { min: Date; max: Date } {
  return { min: addCalendarDays(now, -daysBack), max: now };
}
