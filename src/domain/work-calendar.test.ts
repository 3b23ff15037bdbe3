import { describe, expect, it } from 'vitest';
import { dayNumber, fromDayNumber, parseDateOnly, formatIsoDate, weekdayIndex, type DateOnly } from './date-only';
import {
  addWorkingDays, calendarSource, dayKind, isWorkingDay, nextWorkingDay, previousWorkingDay,
  workingDayOnOrAfter, workingDaysBetween,
} from './work-calendar';

const d = (text: string): DateOnly => {
  const v = parseDateOnly(text);
  if (v === null) throw new Error(text);
  return v;
};

describe('work calendar', () => {
  // Totals of the published production calendars (five-day week).
  it.each([
    [2022, 247],
    [2023, 247],
    [2024, 248],
    [2025, 247],
    [2026, 247],
  ])('%i has %i working days', (year, days) => {
    expect(workingDaysBetween(d(`${year - 1}-12-31`), d(`${year}-12-31`))).toBe(days);
  });

  it.each([
    // weekdays, weekends, public holidays
    ['2025-01-09', 'working'],
    ['2025-01-11', 'weekend'],
    ['2025-01-07', 'holiday'],
    ['2025-06-12', 'holiday'],
    // transfers fixed by the year's resolution
    ['2024-04-27', 'working-weekend'],
    ['2024-04-29', 'moved-day-off'],
    ['2024-12-28', 'working-weekend'],
    ['2024-12-30', 'moved-day-off'],
    ['2025-05-08', 'moved-day-off'],
    ['2025-02-24', 'working'], // 23 Feb on a Sunday went to 8 May, not to the Monday
    ['2025-11-01', 'working-weekend'],
    ['2025-11-03', 'moved-day-off'],
    ['2025-12-31', 'moved-day-off'],
    ['2026-01-09', 'moved-day-off'],
    ['2026-03-09', 'moved-day-off'],
    ['2026-05-11', 'moved-day-off'],
    ['2023-11-06', 'moved-day-off'],
    // no resolution: art. 112 moves a weekend holiday to the next working day, not the New Year ones
    ['2027-05-03', 'moved-day-off'], // 1 May is a Saturday
    ['2027-05-10', 'moved-day-off'], // 9 May is a Sunday
    ['2027-06-14', 'moved-day-off'], // 12 June is a Saturday
    ['2027-01-11', 'working'], // 2–3 January fall on a weekend and stay there
    ['2028-03-08', 'holiday'],
    ['2028-01-10', 'working'],
    ['2021-11-04', 'holiday'],
  ])('%s is %s', (text, kind) => {
    expect(dayKind(d(text))).toBe(kind);
  });

  it('a year without a resolution keeps every moved day on a working weekday', () => {
    for (let year = 2027; year <= 2060; year++) {
      for (let n = dayNumber(d(`${year}-01-01`)); n <= dayNumber(d(`${year}-12-31`)); n++) {
        const day = fromDayNumber(n);
        if (dayKind(day) === 'moved-day-off') expect(weekdayIndex(day), formatIsoDate(day)).toBeLessThan(5);
      }
    }
  });

  it.each([
    // from, next working day, previous working day
    ['2024-12-27', '2024-12-28', '2024-12-26'],
    ['2024-12-28', '2025-01-09', '2024-12-27'],
    ['2025-04-30', '2025-05-05', '2025-04-29'],
    ['2025-05-05', '2025-05-06', '2025-04-30'],
    ['2025-12-30', '2026-01-12', '2025-12-29'],
  ])('after %s the next working day is %s, before it %s', (from, next, prev) => {
    expect(formatIsoDate(nextWorkingDay(d(from)))).toBe(next);
    expect(formatIsoDate(previousWorkingDay(d(from)))).toBe(prev);
  });

  it.each([
    ['2025-05-01', 0, '2025-05-01'],
    ['2025-05-01', 1, '2025-05-05'],
    ['2025-04-28', 5, '2025-05-07'],
    ['2025-05-12', -5, '2025-04-29'],
    ['2025-12-30', 10, '2026-01-23'],
  ])('%s plus %i working days is %s', (from, n, to) => {
    expect(formatIsoDate(addWorkingDays(d(from), n))).toBe(to);
  });

  it('on or after keeps a working day and moves a day off', () => {
    expect(formatIsoDate(workingDayOnOrAfter(d('2025-06-11')))).toBe('2025-06-11');
    expect(formatIsoDate(workingDayOnOrAfter(d('2025-06-12')))).toBe('2025-06-16');
    expect(isWorkingDay(d('2025-06-16'))).toBe(true);
  });

  it('names where each year comes from', () => {
    expect(calendarSource(2025)).toContain('№ 1335');
    expect(calendarSource(2030)).toContain('ст. 112');
  });
});
