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
  compareDates, dateOnly, dayNumber, dayNumberOf, formatDotDate, fromDayNumber, januaryFirst, monthDay, monthLength,
  sameDate, yearOfDayNumber, type DateOnly,
} from './date-only';
import { levelFactors, levelPayment } from './level-payment';
import type { EarlyFreq, EarlyType, PaymentType, ScheduleRow } from './schedule';
import { workingDayNumberOnOrAfter } from './work-calendar';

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

/** The list with `change` in it, by date; a change on a day already listed takes its place. */
export function withRateChange(list: readonly RateChange[], change: RateChange): RateChange[] {
  return [...list.filter((c) => !sameDate(c.date, change.date)), change].sort((a, b) => compareDates(a.date, b.date));
}

/** "12 % с 15.03.2027". */
export function rateChangeText(c: RateChange): string {
  return `${rateNumberText(c.rate)} % с ${formatDotDate(c.date)}`;
}

/** A rate as typed in the rate field: "12", "12,5". */
export function rateNumberText(rate: number): string {
  return String(Math.round(rate * 100) / 100).replace('.', ',');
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

/** To the kopeck, halves away from zero. */
const kopeck = (x: number): number => (x < 0 ? -Math.round(-x * 100) : Math.round(x * 100)) / 100;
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
  return paymentGrid(firstDate(inputs), inputs.paymentDay, Math.trunc(inputs.termMonths), inputs.convention.moveToWorkingDay)
    .dates.slice(0, Math.max(0, Math.trunc(inputs.termMonths)));
}

/** The payment dates of a loan as day numbers and as dates (frozen, shared by every result that uses them). */
interface PaymentGrid {
  /** The first date's fields, copied: the caller's object may change later. */
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly paymentDay: number;
  readonly move: boolean;
  /** How many dates the grid holds; a shorter term uses its beginning. */
  readonly n: number;
  readonly days: Int32Array;
  readonly dates: readonly DateOnly[];
}

/** The last grid built: the calculator recomputes on every keystroke, and the dates change far less often. */
let lastGrid: PaymentGrid | null = null;

/**
 * The first `n` payment dates from `first` on, month after month on `paymentDay` (a shorter month's last
 * day), moved to the next working day when `move`. Each month's first day is carried forward, so a date
 * costs a few additions.
 */
function paymentGrid(first: DateOnly, paymentDay: number, n: number, move: boolean): PaymentGrid {
  const g = lastGrid;
  if (g !== null && g.n >= n && g.move === move && g.paymentDay === paymentDay && compareDates(g, first) === 0) return g;
  const size = Math.max(n, 1);
  const days = new Int32Array(size);
  const dates: DateOnly[] = new Array<DateOnly>(size);
  let year = first.year;
  let month = first.month;
  let monthStart = dayNumber(first) - first.day + 1;
  for (let k = 0; k < size; k++) {
    const length = monthLength(year, month);
    const day = k === 0 ? first.day : paymentDay < length ? paymentDay : length;
    const nominal = monthStart + day - 1;
    const moved = move ? workingDayNumberOnOrAfter(nominal) : nominal;
    days[k] = moved;
    dates[k] = Object.freeze(moved - nominal <= length - day ? { year, month, day: day + moved - nominal } : fromDayNumber(moved));
    monthStart += length;
    if (++month > 12) {
      month = 1;
      year++;
    }
  }
  return (lastGrid = { year: first.year, month: first.month, day: first.day, paymentDay, move, n: size, days, dates });
}

/**
 * Interest per rouble of debt for the days after day number `a` up to and including `b` at `rate`
 * percent. 30/360 counts 30 days for each whole month between two dates on the payment grid, and
 * otherwise day-of-month differences with the 31st counted as the 30th.
 */
type Accrual = (a: number, b: number, rate: number) => number;

const actual365: Accrual = (a, b, rate) => ((b - a) * rate) / 36_500;

/**
 * Each day over the days of its own year: a period across 1 January is split at it. The first days of
 * the years from `fromDay` to `toDay` are worked out once, so a period finds its year by one division.
 */
function actual365366(fromDay: number, toDay: number): Accrual {
  const first = yearOfDayNumber(fromDay);
  const starts: number[] = [];
  for (let y = first, last = yearOfDayNumber(toDay) + 2; y <= last; y++) starts.push(januaryFirst(y));
  const origin = starts[0];
  return (a, b, rate) => {
    // No year is longer than 366 days, so this is the year of day a + 1 or one before it.
    let i = ((a + 1 - origin) / 366) | 0;
    while (starts[i + 1] <= a + 1) i++;
    let sum = 0;
    for (let from = a; ; i++) {
      const next = starts[i + 1];
      const basis = next - starts[i];
      if (b < next) return sum + ((b - from) * rate) / 100 / basis;
      sum += ((next - 1 - from) * rate) / 100 / basis;
      from = next - 1;
    }
  };
}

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

