// Figures of one loan's card on the loans tab, and the estimates of an early repayment recorded
// with a monthly payment.

import { CaseProfile, PaymentRecord } from './case-profile';
import type { DateOnly } from './date-only';
import { LocalDateTime } from './date-time';
import { roundHalfAwayFromZero } from './format';
import { datedEstimate, datedLoanFigures, type DatedLoanFigures } from './loan-by-dates';
import { decimalText } from './number-text';

/** Interest an early repayment is credited with is counted for at most this many months. */
const MAX_INTEREST_MONTHS = 36;
/** The days estimate never divides by a regular payment below this many roubles. */
const MIN_PAYMENT_DIVISOR = 100;

/** "18,5% годовых", "20,0% годовых". */
export function rateText(annualRate: number): string {
  return decimalText(annualRate).replace('.', ',') + '% годовых';
}

/** The bank's schedule of a case followed by dates, at `now`; null for the monthly model. */
function dated(c: CaseProfile, now: Date): DatedLoanFigures | null {
  return c.bankSchedule ? datedLoanFigures(c, c.bankSchedule, now) : null;
}

/** The scheduled level payment of the case, unrounded; by dates, the next payment of the bank's schedule. */
export function scheduledPayment(c: CaseProfile, now: Date): number {
  const d = dated(c, now);
  if (d) return d.next?.payment ?? 0;
  return CaseProfile.annuity(c.termMonths, c.amount, c.annualRate);
}

/** The regular payment recorded with a payment: the level payment in whole roubles; by dates, the bank's to the kopeck. */
export function regularPayment(c: CaseProfile, now: Date): number {
  if (c.bankSchedule) return scheduledPayment(c, now);
  return roundHalfAwayFromZero(scheduledPayment(c, now));
}

/**
 * The scheduled debt left at `now`, less every early repayment recorded; never below 0. By dates the
 * recorded early repayments are in the schedule itself.
 */
export function remainingDebt(c: CaseProfile, now: Date): number {
  const d = dated(c, now);
  if (d) return d.remainingDebt;
  return Math.max(0, c.currentBalanceAt(now) - c.totalExtraPaid);
}

/** Share of the amount repaid, within 0…1; 0 for an amount of 0 or less. */
export function paidFraction(c: CaseProfile, now: Date): number {
  if (!(c.amount > 0)) return 0;
  const f = (c.amount - remainingDebt(c, now)) / c.amount;
  return Number.isNaN(f) ? 0 : Math.min(1, Math.max(0, f));
}

/**
 * A paid share in whole percent, cut toward zero. The share carries rounding noise (a repaid loan
 * leaves 1e-11 ₽ on the schedule, 0.29 × 100 is 28.999…), so a value within a billionth below a
 * whole percent counts as that percent.
 */
function percentOf(fraction: number): number {
  return Math.trunc(fraction * 100 + 1e-9);
}

/** The paid share in whole percent, cut toward zero. */
export function paidPercent(c: CaseProfile, now: Date): number {
  return percentOf(paidFraction(c, now));
}

/** Months still to pay; a term that has run out still shows 1. */
export function monthsLeft(c: CaseProfile, now: Date): number {
  const d = dated(c, now);
  if (d) return d.monthsLeft;
  return Math.max(c.termMonths - c.monthsPassedAt(now), 1);
}

export interface LoanCardFigures {
  readonly remainingDebt: number;
  readonly paidFraction: number;
  readonly paidPercent: number;
  readonly monthsLeft: number;
  /** Sum of the days won by recorded payments. */
  readonly daysWon: number;
  /** Sum of the interest saved by recorded payments, roubles. */
  readonly interestSaved: number;
  readonly scheduledPayment: number;
  readonly rateText: string;
  /** The savings banner is shown once anything has been won. */
  readonly showsSavings: boolean;
  /** By dates: the next payment, its date and its interest part; null for the monthly model or a finished schedule. */
  readonly nextPayment: { readonly date: DateOnly; readonly payment: number; readonly interest: number } | null;
}

export function loanCardFigures(c: CaseProfile, now: Date): LoanCardFigures {
  const fraction = paidFraction(c, now);
  const daysWon = c.totalSavedDays;
  const interestSaved = c.totalSavedInterest;
  return {
    remainingDebt: remainingDebt(c, now),
    paidFraction: fraction,
    paidPercent: percentOf(fraction),
    monthsLeft: monthsLeft(c, now),
    daysWon,
    interestSaved,
    scheduledPayment: scheduledPayment(c, now),
    rateText: rateText(c.annualRate),
    showsSavings: daysWon > 0 || interestSaved > 0,
    nextPayment: nextOf(dated(c, now)),
  };
}

function nextOf(d: DatedLoanFigures | null): LoanCardFigures['nextPayment'] {
  const n = d?.next;
  return n ? { date: n.date, payment: n.payment, interest: n.interest } : null;
}

export interface EarlyRepaymentEstimate {
  /** Interest the amount would have borne over the months left, counted for at most 36 months. */
  readonly savedInterest: number;
  /** Every full regular payment repaid early counts as 30 days; whole days, halves away from zero. */
  readonly savedDays: number;
}

/** What an early repayment of `extra` roubles made at `now` is estimated to win. */
export function estimateEarlyRepayment(c: CaseProfile, extra: number, now: Date): EarlyRepaymentEstimate {
  // By dates the estimate is the bank's schedule with the repayment made today against it without.
  if (c.bankSchedule) return datedEstimate(c, c.bankSchedule, extra, now);
  const r = c.annualRate / 100 / 12;
  const n = monthsLeft(c, now);
  const savedInterest = extra * r * Math.min(n, MAX_INTEREST_MONTHS);
  const savedDays = roundHalfAwayFromZero((extra / Math.max(MIN_PAYMENT_DIVISOR, scheduledPayment(c, now))) * 30);
  return { savedInterest, savedDays };
}

/** The payment record of a monthly payment with an optional early repayment, dated `now`. */
export function buildPaymentRecord(c: CaseProfile, extra: number, now: Date): PaymentRecord {
  const est = estimateEarlyRepayment(c, extra, now);
  return new PaymentRecord({
    date: LocalDateTime.fromDate(now),
    regularAmount: regularPayment(c, now),
    extraAmount: extra,
    savedInterest: est.savedInterest,
    savedDays: est.savedDays,
    note: '',
  });
}
