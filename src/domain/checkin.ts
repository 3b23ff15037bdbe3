// Figures of a check-in: an early repayment actually made on the calculator's loan, turned into
// days of freedom won and interest saved.

import { roundHalfAwayFromZero } from './format';
import { calculate, type PaymentType } from './schedule';

export const DEFAULT_CHECKIN_TITLE = 'Мой кредит';

/** The loan open in the calculator. */
export interface CheckinLoan {
  readonly amount: number;
  readonly rate: number;
  readonly termMonths: number;
  readonly paymentType: PaymentType;
}

/** The regular monthly payment of the loan: the first payment of its schedule without early repayments. */
export function checkinRegularPayment(loan: CheckinLoan): number {
  return calculate({ ...loan, earlyRepayments: [] }, false).firstPayment;
}

/** Days won: the share of a regular payment repaid early, at 30.4 days a payment; 1 when there is no payment. */
export function freedDays(extraPayment: number, regularPayment: number): number {
  if (!(regularPayment > 0)) return 1;
  const d = roundHalfAwayFromZero((extraPayment / regularPayment) * 30.4);
  return Number.isFinite(d) ? d : 0;
}

/** Interest saved: the early amount at the annual rate for half the term. */
export function checkinSavedInterest(extraPayment: number, rate: number, termMonths: number): number {
  return extraPayment * (rate / 100) * (termMonths / 24);
}

/** The title typed, trimmed; the default title when nothing is left. */
export function checkinTitle(text: string): string {
  const t = text.trim();
  return t === '' ? DEFAULT_CHECKIN_TITLE : t;
}

/** A check-in with neither a regular nor an early amount above 0 is not recorded. */
export function isCheckinRecordable(regularPayment: number, extraPayment: number): boolean {
  return regularPayment > 0 || extraPayment > 0;
}

export interface CheckinFigures {
  readonly freedDays: number;
  readonly savedInterest: number;
}

/** Both figures of a check-in of `extraPayment` roubles on `loan`. */
export function checkinFigures(loan: CheckinLoan, extraPayment: number): CheckinFigures {
  return {
    freedDays: freedDays(extraPayment, checkinRegularPayment(loan)),
    savedInterest: checkinSavedInterest(extraPayment, loan.rate, loan.termMonths),
  };
}