/** Single early repayments by day, in date order and list order within a date; `reduces` 1 when it lowers the payment. */
interface EarlyEvents {
  readonly day: Int32Array;
  readonly amount: Float64Array;
  readonly reduces: Uint8Array;
  readonly count: number;
  /** Whether any of them lowers the payment. */
  readonly anyReduces: boolean;
}

const NO_EARLY: EarlyEvents = {
  day: new Int32Array(0), amount: new Float64Array(0), reduces: new Uint8Array(0), count: 0, anyReduces: false,
};

/**
 * Where the events of one run are written: a typed array beyond a few dozen bytes lives outside the
 * heap and costs far more to make than to fill, so one set serves every run (a run keeps no events).
 */
let scratch = eventArrays(1024);

function eventArrays(size: number): { day: Int32Array; amount: Float64Array; reduces: Uint8Array } {
  return { day: new Int32Array(size), amount: new Float64Array(size), reduces: new Uint8Array(size) };
}

/** Every dated early repayment as single events after `firstDay` up to `lastDay`. */
function earlyEvents(list: readonly DatedEarlyRepayment[], firstDay: number, lastDay: number, move: boolean): EarlyEvents {
  const valid = list.filter((e) => Number.isFinite(e.amount) && e.amount > 0 && isDate(e.date));
  if (valid.length === 0) return NO_EARLY;
  // A monthly one falls at most once in each month of the span.
  const months = Math.ceil((lastDay - firstDay) / 28) + 2;
  let bound = 0;
  for (const e of valid) bound += e.freq === 'monthly' ? months : 1;
  if (bound > scratch.day.length) scratch = eventArrays(Math.max(bound, 2 * scratch.day.length));
  const { day, amount, reduces } = scratch;
  let count = 0;
  let anyReduces = false;
  for (const e of valid) {
    const r = e.type === 'reducePayment' ? 1 : 0;
    let { year, month } = e.date;
    const wanted = e.date.day;
    let monthStart = dayNumberOf(year, month, 1);
    while (count < bound) {
      const length = monthLength(year, month);
      const nominal = monthStart + (wanted < length ? wanted : length) - 1;
      const at = move ? workingDayNumberOnOrAfter(nominal) : nominal;
      if (at > lastDay) break;
      if (at > firstDay) {
        day[count] = at;
        amount[count] = e.amount;
        reduces[count++] = r;
        anyReduces ||= r === 1;
      }
      if (e.freq !== 'monthly') break;
      monthStart += length;
      if (++month > 12) {
        month = 1;
        year++;
      }
    }
  }
  if (valid.length === 1) return { day, amount, reduces, count, anyReduces };
  // One entry's days already ascend; several are merged by date, keeping list order within a date.
  const order = Array.from({ length: count }, (_, i) => i).sort((p, q) => day[p] - day[q] || p - q);
  const out = { day: new Int32Array(count), amount: new Float64Array(count), reduces: new Uint8Array(count), count, anyReduces };
  order.forEach((j, i) => {
    out.day[i] = day[j];
    out.amount[i] = amount[j];
    out.reduces[i] = reduces[j];
  });
  return out;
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
  /** Payment dates as day numbers (the first `n` count) and as dates. */
  readonly dates: Int32Array;
  readonly dateOf: readonly DateOnly[];
  readonly accrue: Accrual;
  /** Rate steps: the last day at the old rate, and the new rate; in date order. */
  readonly stepDays: readonly number[];
  readonly stepRates: readonly number[];
  readonly early: EarlyEvents;
}

function prepare(inputs: DateScheduleInputs): Prepared {
  const n = inputs.termMonths;
  const move = inputs.convention.moveToWorkingDay;
  const grid = paymentGrid(firstDate(inputs), inputs.paymentDay, n, move);
  const dates = grid.days;
  const issue = dayNumber(inputs.issueDate);
  const dc = inputs.convention.dayCount;
  // A later entry for the same date wins.
  const steps = inputs.rateChanges.length === 0 ? [] : inputs.rateChanges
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
    accrue: dc === 'actual365' ? actual365 : dc === 'actual365_366' ? actual365366(issue, dates[n - 1]) : thirty360(inputs.paymentDay),
    stepDays: steps.map((x) => x.day),
    stepRates: steps.map((x) => x.rate),
    early: earlyEvents(inputs.earlyRepayments, issue, dates[n - 1], move),
    dateOf: grid.dates,
  };
}

interface Run {
  readonly rows: DatedScheduleRow[];
  readonly interest: number;
  readonly months: number;
}

/** The level payment of `balance` over `months` at `rate` percent, from the rate's table when there is one. */
function levelled(balance: number, months: number, rate: number, table: Float64Array | null): number {
  return table === null ? levelPayment(balance, months, rate / 1200) : balance * table[months];
}

