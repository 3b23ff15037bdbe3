import { describe, expect, it } from 'vitest';
import { CaseProfile, PaymentRecord } from './case-profile';
import { formatIsoDate } from './date-only';
import { calculateByDates } from './date-schedule';
import { LocalDateTime } from './date-time';
import { caseDateInputs } from './loan-by-dates';
import {
  buildPaymentRecord, estimateEarlyRepayment, loanCardFigures, rateText, regularPayment,
} from './loan-card';

const NOW = new Date(2025, 2, 15, 12, 30);

const payment = (extraAmount: number, savedDays = 0, savedInterest = 0): PaymentRecord =>
  new PaymentRecord({ date: LocalDateTime.local(2025, 1, 10), regularAmount: 0, extraAmount, savedDays, savedInterest });

/** A case signed `monthsAgo` months before NOW. */
function loan(amount: number, annualRate: number, termMonths: number, monthsAgo: number, payments: PaymentRecord[] = []) {
  return new CaseProfile({
    id: '1', kind: 'consumer', amount, annualRate, termMonths,
    contractDate: LocalDateTime.local(2025, 3 - monthsAgo, 10),
    payments, paymentReminders: false,
  });
}

describe('early repayment estimates', () => {
  it('1 000 000 at 12 % for 60 months, 12 passed, 3 000 early: 1 080 ₽ and 4 days', () => {
    const c = loan(1_000_000, 12, 60, 12);
    expect(estimateEarlyRepayment(c, 3000, NOW)).toEqual({ savedInterest: 1080, savedDays: 4 });
    expect(regularPayment(c, NOW)).toBe(22_244);
  });

  it.each([
    // name, case, extra, savedInterest, savedDays
    ['interest counts at most 36 months', loan(1_000_000, 12, 120, 0), 3000, 1080, 6],
    ['fewer months left count in full', loan(1_000_000, 12, 60, 40), 3000, 600, 4],
    ['a term that has passed counts 1 month', loan(1_000_000, 12, 60, 70), 3000, 30, 4],
    ['rate 0: no interest, days from amount / term', loan(120_000, 0, 12, 0), 3000, 0, 9],
    ['the payment divisor never falls below 100 ₽', loan(600, 0, 12, 0), 50, 0, 15],
    ['nothing early wins nothing', loan(1_000_000, 12, 60, 12), 0, 0, 0],
  ])('%s', (_name, c, extra, savedInterest, savedDays) => {
    const est = estimateEarlyRepayment(c, extra, NOW);
    expect(est.savedInterest).toBeCloseTo(savedInterest, 9);
    expect(est.savedDays).toBe(savedDays);
  });

  it('records the rounded regular payment, the early amount and both estimates', () => {
    const rec = buildPaymentRecord(loan(1_000_000, 12, 60, 12), 3000, NOW);
    expect(rec).toMatchObject({ regularAmount: 22_244, extraAmount: 3000, savedInterest: 1080, savedDays: 4, note: '' });
    expect(rec.date.toLocalIso()).toBe('2025-03-15T12:30:00.000');
  });
});

