// The repayment schedule as a bank builds it: on dates, with the interest of each period counted
// on its days, every row rounded to the kopeck and the last payment closing the debt.
//
// What is law and what is convention:
// - Law (Civil Code art. 191, 193): a period counted in days starts on the day after the event, so a
//   period from one date to the next has (to − from) days of interest; a payment due on a day off
//   may be made on the next working day. Whether the bank then moves the payment date (and counts
//   interest to the moved date) is the contract's choice: `moveToWorkingDay`.
// - Law (Federal law 353-FZ art. 11): an early repayment pays the interest accrued up to its date
//   first; only the rest reduces the debt.
// - Convention (the contract's): the day count. Most Russian banks count actual days over the
//   days of the calendar year they fall in (365 or 366, a period across 1 January split at it);
//   some count actual days over 365 always; 30/360 gives every whole month the same interest,
//   rate / 12, which is the calculator's monthly model.
// - Convention (usual bank practice): the level payment comes from the monthly formula on rate / 12
//   and is rounded to the kopeck; a row's interest is counted by days and its principal is the rest
//   of the payment. After an early repayment that reduces the payment, and at the first payment
//   date on or after a change of rate, the payment is levelled again over the payments left.

import {
  compareDates, dateOnly, dayNumber, fromDayNumber, januaryFirst, monthDay, monthLength, yearOfDayNumber,
  type DateOnly,
} from './date-only';
import { roundHalfAwayFromZero } from './format';
import { levelPayment } from './level-payment';
import type { EarlyFreq, EarlyType, PaymentType, ScheduleRow } from './schedule';
import { workingDayNumberOnOrAfter, workingDayOnOrAfter } from './work-calendar';

export type DayCount = 'actual365_366' | 'actual365' | 'thirty360';

export const DayCount = {
  values: ['actual365_366', 'actual365', 'thirty360'] as const satisfies readonly DayCount[],
  label: {
    actual365_366: 'Фактические дни, год 365/366',
    actual365: 'Фактические дни, год 365',
    thirty360: '30/360, месяц по 30 дней',
  } as Record<DayCount, string>,
  is(x: unknown): x is DayCount {
    return x === 'actual365_366' || x === 'actual365' || x === 'thirty360';
  },
};

/** How a bank counts: the day count and whether a payment date on a day off moves to the next working day. */
export interface DateConvention {
  readonly dayCount: DayCount;
  readonly moveToWorkingDay: boolean;
}

export const DEFAULT_CONVENTION: DateConvention = Object.freeze({ dayCount: 'actual365_366', moveToWorkingDay: true });

/** Every convention the reconcile step tries, the default first. */
export const CONVENTIONS: readonly DateConvention[] = Object.freeze(
  DayCount.values.flatMap((dayCount) => [true, false].map((moveToWorkingDay) => ({ dayCount, moveToWorkingDay }))),
);

export function conventionLabel(c: DateConvention): string {
  return `${DayCount.label[c.dayCount]}; ${c.moveToWorkingDay ? 'дата платежа в выходной — на следующий рабочий день' : 'дата платежа не переносится'}`;
}

/** An early repayment on a date; a monthly one recurs on the same day of each later month. */
export interface DatedEarlyRepayment {
  readonly date: DateOnly;
  readonly amount: number;
  readonly type: EarlyType;
  readonly freq: EarlyFreq;
}

/** The annual rate (percent) that applies to the interest of `date` and every later day. */
export interface RateChange {
  readonly date: DateOnly;
  readonly rate: number;
}

export interface DateScheduleInputs {
  readonly amount: number;
  /** Percent per year from the issue date until the first rate change. */
  readonly rate: number;
  /** Number of regular payments. */
  readonly termMonths: number;
  readonly paymentType: PaymentType;
  readonly issueDate: DateOnly;
  /** Day of the month the payments fall on, 1..31; a shorter month takes its last day. */
  readonly paymentDay: number;
  /** The contract's first payment date, when it is not the payment day of the month after the issue. */
  readonly firstPaymentDate?: DateOnly | null;
  readonly convention: DateConvention;
  /** Every row rounded to the kopeck (the bank's schedule); off, the figures are exact as in the monthly model. */
  readonly roundToKopeck?: boolean;
  readonly earlyRepayments: readonly DatedEarlyRepayment[];
  readonly rateChanges: readonly RateChange[];
}

/** One row: a regular payment on its date, or an early repayment made between two payment dates. */
export interface DatedScheduleRow extends ScheduleRow {
  readonly date: DateOnly;
  /** Days of interest in this row. */
  readonly days: number;
  readonly kind: 'regular' | 'early';
  /** The rate in force on the row's date, percent per year. */
  readonly rate: number;
}

