import { describe, expect, it } from 'vitest';
import { dayNumber, daysInYear, formatIsoDate, fromDayNumber, parseDateOnly, type DateOnly } from './date-only';
import {
  calculateByDates, type DateScheduleInputs, type DatedEarlyRepayment, type DatedScheduleRow, type DayCount,
} from './date-schedule';
import { calculate, type EarlyRepayment, type PaymentType } from './schedule';
import { isWorkingDay } from './work-calendar';

const d = (text: string): DateOnly => {
  const v = parseDateOnly(text);
  if (v === null) throw new Error(text);
  return v;
};

const loan = (over: Partial<DateScheduleInputs> = {}): DateScheduleInputs => ({
  amount: 1_000_000,
  rate: 16,
  termMonths: 12,
  paymentType: 'annuity',
  issueDate: d('2025-03-10'),
  paymentDay: 10,
  convention: { dayCount: 'actual365_366', moveToWorkingDay: true },
  earlyRepayments: [],
  rateChanges: [],
  ...over,
});

const kop = (x: number): number => Math.round(x * 100) / 100;

/**
 * Each row's interest worked out again one day at a time, from the balances the rows leave and
 * the rates by date: every day after the previous row up to the row's date accrues the debt times
 * the day's rate over the days of its year (or 365).
 */
function checkDayByDay(inputs: DateScheduleInputs, rows: readonly DatedScheduleRow[]): void {
  let balance = inputs.amount;
  let prev = dayNumber(inputs.issueDate);
  let carry = 0;
  const rateOn = (day: number): number => {
    let r = inputs.rate;
    for (const c of inputs.rateChanges) if (dayNumber(c.date) <= day) r = c.rate;
    return r;
  };
  for (const row of rows) {
    let sum = carry;
    for (let day = prev + 1; day <= dayNumber(row.date); day++) {
      const basis = inputs.convention.dayCount === 'actual365' ? 365 : daysInYear(fromDayNumber(day).year);
      sum += (balance * rateOn(day)) / 100 / basis;
    }
    const due = kop(sum);
    expect(row.interest, `interest on ${formatIsoDate(row.date)}`).toBeLessThanOrEqual(due);
    if (row.kind === 'regular' || row.payment > due) expect(row.interest, formatIsoDate(row.date)).toBe(due);
    carry = kop(due - row.interest);
    balance = kop(balance - row.principal - row.earlyPayment);
    expect(row.balance).toBe(balance);
    expect(kop(row.principal + row.interest + row.earlyPayment)).toBe(row.payment);
    prev = dayNumber(row.date);
  }
  expect(balance).toBe(0);
}

const early = (date: string, amount: number, type: DatedEarlyRepayment['type'], freq: DatedEarlyRepayment['freq'] = 'once'): DatedEarlyRepayment =>
  ({ date: d(date), amount, type, freq });

describe('schedule by dates: every row against a day-by-day sum', () => {
  const cases: [string, Partial<DateScheduleInputs>][] = [
    ['periods across 1 January', { issueDate: d('2024-11-15'), paymentDay: 15, termMonths: 6 }],
    ['a leap year, and the year into it', { issueDate: d('2023-12-20'), paymentDay: 20, termMonths: 14 }],
    ['a first period of 15 days', { issueDate: d('2025-03-20'), paymentDay: 4 }],
    ['a first period of 45 days', { issueDate: d('2025-03-20'), paymentDay: 4, firstPaymentDate: d('2025-05-04') }],
    ['payment day 31 in short months', { issueDate: d('2025-01-31'), paymentDay: 31, termMonths: 7 }],
    ['differentiated', { paymentType: 'differentiated', termMonths: 24 }],
    ['a repayment between two dates, reduce term', { earlyRepayments: [early('2025-06-20', 300_000, 'reduceTerm')] }],
    ['a repayment between two dates, reduce payment', { earlyRepayments: [early('2025-06-20', 300_000, 'reducePayment')] }],
    ['a repayment smaller than the interest due', { earlyRepayments: [early('2025-06-09', 500, 'reduceTerm')] }],
    ['monthly repayments from a date', { termMonths: 60, earlyRepayments: [early('2025-05-25', 20_000, 'reducePayment', 'monthly')] }],
    ['a repayment on a payment date and one beyond the debt', {
      earlyRepayments: [early('2025-07-10', 200_000, 'reduceTerm'), early('2025-09-01', 5_000_000, 'reduceTerm')],
    }],
    ['a rate change mid-period', { rateChanges: [{ date: d('2025-07-25'), rate: 19 }] }],
    ['a floating rate in steps', {
      paymentType: 'differentiated', termMonths: 36,
      rateChanges: [{ date: d('2025-06-01'), rate: 21 }, { date: d('2026-01-01'), rate: 17.5 }],
    }],
    ['a 0 % rate', { rate: 0 }],
    ['1 month', { termMonths: 1 }],
    ['600 months', { termMonths: 600, amount: 9_000_000, rate: 11 }],
  ];
  const dayCounts: DayCount[] = ['actual365_366', 'actual365'];
  it.each(cases.flatMap(([name, over]) => dayCounts.map((dc) => [name, dc, over] as const)))('%s (%s)', (_n, dayCount, over) => {
    const inputs = loan({ ...over, convention: { dayCount, moveToWorkingDay: true } });
    const r = calculateByDates(inputs, true);
    expect(r.schedule.length).toBeGreaterThan(0);
    checkDayByDay(inputs, r.schedule);
    expect(r.totalInterest).toBe(kop(r.schedule.reduce((s, row) => s + row.interest, 0)));
    expect(r.totalPaid).toBe(kop(r.schedule.reduce((s, row) => s + row.payment, 0)));
  });
});

