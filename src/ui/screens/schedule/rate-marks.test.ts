import { describe, expect, it } from 'vitest';
import { formatDotDate } from '../../../domain/date-only';
import { calculateByDates, DEFAULT_CONVENTION, withRateChange, type RateChange } from '../../../domain/date-schedule';
import { calculate } from '../../../domain/schedule';

import { rateMarks } from './rate-marks';

const d = (iso: string) => {
  const [year, month, day] = iso.split('-').map(Number);
  return { year, month, day };
};
// Issued 08.04.2025, six payments on the 8th (moved off days off), an early repayment on 20.06.2025.
const rows = calculateByDates({
  amount: 500_000, rate: 15, termMonths: 6, paymentType: 'annuity', issueDate: d('2025-04-08'), paymentDay: 8,
  convention: DEFAULT_CONVENTION, rateChanges: [],
  earlyRepayments: [{ date: d('2025-06-20'), amount: 50_000, type: 'reduceTerm', freq: 'once' }],
}, true).schedule;

/** Each mark as "row's date: text". */
function marked(changes: RateChange[]): string[] {
  return [...rateMarks(rows, changes)].map(([i, text]) => `${formatDotDate(rows[i].date)}: ${text}`);
}

describe('marking where the rate changes', () => {
  it.each<[string, RateChange[], string[]]>([
    ['between two payments, on the next row', [{ date: d('2025-05-20'), rate: 12 }], ['09.06.2025: Ставка 12 % с 20.05.2025']],
    ['on a payment day, on that row', [{ date: d('2025-07-08'), rate: 18.5 }], ['08.07.2025: Ставка 18,5 % с 08.07.2025']],
    ['on an early repayment’s day, on that row', [{ date: d('2025-06-20'), rate: 10 }], ['20.06.2025: Ставка 10 % с 20.06.2025']],
    ['two in one period, the later named', [{ date: d('2025-04-25'), rate: 14 }, { date: d('2025-04-20'), rate: 13 }],
      ['12.05.2025: Ставка 14 % с 25.04.2025']],
    ['after the last payment, nowhere', [{ date: d('2026-01-01'), rate: 9 }], []],
  ])('%s', (_, changes, expected) => {
    expect(marked(changes)).toEqual(expected);
  });

  it('marks nothing on a monthly schedule', () => {
    const monthly = calculate({ amount: 500_000, rate: 12, termMonths: 6, paymentType: 'annuity', earlyRepayments: [] }, false);
    expect(rateMarks(monthly.schedule, [{ date: d('2025-05-20'), rate: 12 }]).size).toBe(0);
  });

  it('keeps the list by date, one change a day', () => {
    let list = withRateChange([], { date: d('2025-09-01'), rate: 20 });
    list = withRateChange(list, { date: d('2025-05-01'), rate: 18 });
    list = withRateChange(list, { date: d('2025-09-01'), rate: 21 });
    expect(list.map((c) => `${formatDotDate(c.date)} ${c.rate}`)).toEqual(['01.05.2025 18', '01.09.2025 21']);
  });
});