/** Whether a schedule row carries its date (a row of the schedule by dates). */
export function isDatedRow(row: ScheduleRow): row is DatedScheduleRow {
  return 'date' in row;
}

export interface DateScheduleResult {
  readonly schedule: readonly DatedScheduleRow[];
  readonly totalInterest: number;
  readonly totalPaid: number;
  readonly firstPayment: number;
  readonly lastPayment: number;
  readonly savedInterest: number;
  readonly savedMonths: number;
  /** Regular payments made (early rows between dates not counted). */
  readonly months: number;
}

const EMPTY: DateScheduleResult = Object.freeze({
  schedule: Object.freeze([]) as readonly DatedScheduleRow[],
  totalInterest: 0,
  totalPaid: 0,
  firstPayment: 0,
  lastPayment: 0,
  savedInterest: 0,
  savedMonths: 0,
  months: 0,
});

/** Longest schedule an engine is handed. */
const MAX_MONTHS = 600;

const kopeck = (x: number): number => roundHalfAwayFromZero(x * 100) / 100;
const exact = (x: number): number => x;

/** The first payment date and the nominal (unmoved) payment dates after it. */
function firstDate(inputs: DateScheduleInputs): DateOnly {
  const f = inputs.firstPaymentDate;
  if (f && compareDates(f, inputs.issueDate) > 0) return f;
  return monthDay(inputs.issueDate.year, inputs.issueDate.month, 1, inputs.paymentDay);
}

/** The nominal payment dates: the payment day of each month from the first payment date on. */
export function nominalPaymentDates(inputs: DateScheduleInputs): DateOnly[] {
  const first = firstDate(inputs);
  const n = Math.trunc(inputs.termMonths);
  const out: DateOnly[] = [first];
  for (let k = 1; k < n; k++) out.push(monthDay(first.year, first.month, k, inputs.paymentDay));
  return out;
}

/** The payment dates the money is taken on, moved off days off when the convention says so. */
export function paymentDates(inputs: DateScheduleInputs): DateOnly[] {
  const dates = nominalPaymentDates(inputs);
  return inputs.convention.moveToWorkingDay ? dates.map(workingDayOnOrAfter) : dates;
}

/**
 * Interest per rouble of debt for the days after day number `a` up to and including `b` at `rate`
 * percent. 30/360 counts 30 days for each whole month between two dates on the payment grid, and
 * otherwise day-of-month differences with the 31st counted as the 30th.
 */
type Accrual = (a: number, b: number, rate: number) => number;

const actual365: Accrual = (a, b, rate) => ((b - a) * rate) / 36_500;

/** Each day over the days of its own year: a period across 1 January is split at it. */
const actual365366: Accrual = (a, b, rate) => {
  const year = yearOfDayNumber(a + 1);
  const next = januaryFirst(year + 1);
  const basis = next - januaryFirst(year);
  if (b < next) return ((b - a) * rate) / 100 / basis;
  return ((next - 1 - a) * rate) / 100 / basis + actual365366(next - 1, b, rate);
};

function thirty360(paymentDay: number): Accrual {
  const onGrid = (d: DateOnly): boolean => d.day === Math.min(paymentDay, monthLength(d.year, d.month));
  return (a, b, rate) => {
    if (a === b) return 0;
    const x = fromDayNumber(a);
    const y = fromDayNumber(b);
    const months = (y.year - x.year) * 12 + (y.month - x.month);
    const days = onGrid(x) && onGrid(y) ? 30 * months : 30 * months + Math.min(y.day, 30) - Math.min(x.day, 30);
    return (days * rate) / 36_000;
  };
}

/** One early repayment on one day; `order` is its place in the user's list. */
interface EarlyEvent {
  readonly day: number;
  readonly amount: number;
  readonly reducesPayment: boolean;
  readonly order: number;
}

/** Every dated early repayment as single events up to `lastDay`, in date order, list order within a date. */
function earlyEvents(list: readonly DatedEarlyRepayment[], firstDay: number, lastDay: number, move: boolean): EarlyEvent[] {
  const out: EarlyEvent[] = [];
  list.forEach((e, order) => {
    if (!Number.isFinite(e.amount) || e.amount <= 0 || !isDate(e.date)) return;
    const at = (d: DateOnly): number => (move ? workingDayNumberOnOrAfter(dayNumber(d)) : dayNumber(d));
    const reducesPayment = e.type === 'reducePayment';
    if (e.freq !== 'monthly') {
      const day = at(e.date);
      if (day > firstDay && day <= lastDay) out.push({ day, amount: e.amount, reducesPayment, order });
      return;
    }
    for (let i = 0; ; i++) {
      const day = at(monthDay(e.date.year, e.date.month, i, e.date.day));
      if (day > lastDay) break;
      if (day > firstDay) out.push({ day, amount: e.amount, reducesPayment, order });
    }
  });
  return out.sort((p, q) => p.day - q.day || p.order - q.order);
}

