// The calculator's "by dates, as the bank does" mode: the issue date, the payment day and how the
// bank counts, turned into the date schedule's inputs; the monthly plan's early repayments fall on
// the payment date of their month.

import { dateOnlyOf, formatDotDate, type DateOnly } from '../../../domain/date-only';
import {
  DEFAULT_CONVENTION, calculateByDates, paymentDates, type DateConvention, type DateScheduleInputs,
  type DateScheduleResult, type DatedEarlyRepayment, type RateChange,
} from '../../../domain/date-schedule';
import { formatRub } from '../../../domain/format';
import type { CalculationResult } from '../../../domain/schedule';
import { NUMBER_RULES, readNumber, withMax } from '../../../domain/amount-field';
import type { CalculatorDateMode } from '../../../storage/loan-storage';
import type { CalculatorLoan, PlannedEarly } from './calculator-model';

export interface DateMode {
  on: boolean;
  issueDate: DateOnly;
  /** The payment day field's text; the day is taken when it reads as 1..31. */
  paymentDayText: string;
  convention: DateConvention;
  /** A floating rate's steps, by date. */
  rateChanges: readonly RateChange[];
}

export const DATE_MODE_LABEL = 'По датам, как в банке';

export function initialDateMode(today: Date): DateMode {
  const issueDate = dateOnlyOf(today);
  return { on: false, issueDate, paymentDayText: String(issueDate.day), convention: DEFAULT_CONVENTION, rateChanges: [] };
}

/**
 * The mode as kept with the current loan, only while it is on (the monthly model stores what older copies of
 * the app stored); a payment day the field does not read is kept as the issue date's day.
 */
export function storedDateMode(mode: DateMode): CalculatorDateMode | null {
  const { on, issueDate, convention, rateChanges } = mode;
  if (!on) return null;
  const stored = { on, issueDate, paymentDay: readPaymentDay(mode.paymentDayText) ?? issueDate.day, convention };
  return rateChanges.length === 0 ? stored : { ...stored, rateChanges };
}

export function restoredDateMode(stored: CalculatorDateMode): DateMode {
  const { on, issueDate, convention } = stored;
  return { on, issueDate, paymentDayText: String(stored.paymentDay), convention, rateChanges: stored.rateChanges ?? [] };
}

/** The payment day's field: a whole day of the month. */
export const PAYMENT_DAY_RULE = withMax(NUMBER_RULES.count, 31, 'День месяца от 1 до 31');

/** The payment day typed, or null with the field's reason. */
export function readPaymentDay(text: string): number | null {
  const v = readNumber(text, PAYMENT_DAY_RULE).value;
  return v !== null && v >= 1 ? v : null;
}

export function paymentDayProblem(text: string): string | null {
  if (text.trim() === '') return 'Укажите день платежа';
  return readPaymentDay(text) === null ? 'День месяца от 1 до 31' : null;
}

/** The loan as the date schedule takes it, or null while the payment day is not readable. */
export function dateInputs(loan: CalculatorLoan, mode: DateMode, plan: readonly PlannedEarly[]): DateScheduleInputs | null {
  const paymentDay = readPaymentDay(mode.paymentDayText);
  if (paymentDay === null) return null;
  const base: DateScheduleInputs = {
    amount: loan.amount, rate: loan.rate, termMonths: loan.termMonths, paymentType: loan.paymentType,
    issueDate: mode.issueDate, paymentDay, convention: mode.convention, earlyRepayments: [],
    rateChanges: mode.rateChanges,
  };
  if (plan.length === 0) return base;
  const dates = paymentDates(base);
  const early: DatedEarlyRepayment[] = [];
  for (const e of plan) {
    // A day of its own, or else the payment date of its month.
    const date = e.date ?? dates[e.month - 1];
    if (date) early.push({ date, amount: e.amount, type: e.type, freq: e.freq });
  }
  return { ...base, earlyRepayments: early };
}

/** The loan's dates in the date mode: a repayment may then fall on a day of its own up to the last payment. */
export interface EarlyDates {
  readonly issueDate: DateOnly;
  readonly paymentDates: readonly DateOnly[];
}

export function earlyDates(inputs: DateScheduleInputs | null): EarlyDates | null {
  return inputs === null ? null : { issueDate: inputs.issueDate, paymentDates: paymentDates(inputs) };
}

export function dateResult(inputs: DateScheduleInputs | null): DateScheduleResult | null {
  return inputs === null ? null : calculateByDates(inputs, true);
}

/** What counting by dates changes against the monthly model, for the result card. */
export function dateModelNote(monthly: CalculationResult, dated: CalculationResult): string {
  const diff = Math.round(dated.totalInterest - monthly.totalInterest);
  if (diff === 0) return 'По датам переплата та же, что по месяцам';
  const more = diff > 0 ? 'больше' : 'меньше';
  return `По датам переплата на ${formatRub(Math.abs(diff))} ${more}, чем по месяцам (${formatRub(monthly.totalInterest)})`;
}

export const issueDateText = (mode: DateMode): string => `Дата выдачи: ${formatDotDate(mode.issueDate)}`;
