/*
 * Exercises reading and writing of local date-times, day counting and Russian date texts. Inputs
 * without a zone are checked through local text or local `Date` fields, so the expectations name
 * no device offset; zoned inputs are compared as epoch values instead.
 */
import { describe, expect, it } from 'vitest';
import { LocalDateTime, calendarDaysBetween, formatDayMonth, formatDdMmYyyy } from './date-time';

describe('LocalDateTime text', () => {
  // The fraction is padded to six digits and cut, not rounded: ".1" becomes "100000", giving 100
  // ms and 0 micros, while ".1234567" loses its 7.
  it.each([
    ['2024-03-15', '2024-03-15T00:00:00.000'],
    ['2024-03-15T18:42', '2024-03-15T18:42:00.000'],
    ['2024-03-15 18:42:07', '2024-03-15T18:42:07.000'],
    ['2024-03-15T18:42:07.1', '2024-03-15T18:42:07.100'],
    ['2024-03-15T18:42:07.123456', '2024-03-15T18:42:07.123456'],
    ['2024-03-15T18:42:07.123000', '2024-03-15T18:42:07.123'],
    ['2024-03-15T18:42:07.1234567', '2024-03-15T18:42:07.123456'],
  ])('reads local %s', (text, written) => {
    expect(LocalDateTime.parseIso(text)?.toLocalIso()).toBe(written);
  });

  it('reads a zone designator as that instant', () => {
    const utc = LocalDateTime.parseIso('2024-03-15T10:00:00Z')!;
    expect(utc.epochMs).toBe(Date.UTC(2024, 2, 15, 10));
    expect(LocalDateTime.parseIso('2024-03-15T13:00:00+03:00')!.epochMs).toBe(utc.epochMs);
    // The offset is subtracted from the written time: 05:00 minus -300 minutes is 10:00 UTC.
    expect(LocalDateTime.parseIso('2024-03-15T05:00:00-0500')!.epochMs).toBe(utc.epochMs);
    expect(LocalDateTime.parseIso('2024-03-15T10:00:00.000001Z')!.micros).toBe(1);
  });

  // "2024-02-30" fits the pattern and fails only on the month length (29); `Date` itself would
  // roll it over to 1 March.
  it.each(['', '2024-13-01', '2024-02-30', '15.03.2024', '2024-03-15T25:00', '2024-03-15Tfoo', '2024-3-5'])(
    'rejects %j',
    (text) => {
      expect(LocalDateTime.parseIso(text)).toBeNull();
    },
  );

  // A `Date` holds ±8.64e15 ms around 1970; a well-formed text outside that is no instant at all.
  it.each([
    ['+275760-09-13T00:00:00Z', true],
    ['+275760-09-13T00:00:00-01:00', false],
    ['+275760-09-14', false],
    ['-271821-04-20T00:00:00Z', true],
    ['-271821-04-19', false], // local midnight, a day before the first instant in any zone
    ['999999-01-01', false],
    ['-999999-12-31T23:59:59', false],
  ])('%s is an instant: %s', (text, readable) => {
    const d = LocalDateTime.parseIso(text);
    expect(d !== null).toBe(readable);
    // Out-of-range rows yield null, so only readable ones make the round trip, which also covers
    // signed six-digit years.
    if (d) expect(LocalDateTime.parseIso(d.toLocalIso())!.equals(d)).toBe(true);
  });

  it('keeps microseconds through a round trip', () => {
    const t = LocalDateTime.parseIso('2024-03-15T18:42:07.123456')!;
    const back = LocalDateTime.parseIso(t.toLocalIso())!;
    expect(back.equals(t)).toBe(true);
    expect(back.epochMicros).toBe(t.epochMicros);
  });
});

describe('calendar days', () => {
  // Only dates count: the first pair is at most a few hours apart yet crosses midnight, giving 1.
  it.each([
    [new Date(2024, 2, 30, 23, 0), new Date(2024, 2, 31, 1, 0), 1],
    [new Date(2024, 9, 26, 12), new Date(2024, 10, 4, 0, 30), 9],
    [new Date(2024, 0, 1), new Date(2025, 0, 1), 366],
    [new Date(2024, 5, 2), new Date(2024, 5, 1), -1],
  ])('%s → %s', (a, b, days) => {
    expect(calendarDaysBetween(a, b)).toBe(days);
  });
});

describe('date texts', () => {
  it('uses the genitive month and dd.MM.yyyy', () => {
    // `Date` months start at 0, so 2 selects the third name.
    expect(formatDayMonth(new Date(2024, 2, 15))).toBe('15 марта');
    expect(formatDayMonth(new Date(2024, 4, 1))).toBe('1 мая');
    expect(formatDdMmYyyy(new Date(2024, 2, 5))).toBe('05.03.2024');
  });
});