function isDate(d: unknown): d is DateOnly {
  if (typeof d !== 'object' || d === null) return false;
  const { year, month, day } = d as DateOnly;
  return dateOnly(year, month, day) !== null;
}

function valid(inputs: DateScheduleInputs): boolean {
  const { amount, rate, termMonths, paymentDay } = inputs;
  return (
    Number.isFinite(amount) && amount > 0 &&
    Number.isFinite(rate) && rate >= 0 &&
    Number.isInteger(termMonths) && termMonths >= 1 && termMonths <= MAX_MONTHS &&
    Number.isInteger(paymentDay) && paymentDay >= 1 && paymentDay <= 31 &&
    isDate(inputs.issueDate) &&
    (inputs.firstPaymentDate == null || isDate(inputs.firstPaymentDate))
  );
}

/** What both runs (with and without the early repayments) share, worked out once. */
interface Prepared {
  readonly amount: number;
  readonly rate: number;
  readonly n: number;
  readonly differentiated: boolean;
  readonly rounded: boolean;
  readonly issue: number;
  /** Payment dates as day numbers. */
  readonly dates: Int32Array;
  readonly accrue: Accrual;
  /** Rate steps: the last day at the old rate, and the new rate; in date order. */
  readonly stepDays: readonly number[];
  readonly stepRates: readonly number[];
  readonly early: readonly EarlyEvent[];
}

function prepare(inputs: DateScheduleInputs): Prepared {
  const n = inputs.termMonths;
  const nominal = nominalPaymentDates(inputs);
  const move = inputs.convention.moveToWorkingDay;
  const dates = new Int32Array(n);
  for (let k = 0; k < n; k++) {
    const day = dayNumber(nominal[k]);
    dates[k] = move ? workingDayNumberOnOrAfter(day) : day;
  }
  const issue = dayNumber(inputs.issueDate);
  const dc = inputs.convention.dayCount;
  // A later entry for the same date wins.
  const steps = inputs.rateChanges
    .filter((c) => isDate(c.date) && Number.isFinite(c.rate) && c.rate >= 0)
    .map((c, i) => ({ day: dayNumber(c.date) - 1, rate: c.rate, i }))
    .filter((x) => x.day >= issue)
    .sort((p, q) => p.day - q.day || p.i - q.i);
  return {
    amount: inputs.amount,
    rate: inputs.rate,
    n,
    differentiated: inputs.paymentType === 'differentiated',
    rounded: inputs.roundToKopeck !== false,
    issue,
    dates,
    accrue: dc === 'actual365' ? actual365 : dc === 'actual365_366' ? actual365366 : thirty360(inputs.paymentDay),
    stepDays: steps.map((x) => x.day),
    stepRates: steps.map((x) => x.rate),
    early: earlyEvents(inputs.earlyRepayments, issue, dates[n - 1], move),
  };
}

interface Run {
  readonly rows: DatedScheduleRow[];
  readonly interest: number;
  readonly months: number;
}

