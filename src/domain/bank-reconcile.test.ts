import { describe, expect, it } from 'vitest';
import { formatIsoDate, parseDateOnly, type DateOnly } from './date-only';
import { CONVENTIONS, calculateByDates, conventionLabel, type DateScheduleInputs } from './date-schedule';
import { reconcile, type BankRow } from './bank-reconcile';

const d = (text: string): DateOnly => parseDateOnly(text)!;

// Issued in a leap year, with payment dates that fall on days off: every convention gives other rows.
const loan: DateScheduleInputs = {
  amount: 2_400_000,
  rate: 17.9,
  termMonths: 36,
  paymentType: 'annuity',
  issueDate: d('2023-12-09'),
  paymentDay: 9,
  convention: CONVENTIONS[0],
  earlyRepayments: [],
  rateChanges: [],
};

const bankRows = (convention: DateScheduleInputs['convention'], at: number[]): BankRow[] => {
  const rows = calculateByDates({ ...loan, convention }, false).schedule;
  return at.map((k) => ({ date: rows[k].date, payment: rows[k].payment, interest: rows[k].interest }));
};

describe('reconcile with the bank', () => {
  // 9 March 2024 is a Saturday, 9 June 2024 a Sunday; January crosses the year.
  it.each(CONVENTIONS.map((c) => [conventionLabel(c), c] as const))('finds %s from three of its rows', (_l, c) => {
    const r = reconcile(loan, bankRows(c, [0, 2, 5]));
    expect(r.match).toEqual(c);
    expect(r.nearest.exact).toBe(true);
  });

  it('refuses rows no convention fits and says by how much the nearest differs, row by row', () => {
    const rows = bankRows(CONVENTIONS[0], [0, 2, 5]);
    rows[1] = { ...rows[1], interest: rows[1].interest + 1.37 };
    const r = reconcile(loan, rows);
    expect(r.match).toBeNull();
    expect(r.nearest.convention).toEqual(CONVENTIONS[0]);
    expect(r.nearest.rows.map((x) => x.interest)).toEqual([0, -1.37, 0]);
    expect(r.nearest.exact).toBe(false);
  });

  it('names our date when the bank paid on another day of that month', () => {
    const rows = bankRows(CONVENTIONS[0], [0, 2]);
    expect(formatIsoDate(rows[1].date)).toBe('2024-03-11'); // Saturday 9 March moved to Monday
    rows[1] = { ...rows[1], date: d('2024-03-08') }; // a bank that pays on the working day before
    const r = reconcile(loan, rows);
    expect(r.match).toBeNull();
    expect(r.nearest.rows[0].ourDate).toBeNull();
    expect(r.nearest.rows[1].ourDate).not.toBeNull();
  });

  it('a row in a month the schedule does not reach has no counterpart', () => {
    const r = reconcile(loan, [{ date: d('2031-01-09'), payment: 1000, interest: 10 }]);
    expect(r.match).toBeNull();
    expect(r.nearest.rows[0].payment).toBeNull();
  });
});
