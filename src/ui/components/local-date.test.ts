import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../domain/date-time';
import { daysBackRange, localIsoDay, parseLocalIsoDay, pickerDays } from './local-date';

describe('local picker days', () => {
  it('just after midnight the range ends today, not on the UTC date', () => {
    // 00:30 local time; in Moscow (UTC+3) this instant is still the previous day in UTC.
    const now = new Date(2025, 2, 16, 0, 30);
    const { min, max } = daysBackRange(now, 365);
    expect(pickerDays(now, min, max)).toEqual({ value: '2025-03-16', min: '2024-03-16', max: '2025-03-16' });
    if (now.getTimezoneOffset() < 0) expect(now.toISOString().slice(0, 10)).toBe('2025-03-15');
  });

  it('counts the year back in calendar days across a leap day', () => {
    const { min } = daysBackRange(new Date(2024, 2, 1, 12), 365);
    expect(localIsoDay(min)).toBe('2023-03-02');
  });

  it.each([
    ['before the range', LocalDateTime.local(2023, 1, 5), '2024-03-16'],
    ['after the range', LocalDateTime.local(2025, 4, 1), '2025-03-16'],
    ['inside, late in the evening', LocalDateTime.local(2024, 12, 31, 23, 59), '2024-12-31'],
  ])('opens on the nearest allowed day: %s', (_label, value, opens) => {
    expect(pickerDays(value, new Date(2024, 2, 16), new Date(2025, 2, 16, 0, 30)).value).toBe(opens);
  });

  it.each([
    ['2025-03-10', { year: 2025, month: 3, day: 10 }],
    ['2024-02-29T10:15:00', { year: 2024, month: 2, day: 29 }],
    ['2025-02-29', null],
    ['10.03.2025', null],
    [undefined, null],
    [['2025-03-10'], null],
  ])('reads the picked value %j', (text, day) => {
    expect(parseLocalIsoDay(text)).toEqual(day);
  });
});
