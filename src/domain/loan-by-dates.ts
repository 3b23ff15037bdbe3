// A tracked loan followed by the bank's schedule by dates: its schedule with the early repayments the
// user recorded (each on the day it was recorded, reducing the term), the debt and the next payment at a
// moment, and what an early repayment made today wins against the same schedule without it.

import type { BankSchedule, CaseProfile } from './case-profile';
import { compareDates, dateOnlyOf, daysBetween, type DateOnly } from './date-only';
import {
  calculateByDates, type DateScheduleInputs, type DateScheduleResult, type DatedEarlyRepayment, type DatedScheduleRow,
} from './date-schedule';

/** The schedule's inputs for a case and its bank schedule, with the recorded early repayments (and `extra` more today). */
export function caseDateInputs(c: CaseProfile, b: BankSchedule, extraToday?: { date: DateOnly; amount: number }): DateScheduleInputs {
  const early: DatedEarlyRepayment[] = c.payments
    .filter((p) => p.extraAmount > 0)
    .map((p) => ({ date: dateOnlyOf(p.date.toDate()), amount: p.extraAmount, type: 'reduceTerm', freq: 'once' }));
  if (extraToday && extraToday.amount > 0) early.push({ ...extraToday, type: 'reduceTerm', freq: 'once' });
  return {
    amount: c.amount,
    rate: c.annualRate,
    termMonths: c.termMonths,
    paymentType: 'annuity',
    issueDate: dateOnlyOf(c.contractDate.toDate()),
    paymentDay: b.paymentDay,
    convention: b.convention,
    earlyRepayments: early,
    rateChanges: [],
  };
}

export interface DatedLoanFigures {
  /** Debt after every row dated up to and including today. */
  readonly remainingDebt: number;
  /** The next regular payment after today, null once the schedule is over. */
  readonly next: DatedScheduleRow | null;
  /** Regular payments still ahead, at least 1. */
  readonly monthsLeft: number;
  readonly schedule: DateScheduleResult;
}

export function datedLoanFigures(c: CaseProfile, b: BankSchedule, now: Date): DatedLoanFigures {
  const schedule = calculateByDates(caseDateInputs(c, b), true);
  const today = dateOnlyOf(now);
  let remainingDebt = schedule.schedule.length > 0 ? c.amount : 0;
  let next: DatedScheduleRow | null = null;
  let ahead = 0;
  for (const row of schedule.schedule) {
    if (compareDates(row.date, today) <= 0) remainingDebt = row.balance;
    else if (row.kind === 'regular') {
      next ??= row;
      ahead++;
    }
  }
  return { remainingDebt, next, monthsLeft: Math.max(1, ahead), schedule };
}

export interface DatedEstimate {
  readonly savedInterest: number;
  readonly savedDays: number;
}

/**
 * What an early repayment of `extra` roubles made today wins: the interest of the schedule without it
 * minus the interest with it, and the days by which the last payment comes sooner.
 */
export function datedEstimate(c: CaseProfile, b: BankSchedule, extra: number, now: Date): DatedEstimate {
  if (!(Number.isFinite(extra) && extra > 0)) return { savedInterest: 0, savedDays: 0 };
  const without = calculateByDates(caseDateInputs(c, b), true);
  const withIt = calculateByDates(caseDateInputs(c, b, { date: dateOnlyOf(now), amount: extra }), true);
  const last = (r: DateScheduleResult) => r.schedule[r.schedule.length - 1]?.date;
  const a = last(without);
  const z = last(withIt);
  return {
    savedInterest: Math.max(0, Math.round((without.totalInterest - withIt.totalInterest) * 100) / 100),
    savedDays: a && z ? Math.max(0, daysBetween(z, a)) : 0,
  };
}