describe('card figures', () => {
  it.each([
    // name, case, remaining debt, paid percent, months left
    ['a new loan has paid nothing', loan(1_200, 0, 12, 0), 1_200, 0, 12],
    ['scheduled payments and early repayments both count', loan(1_200, 0, 12, 3, [payment(300)]), 600, 50, 9],
    ['the percent is cut, not rounded', loan(1_000, 0, 10, 0, [payment(499)]), 501, 49, 10],
    ['early repayments beyond the debt leave 0', loan(1_200, 0, 12, 6, [payment(5000)]), 0, 100, 6],
    ['a term that has passed: repaid, 1 month shown', loan(1_200, 12, 12, 30), 0, 100, 1],
    ['a repaid schedule with a rounding residue shows 100 %', loan(100_000, 7.3, 12, 12), 0, 100, 1],
    ['29 % is not cut to 28 by rounding noise', loan(100, 0, 100, 29), 71, 29, 71],
    ['amount 0 shows 0 %', loan(0, 12, 12, 3), 0, 0, 9],
  ])('%s', (_name, c, remaining, percent, left) => {
    const f = loanCardFigures(c, NOW);
    expect(f.remainingDebt).toBeCloseTo(remaining, 6);
    expect(f.paidPercent).toBe(percent);
    expect(f.paidFraction * 100).toBeGreaterThan(percent - 1e-6);
    expect(f.paidFraction * 100).toBeLessThan(percent + 1);
    expect(f.monthsLeft).toBe(left);
  });

  it('sums what recorded payments won and shows the banner once anything was won', () => {
    expect(loanCardFigures(loan(1_200, 12, 12, 1, [payment(0)]), NOW).showsSavings).toBe(false);
    const f = loanCardFigures(loan(1_200, 12, 12, 1, [payment(100, 4, 12.5), payment(0, 0, 0.5), payment(50, 2)]), NOW);
    expect([f.daysWon, f.interestSaved, f.showsSavings]).toEqual([6, 13, true]);
    expect(loanCardFigures(loan(1_200, 12, 12, 1, [payment(1, 0, 0.01)]), NOW).showsSavings).toBe(true);
  });

  it.each([
    [18.5, '18,5% годовых'],
    [20, '20,0% годовых'],
    [0, '0,0% годовых'],
    [12.25, '12,25% годовых'],
    [0.1 + 0.2, '0,30000000000000004% годовых'],
  ])('rate %s reads "%s"', (rate, text) => {
    expect(rateText(rate)).toBe(text);
  });
});

describe('a loan followed by the bank schedule by dates', () => {
  const bank = { paymentDay: 10, convention: { dayCount: 'actual365_366', moveToWorkingDay: true } } as const;
  const dated = (payments: PaymentRecord[] = []) => {
    const c = loan(1_000_000, 12, 60, 12, payments);
    c.bankSchedule = bank;
    return c;
  };

  it('takes the debt, the next payment and its interest part from the dated schedule', () => {
    const c = dated();
    const rows = calculateByDates(caseDateInputs(c, bank), false).schedule;
    // Issued 10 March 2024: twelve payments are behind on 15 March 2025, the next is on 10 April 2025.
    const f = loanCardFigures(c, NOW);
    expect(f.remainingDebt).toBe(rows[11].balance);
    expect(f.nextPayment).toEqual({ date: rows[12].date, payment: rows[12].payment, interest: rows[12].interest });
    expect(formatIsoDate(rows[12].date)).toBe('2025-04-10');
    expect(f.monthsLeft).toBe(48);
    expect(regularPayment(c, NOW)).toBe(rows[12].payment);
  });

  it('a recorded early repayment lowers the debt on its day, and the estimate is the schedule with it against without', () => {
    const c = dated([new PaymentRecord({ date: LocalDateTime.local(2025, 3, 12, 9), regularAmount: 0, extraAmount: 100_000 })]);
    const before = loanCardFigures(dated(), NOW).remainingDebt;
    expect(loanCardFigures(c, NOW).remainingDebt).toBeLessThan(before - 99_000);
    const est = estimateEarlyRepayment(c, 50_000, NOW);
    const plain = calculateByDates(caseDateInputs(c, bank), true).totalInterest;
    const withIt = calculateByDates(caseDateInputs(c, bank, { date: { year: 2025, month: 3, day: 15 }, amount: 50_000 }), true).totalInterest;
    expect(est.savedInterest).toBeCloseTo(plain - withIt, 2);
    expect(est.savedInterest).toBeGreaterThan(10_000);
    expect(est.savedDays).toBeGreaterThan(28);
    expect(buildPaymentRecord(c, 50_000, NOW).savedInterest).toBe(est.savedInterest);
  });
});