describe('schedule by dates: dates and periods', () => {
  it('runs the first period from the issue date and the rest by the payment day', () => {
    expect(calculateByDates(loan({ issueDate: d('2025-03-20'), paymentDay: 4 }), false).schedule[0].days).toBe(15);
    const long = calculateByDates(loan({
      issueDate: d('2025-03-20'), paymentDay: 4, firstPaymentDate: d('2025-05-04'),
      convention: { dayCount: 'actual365_366', moveToWorkingDay: false },
    }), false);
    expect(long.schedule[0].days).toBe(45);
    expect(formatIsoDate(long.schedule[1].date)).toBe('2025-06-04');
  });

  it('takes the last day of a month shorter than the payment day', () => {
    const r = calculateByDates(loan({ issueDate: d('2023-12-31'), paymentDay: 31, termMonths: 5, convention: { dayCount: 'actual365_366', moveToWorkingDay: false } }), false);
    expect(r.schedule.map((x) => formatIsoDate(x.date))).toEqual(['2024-01-31', '2024-02-29', '2024-03-31', '2024-04-30', '2024-05-31']);
  });

  it('moves a payment date on a day off to the next working day and counts interest to it', () => {
    const moved = calculateByDates(loan({ issueDate: d('2025-04-08'), paymentDay: 8 }), false).schedule;
    const kept = calculateByDates(loan({ issueDate: d('2025-04-08'), paymentDay: 8, convention: { dayCount: 'actual365_366', moveToWorkingDay: false } }), false).schedule;
    expect(formatIsoDate(moved[0].date)).toBe('2025-05-12'); // 8–11 May are days off
    expect(formatIsoDate(kept[0].date)).toBe('2025-05-08');
    expect([moved[0].days, moved[1].days]).toEqual([34, 28]); // 8 June is a Sunday too
    expect(moved[0].interest).toBeGreaterThan(kept[0].interest);
    expect(moved.every((row) => isWorkingDay(row.date))).toBe(true);
  });

  it('pays the accrued interest first on a repayment between two dates', () => {
    const r = calculateByDates(loan({ earlyRepayments: [early('2025-06-20', 300_000, 'reduceTerm')] }), true);
    const row = r.schedule.find((x) => x.kind === 'early')!;
    expect(formatIsoDate(row.date)).toBe('2025-06-20');
    expect(row.days).toBe(10);
    expect(row.payment).toBe(300_000);
    expect(kop(row.earlyPayment + row.interest)).toBe(300_000);
    // the next regular row counts only the days after the repayment
    expect(r.schedule[r.schedule.indexOf(row) + 1].days).toBe(20);
    expect(r.months).toBeLessThan(12);
    expect(r.savedMonths).toBe(12 - r.months);
    expect(r.savedInterest).toBeGreaterThan(0);
  });

  it('reducing the payment keeps the term and lowers the payments after it', () => {
    const r = calculateByDates(loan({ earlyRepayments: [early('2025-06-20', 300_000, 'reducePayment')] }), true);
    expect(r.months).toBe(12);
    const regular = r.schedule.filter((x) => x.kind === 'regular');
    expect(regular[4].payment).toBeLessThan(regular[2].payment * 0.8);
    expect(regular[5].payment).toBe(regular[6].payment);
    expect(r.savedMonths).toBe(0);
  });

  it('re-levels the payment after a rate change and charges the new rate from its date', () => {
    const flat = calculateByDates(loan(), false);
    const risen = calculateByDates(loan({ rateChanges: [{ date: d('2025-07-25'), rate: 19 }] }), false);
    expect(risen.schedule[3].payment).toBe(flat.schedule[3].payment);
    expect(risen.schedule[4].interest).toBeGreaterThan(flat.schedule[4].interest);
    expect(risen.schedule[5].payment).toBeGreaterThan(flat.schedule[5].payment);
    expect(risen.schedule[4].rate).toBe(19);
    expect(risen.months).toBe(12);
    expect(risen.totalInterest).toBeGreaterThan(flat.totalInterest);
  });

  it('a 0 % rate repays equal parts without interest', () => {
    const r = calculateByDates(loan({ rate: 0, amount: 100_000, termMonths: 3 }), false);
    expect(r.schedule.map((x) => [x.payment, x.interest])).toEqual([[33_333.33, 0], [33_333.33, 0], [33_333.34, 0]]);
  });

  it.each([
    ['amount 0', { amount: 0 }],
    ['negative rate', { rate: -1 }],
    ['term 0', { termMonths: 0 }],
    ['term 601', { termMonths: 601 }],
    ['payment day 32', { paymentDay: 32 }],
    ['no real issue date', { issueDate: { year: 2025, month: 2, day: 30 } }],
    ['NaN amount', { amount: Number.NaN }],
  ] as [string, Partial<DateScheduleInputs>][])('%s gives an empty schedule', (_n, over) => {
    const r = calculateByDates(loan(over), true);
    expect([r.schedule.length, r.totalInterest, r.totalPaid, r.firstPayment, r.months]).toEqual([0, 0, 0, 0, 0]);
  });
});

