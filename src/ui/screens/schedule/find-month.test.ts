import { describe, expect, it } from 'vitest';
import { formatDotDate } from '../../../domain/date-only';
import { calculateByDates, DEFAULT_CONVENTION, isDatedRow } from '../../../domain/date-schedule';
import { calculate } from '../../../domain/schedule';
import { findMonth } from './find-month';

const monthly = calculate({ amount: 500_000, rate: 12, termMonths: 12, paymentType: 'annuity', earlyRepayments: [] }, false).schedule;
// Issued 08.04.2025, six payments on the 8th (moved off days off), and an early repayment on 20.06.2025
// between the second and the third payment.
const dated = calculateByDates({
  amount: 500_000, rate: 15, termMonths: 6, paymentType: 'annuity', issueDate: { year: 2025, month: 4, day: 8 }, paymentDay: 8,
  convention: DEFAULT_CONVENTION, rateChanges: [],
  earlyRepayments: [{ date: { year: 2025, month: 6, day: 20 }, amount: 50_000, type: 'reduceTerm', freq: 'once' }],
}, true).schedule;

/** What the card found shows first: its month and, on a schedule by dates, its date and kind. */
function shown(rows: typeof monthly, text: string): string {
  const found = findMonth(rows, text);
  if ('problem' in found) return found.problem;
  const r = rows[found.index];
  return isDatedRow(r) ? `${r.kind} ${r.month} ${formatDotDate(r.date)}` : `month ${r.month}`;
}

describe('finding a month in the schedule', () => {
  it.each([
    ['12', 'month 12'],
    [' 1 ', 'month 1'],
    ['0', 'Такого месяца нет: в графике месяцы с 1 по 12'],
    ['13', 'Такого месяца нет: в графике месяцы с 1 по 12'],
    ['15.06.2030', 'В этом графике нет дат: введите номер месяца'],
    ['1,5', 'Введите номер месяца, например 12'],
    ['', 'Введите номер месяца, например 12'],
  ])('monthly schedule: "%s" → %s', (text, want) => {
    expect(shown(monthly, text)).toBe(want);
  });

  it.each([
    // A month number names the month's payment, not the early repayment that shares its number.
    ['3', 'regular 3 08.07.2025'],
    ['20.06.2025', 'early 3 20.06.2025'],
    // A day between two payments: the next row on or after it.
    ['10.06.2025', 'early 3 20.06.2025'],
    // The 8th of May was a day off: the first payment moved to the next working day.
    ['08.04.2025', 'regular 1 12.05.2025'],
    ['06.2025', 'regular 2 09.06.2025'],
    ['07.04.2025', 'В графике нет такой даты: он идет с 08.04.2025 по 08.10.2025'],
    ['11.2025', 'В графике нет такой даты: он идет с 08.04.2025 по 08.10.2025'],
    ['31.02.2025', 'Введите номер месяца или дату: 12, 15.06.2030 или 06.2030'],
    ['7', 'Такого месяца нет: в графике месяцы с 1 по 6'],
  ])('schedule by dates: "%s" → %s', (text, want) => {
    expect(shown(dated, text)).toBe(want);
  });
});
