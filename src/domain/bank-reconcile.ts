// Finding how the bank counts from a few rows of its own schedule: each convention builds the
// schedule of the same loan, and the one that gives every typed row to the kopeck is the bank's.

import { compareDates, type DateOnly } from './date-only';
import {
  CONVENTIONS, calculateByDates, type DateConvention, type DateScheduleInputs, type DatedScheduleRow,
} from './date-schedule';

/** One row as printed in the bank's schedule. */
export interface BankRow {
  readonly date: DateOnly;
  readonly payment: number;
  readonly interest: number;
}

/** How one typed row compares with the convention's row for the same date (or the same month). */
export interface RowDifference {
  readonly bank: BankRow;
  /** Our row's date when it is another day than the bank's, null when the dates agree or there is no row. */
  readonly ourDate: DateOnly | null;
  /** Our payment and interest minus the bank's; null when the schedule has no row that month. */
  readonly payment: number | null;
  readonly interest: number | null;
}

export interface ConventionFit {
  readonly convention: DateConvention;
  readonly rows: readonly RowDifference[];
  /** Whether every row agrees: same date, payment and interest to the kopeck. */
  readonly exact: boolean;
}

export interface ReconcileResult {
  /** The convention that reproduces every row, null when none does. */
  readonly match: DateConvention | null;
  /** The convention that comes nearest, with its differences row by row (the match itself when there is one). */
  readonly nearest: ConventionFit;
}

const HALF_KOPECK = 0.005;

function rowFor(schedule: readonly DatedScheduleRow[], bank: BankRow): DatedScheduleRow | null {
  let sameMonth: DatedScheduleRow | null = null;
  for (const row of schedule) {
    if (row.kind !== 'regular') continue;
    if (compareDates(row.date, bank.date) === 0) return row;
    if (sameMonth === null && row.date.year === bank.date.year && row.date.month === bank.date.month) sameMonth = row;
  }
  return sameMonth;
}

function fit(inputs: DateScheduleInputs, convention: DateConvention, rows: readonly BankRow[]): ConventionFit {
  const schedule = calculateByDates({ ...inputs, convention }, true).schedule;
  const diffs = rows.map((bank): RowDifference => {
    const ours = rowFor(schedule, bank);
    if (ours === null) return { bank, ourDate: null, payment: null, interest: null };
    return {
      bank,
      ourDate: compareDates(ours.date, bank.date) === 0 ? null : ours.date,
      payment: Math.round((ours.payment - bank.payment) * 100) / 100,
      interest: Math.round((ours.interest - bank.interest) * 100) / 100,
    };
  });
  const exact = diffs.every(
    (d) => d.payment !== null && d.interest !== null && d.ourDate === null &&
      Math.abs(d.payment) < HALF_KOPECK && Math.abs(d.interest) < HALF_KOPECK,
  );
  return { convention, rows: diffs, exact };
}

/** How far a fit is from the bank's rows: roubles of difference, a missing row or another date weighing most. */
function distance(f: ConventionFit): number {
  let sum = 0;
  for (const d of f.rows) {
    if (d.payment === null || d.interest === null) sum += 1e12;
    else sum += Math.abs(d.payment) + Math.abs(d.interest) + (d.ourDate === null ? 0 : 1e6);
  }
  return sum;
}

export function isBankRow(r: BankRow): boolean {
  return Number.isFinite(r.payment) && r.payment > 0 && Number.isFinite(r.interest) && r.interest >= 0 && r.interest <= r.payment;
}

/**
 * Tries every convention on the loan (its own convention is ignored) against the typed rows.
 * Rows that could not come from a schedule (a payment of 0, interest above the payment) are left out
 * by the caller; with no rows there is nothing to find and the default convention is returned as nearest.
 */
export function reconcile(inputs: DateScheduleInputs, rows: readonly BankRow[]): ReconcileResult {
  const fits = CONVENTIONS.map((c) => fit(inputs, c, rows));
  const match = rows.length > 0 ? (fits.find((f) => f.exact) ?? null) : null;
  const nearest = match ?? fits.reduce((best, f) => (distance(f) < distance(best) ? f : best));
  return { match: match?.convention ?? null, nearest };
}