describe('schedule by dates: 30/360 is the monthly model', () => {
  const monthly = (type: PaymentType, termMonths: number, plan: EarlyRepayment[]) =>
    calculate({ amount: 750_000, rate: 13.9, termMonths, paymentType: type, earlyRepayments: plan }, true);
  const byDates = (type: PaymentType, termMonths: number, plan: EarlyRepayment[], roundToKopeck: boolean) => {
    const inputs = loan({
      amount: 750_000, rate: 13.9, termMonths, paymentType: type, issueDate: d('2025-01-31'), paymentDay: 31,
      convention: { dayCount: 'thirty360', moveToWorkingDay: false }, roundToKopeck,
    });
    // month m of the monthly plan is the m-th payment date
    const dates = calculateByDates(inputs, false).schedule.map((r) => r.date);
    const after = fromDayNumber(dayNumber(dates[dates.length - 1]) + 40);
    return calculateByDates({
      ...inputs,
      earlyRepayments: plan.map((e) => ({ date: dates[e.month - 1] ?? after, amount: e.amount, type: e.type, freq: e.freq })),
    }, true);
  };

  const plans: [string, EarlyRepayment[]][] = [
    ['no plan', []],
    ['once, reduce term', [{ month: 3, amount: 100_000, type: 'reduceTerm', freq: 'once' }]],
    ['once, reduce payment', [{ month: 3, amount: 100_000, type: 'reducePayment', freq: 'once' }]],
    ['monthly and once together', [
      { month: 2, amount: 7_000, type: 'reducePayment', freq: 'monthly' },
      { month: 5, amount: 2_000_000, type: 'reduceTerm', freq: 'once' },
    ]],
  ];
  const table = (['annuity', 'differentiated'] as const).flatMap((type) =>
    [1, 12, 600].flatMap((term) => plans.map(([name, plan]) => [type, term, name, plan] as const)));

  it.each(table)('%s, %i months, %s: every row equal', (type, term, _n, plan) => {
    const a = monthly(type, term, plan);
    const b = byDates(type, term, plan, false);
    expect(b.schedule.length).toBe(a.schedule.length);
    a.schedule.forEach((row, k) => {
      const other = b.schedule[k];
      for (const key of ['payment', 'principal', 'interest', 'earlyPayment', 'balance'] as const) {
        expect(Math.abs(other[key] - row[key]), `${key} of month ${k + 1}`).toBeLessThan(1e-6);
      }
    });
    expect(b.savedMonths).toBe(a.savedMonths);
    expect(Math.abs(b.savedInterest - a.savedInterest)).toBeLessThan(1e-6);
  });

  // Rounded, the payment is the monthly model's payment to the kopeck and each row's interest is a
  // month of rate / 12 on the balance before it; the rounding of the payment then drifts the balance
  // by up to half a kopeck a month, which the last payment closes.
  it('rounded to the kopeck, the payment is the monthly one and each month charges rate / 12', () => {
    for (const [, plan] of plans) {
      const a = monthly('annuity', 24, plan);
      const b = byDates('annuity', 24, plan, true);
      expect(b.schedule.length).toBe(a.schedule.length);
      let balance = 750_000;
      b.schedule.forEach((row, k) => {
        expect(row.interest, `interest of month ${k + 1}`).toBe(kop((balance * 13.9) / 1200));
        if (k < b.schedule.length - 1 && row.earlyPayment === 0) {
          expect(row.payment, `payment of month ${k + 1}`).toBe(kop(a.schedule[k].payment));
        }
        expect(Math.abs(row.balance - a.schedule[k].balance)).toBeLessThan(0.005 * (k + 1));
        balance = row.balance;
      });
      expect(balance).toBe(0);
    }
  });

  it('the worked figures of the monthly model come out on dates', () => {
    const inputs = loan({
      amount: 100_000, rate: 12, termMonths: 12, issueDate: d('2025-01-15'), paymentDay: 15,
      convention: { dayCount: 'thirty360', moveToWorkingDay: false },
    });
    const r = calculateByDates(inputs, false);
    const first = r.schedule[0];
    expect([first.payment, first.principal, first.interest, first.balance]).toEqual([8884.88, 7884.88, 1000, 92115.12]);
    expect(r.months).toBe(12);
    expect(r.schedule[11].balance).toBe(0);
    expect(Math.abs(r.totalInterest - 6618.55)).toBeLessThanOrEqual(0.05);
    const unrounded = calculateByDates({ ...inputs, roundToKopeck: false }, false);
    expect(kop(unrounded.totalInterest)).toBe(6618.55);
  });
});