/**
 * The loop over the payment periods; rows are kept only when `keepRows`, early repayments only when
 * `withEarly`. Within a period the rate steps and the early repayments before its payment date are
 * taken in date order (a step on an early repayment's day comes after it), each accruing the interest
 * up to its day; no closure holds the loop's figures, so they stay in registers.
 */
function run(p: Prepared, withEarly: boolean, keepRows: boolean): Run {
  const rounded = p.rounded;
  // Without rounding a residue this small counts as repaid, as in the monthly model; with it the debt is whole kopecks.
  const paidOff = rounded ? 0.004 : 0.05;
  const { n, dates, accrue, stepDays, stepRates, differentiated } = p;
  const early = withEarly ? p.early : NO_EARLY;
  const { day: earlyDays, amount: earlyAmounts, reduces: earlyReduces, count: earlyCount } = early;
  const steps = stepDays.length;
  const round = rounded ? kopeck : exact;
  // Re-levelled month after month after early repayments: one multiplication by the rate's table.
  const tabled = early.anyReduces && !differentiated;
  let table: Float64Array | null = null;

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
    let from = periodStart; // interest is counted from here at `rate`

    for (;;) {
      const stepDay = nextStep < steps ? stepDays[nextStep] : Infinity;
      const earlyDay = nextEarly < earlyCount && balance > paidOff ? earlyDays[nextEarly] : Infinity;
      if (stepDay < earlyDay && stepDay < due) {
        // `stepDay` is the last day at the old rate.
        if (stepDay > from) {
          accrued += balance * accrue(from, stepDay, rate);
          from = stepDay;
        }
        // A step to the rate already in force changes nothing, not even the payment.
        if (stepRates[nextStep] !== rate) {
          rateChanged = true;
          table = null;
        }
        rate = stepRates[nextStep++];
        continue;
      }
      if (earlyDay >= due) break;

      // An early repayment strictly inside the period: interest to its date first, the rest to the debt.
      const amount = earlyAmounts[nextEarly];
      const reduces = earlyReduces[nextEarly] === 1;
      nextEarly++;
      accrued += balance * accrue(from, earlyDay, rate);
      const interest = round(accrued);
      const owed = round(balance + interest);
      const pay = amount < owed ? amount : owed;
      const interestPaid = interest < pay ? interest : pay;
      const principal = round(pay - interestPaid);
      // Interest the sum could not cover stays due with the next payment.
      accrued = round(interest - interestPaid);
      balance = round(balance - principal);
      if (keepRows) {
        rows.push({
          date: fromDayNumber(earlyDay), days: earlyDay - periodStart, kind: 'early', rate, month: k + 1,
          payment: pay, principal: 0, interest: interestPaid, earlyPayment: principal, balance,
        });
      }
      interestTotal += interestPaid;
      periodStart = from = earlyDay;
      if (principal > 0 && reduces) {
        if (tabled && rate > 0) table ??= levelFactors(rate / 1200, n);
        payment = round(levelled(balance, left, rate, table));
        principalPart = round(balance / left);
      }
    }
    if (balance <= paidOff) break;

    accrued += balance * accrue(from, due, rate);
    const interest = round(accrued);
    accrued = 0;
    let principal: number;
    if (k === n - 1) principal = balance;
    else if (differentiated) principal = principalPart < balance ? principalPart : balance;
    else {
      const rest = round(payment - interest);
      principal = rest <= 0 ? 0 : rest < balance ? rest : balance;
    }

    // Early repayments on the payment date itself go wholly to the debt: the interest is in the payment.
    let extra = 0;
    let relevel = false;
    while (nextEarly < earlyCount && earlyDays[nextEarly] === due) {
      const amount = earlyAmounts[nextEarly];
      const reduces = earlyReduces[nextEarly] === 1;
      nextEarly++;
      const room = round(balance - principal - extra);
      const x = amount < room ? amount : room;
      if (x > 0) {
        extra = round(extra + x);
        relevel ||= reduces;
      }
    }
    balance = round(balance - principal - extra);
    if (!rounded && balance < 0) balance = 0;
    if (keepRows) {
      rows.push({
        date: p.dateOf[k], days: due - periodStart, kind: 'regular', rate, month: k + 1,
        payment: round(principal + interest + extra), principal, interest, earlyPayment: extra, balance,
      });
    }
    interestTotal += interest;
    months++;
    periodStart = due;

    const after = n - k - 1;
    if (after > 0 && (relevel || rateChanged)) {
      if (relevel) principalPart = round(balance / after);
      if (tabled && rate > 0) table ??= levelFactors(rate / 1200, n);
      payment = round(levelled(balance, after, rate, table));
    }
    rateChanged = false;
  }
  return { rows, interest: interestTotal, months };
}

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
  const base = withEarly && prepared.early.count > 0 ? run(prepared, false, false) : main;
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