/** The loop over the payment periods; rows are kept only when `keepRows`, early repayments only when `withEarly`. */
function run(p: Prepared, withEarly: boolean, keepRows: boolean): Run {
  const round = p.rounded ? kopeck : exact;
  // Without rounding a residue this small counts as repaid, as in the monthly model; with it the debt is whole kopecks.
  const paidOff = p.rounded ? 0.004 : 0.05;
  const { n, dates, accrue, stepDays, stepRates, differentiated } = p;
  const early = withEarly ? p.early : NO_EARLY;
  const steps = stepDays.length;

  let rate = p.rate;
  let nextStep = 0;
  let nextEarly = 0;
  let balance = round(p.amount);
  let payment = round(levelPayment(balance, n, rate / 1200));
  let principalPart = round(balance / n);
  let interestTotal = 0;
  let months = 0;
  const rows: DatedScheduleRow[] = [];

  let periodStart = p.issue;
  let accrued = 0; // interest of the period so far, not yet paid
  let rateChanged = false;
  for (let k = 0; k < n && balance > paidOff; k++) {
    const due = dates[k];
    const left = n - k;

    // Early repayments strictly inside the period: interest to their date first, the rest to the debt.
    while (nextEarly < early.length && early[nextEarly].day < due && balance > paidOff) {
      const e = early[nextEarly++];
      let a = periodStart;
      while (nextStep < steps && stepDays[nextStep] < e.day) {
        if (stepDays[nextStep] > a) {
          accrued += balance * accrue(a, stepDays[nextStep], rate);
          a = stepDays[nextStep];
        }
        if (stepRates[nextStep] !== rate) rateChanged = true;
        rate = stepRates[nextStep++];
      }
      accrued += balance * accrue(a, e.day, rate);
      const interest = round(accrued);
      const pay = Math.min(e.amount, round(balance + interest));
      const interestPaid = Math.min(interest, pay);
      const principal = round(pay - interestPaid);
      // Interest the sum could not cover stays due with the next payment.
      accrued = round(interest - interestPaid);
      balance = round(balance - principal);
      if (keepRows) {
        rows.push({
          date: fromDayNumber(e.day), days: e.day - periodStart, kind: 'early', rate, month: k + 1,
          payment: pay, principal: 0, interest: interestPaid, earlyPayment: principal, balance,
        });
      }
      interestTotal += interestPaid;
      periodStart = e.day;
      if (principal > 0 && e.reducesPayment) {
        payment = round(levelPayment(balance, left, rate / 1200));
        principalPart = round(balance / left);
      }
    }
    if (balance <= paidOff) break;

    let a = periodStart;
    while (nextStep < steps && stepDays[nextStep] < due) {
      if (stepDays[nextStep] > a) {
        accrued += balance * accrue(a, stepDays[nextStep], rate);
        a = stepDays[nextStep];
      }
      // A step to the rate already in force changes nothing, not even the payment.
      if (stepRates[nextStep] !== rate) rateChanged = true;
      rate = stepRates[nextStep++];
    }
    accrued += balance * accrue(a, due, rate);
    const interest = round(accrued);
    accrued = 0;
    let principal: number;
    if (k === n - 1) principal = balance;
    else if (differentiated) principal = Math.min(principalPart, balance);
    else principal = Math.min(balance, Math.max(0, round(payment - interest)));

    // Early repayments on the payment date itself go wholly to the debt: the interest is in the payment.
    let extra = 0;
    let relevel = false;
    while (nextEarly < early.length && early[nextEarly].day === due) {
      const e = early[nextEarly++];
      const x = Math.min(e.amount, round(balance - principal - extra));
      if (x > 0) {
        extra = round(extra + x);
        relevel ||= e.reducesPayment;
      }
    }
    balance = round(balance - principal - extra);
    if (!p.rounded && balance <= paidOff) balance = Math.max(0, balance);
    if (keepRows) {
      rows.push({
        date: fromDayNumber(due), days: due - periodStart, kind: 'regular', rate, month: k + 1,
        payment: round(principal + interest + extra), principal, interest, earlyPayment: extra, balance,
      });
    }
    interestTotal += interest;
    months++;
    periodStart = due;

    const after = n - k - 1;
    if (after > 0 && (relevel || rateChanged)) {
      if (relevel) principalPart = round(balance / after);
      payment = round(levelPayment(balance, after, rate / 1200));
    }
    rateChanged = false;
  }
  return { rows, interest: interestTotal, months };
}

const NO_EARLY: readonly EarlyEvent[] = [];

/**
 * The schedule by dates. With `withEarly` the dated early repayments apply and the savings are
 * measured against the same loan without them (rate changes apply to both). Bad input — an amount
 * ≤ 0, a negative rate, a term outside 1..600, a payment day outside 1..31, no real issue date —
 * gives an empty schedule with every total 0.
 */
export function calculateByDates(inputs: DateScheduleInputs, withEarly: boolean): DateScheduleResult {
  if (!valid(inputs)) return EMPTY;
  const prepared = prepare(inputs);
  const main = run(prepared, withEarly, true);
  const base = withEarly && prepared.early.length > 0 ? run(prepared, false, false) : main;
  const firstRegular = main.rows.find((r) => r.kind === 'regular');
  const round = prepared.rounded ? kopeck : exact;
  return Object.freeze({
    schedule: Object.freeze(main.rows),
    totalInterest: round(main.interest),
    totalPaid: round(inputs.amount + main.interest),
    firstPayment: firstRegular?.payment ?? 0,
    lastPayment: main.rows[main.rows.length - 1]?.payment ?? 0,
    savedInterest: withEarly ? Math.max(0, round(base.interest - main.interest)) : 0,
    savedMonths: withEarly ? Math.max(0, base.months - main.months) : 0,
    months: main.months,
  });
}
