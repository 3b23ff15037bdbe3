// The month-by-month repayment schedule of the early-repayment calculator, with planned early
// repayments and what they save against the same loan without them. Nothing is rounded here:
// figures are rounded only where they are shown or exported.

import { PAID_OFF, levelFactors, levelPayment } from './level-payment';

export type PaymentType = 'annuity' | 'differentiated';

export const PaymentType = {
  values: ['annuity', 'differentiated'] as const satisfies readonly PaymentType[],
  label: {
    annuity: 'Аннуитетный (равными долями)',
    differentiated: 'Дифференцированный',
  } satisfies Record<PaymentType, string>,
  is(x: unknown): x is PaymentType {
    return x === 'annuity' || x === 'differentiated';
  },
};

export type EarlyType = 'reduceTerm' | 'reducePayment';

export const EarlyType = {
  values: ['reduceTerm', 'reducePayment'] as const satisfies readonly EarlyType[],
  label: {
    reduceTerm: 'Сократить срок',
    reducePayment: 'Снизить платеж',
  } satisfies Record<EarlyType, string>,
  is(x: unknown): x is EarlyType {
    return x === 'reduceTerm' || x === 'reducePayment';
  },
};

export type EarlyFreq = 'once' | 'monthly';

export const EarlyFreq = {
  values: ['once', 'monthly'] as const satisfies readonly EarlyFreq[],
  label: {
    once: 'Разово',
    monthly: 'Ежемесячно',
  } satisfies Record<EarlyFreq, string>,
  is(x: unknown): x is EarlyFreq {
    return x === 'once' || x === 'monthly';
  },
};

/** One planned early repayment; `month` 1 is the first payment month. */
export interface EarlyRepayment {
  readonly month: number;
  readonly amount: number;
  readonly type: EarlyType;
  readonly freq: EarlyFreq;
}

/** One month of the schedule; `payment` includes `earlyPayment`, `principal` is the regular part only. */
export interface ScheduleRow {
  readonly month: number;
  readonly payment: number;
  readonly principal: number;
  readonly interest: number;
  readonly earlyPayment: number;
  readonly balance: number;
}

export interface CalculationResult {
  readonly schedule: readonly ScheduleRow[];
  readonly totalInterest: number;
  readonly totalPaid: number;
  readonly firstPayment: number;
  readonly lastPayment: number;
  readonly savedInterest: number;
  readonly savedMonths: number;
  /** How many months the schedule runs (its number of rows), known without building the rows. */
  readonly months: number;
}

/** The calculator's inputs: amount in roubles, rate in percent per year, term in whole months. */
export interface ScheduleInputs {
  readonly amount: number;
  readonly rate: number;
  readonly termMonths: number;
  readonly paymentType: PaymentType;
  readonly earlyRepayments: readonly EarlyRepayment[];
}

/** Extra months allowed beyond the term before the loop gives up. */
const OVERRUN_MONTHS = 120;

const EMPTY: CalculationResult = Object.freeze({
  schedule: Object.freeze([]) as readonly ScheduleRow[],
  totalInterest: 0,
  totalPaid: 0,
  firstPayment: 0,
  lastPayment: 0,
  savedInterest: 0,
  savedMonths: 0,
  months: 0,
});

/**
 * The loan as the loop reads it: `h` is the monthly rate; its first regular payment and principal.
 * Plain objects rather than classes, here and for the plan: a class field holds undefined before the
 * constructor sets it, so the engine would keep it as any value and check and unbox it on every read.
 */
interface Loan {
  readonly amount: number;
  readonly h: number;
  readonly term: number;
  readonly differentiated: boolean;
  readonly payment: number;
  readonly principal: number;
}

function loanOf(amount: number, h: number, term: number, differentiated: boolean): Loan {
  return {
    amount,
    h,
    term,
    differentiated,
    payment: h > 0 ? levelPayment(amount, term, h) : amount / term,
    principal: amount / term,
  };
}

/** A planned early repayment as the loop reads it: the months it applies in, what it pays, what it reduces. */
interface Planned {
  readonly from: number;
  readonly to: number;
  readonly amount: number;
  readonly reducesPayment: boolean;
}

const NO_PLAN: readonly Planned[] = [];
const NO_FACTORS = new Float64Array(0);

/** The plan in its order; an entry with a non-finite amount never applies. */
function planOf(list: readonly EarlyRepayment[]): readonly Planned[] {
  const out: Planned[] = [];
  for (const e of list) {
    if (!Number.isFinite(e.amount)) continue;
    // A one-off applies in its month only, a monthly one from its month on.
    out.push({
      from: +e.month,
      to: e.freq === 'monthly' ? Infinity : +e.month,
      amount: +e.amount,
      reducesPayment: e.type === 'reducePayment',
    });
  }
  return out;
}

/** Figures written per month when the rows are built. */
const COLUMNS = 5;

interface RunTotals {
  interest: number;
  rows: number;
  first: number;
  last: number;
}

/**
 * Runs the monthly loop and returns its totals; the months are written to `out` when it is given (payment,
 * principal, interest, early payment and balance, one after another: no objects, so the loop keeps its
 * figures in registers). The same inputs always give the same months, so the rows can be built later by
 * running again.
 * Each lesser or greater of two figures is a comparison and a choice, not Math.min or Math.max: the
 * processor predicts the comparison, so a month waits on the arithmetic alone. The figures are the
 * same numbers either way: the balance is never −0 or NaN.
 */
function run(loan: Loan, plan: readonly Planned[], out: Float64Array | null): RunTotals {
  // Doubles from the start, so that no figure is boxed or checked in the loop.
  const h = +loan.h;
  const term = loan.term;
  const differentiated = loan.differentiated === true;
  let w = +loan.payment;
  let v = +loan.principal;
  // Worked out before the loop, so that the loop does nothing but arithmetic.
  const factors = !differentiated && h > 0 && plan.some((r) => r.reducesPayment) ? levelFactors(h, term) : NO_FACTORS;
  const planned = plan.length;

  let b = +loan.amount;
  let left = term;
  let m = 1;
  let s = 0;
  let rows = 0;
  let first = 0;
  let last = 0;
  const lastMonth = term + OVERRUN_MONTHS;

  while (b > PAID_OFF && m <= lastMonth) {
    const i = b * h;
    let p: number;
    let q: number;
    if (differentiated) {
      q = v < b ? v : b;
      p = q + i;
    } else {
      const due = b + i;
      p = w < due ? w : due;
      const d = p - i;
      q = d > 0 ? d : 0;
    }

    let e = 0;
    let relevel = false;
    for (let j = 0; j < planned; j++) {
      const r = plan[j];
      if (m < r.from || m > r.to) continue;
      // Never more than the debt left after this month's principal, counting what earlier entries took.
      const room = b - q - e;
      const cap = room > 0 ? room : 0;
      const x = r.amount < cap ? r.amount : cap;
      e += x;
      if (x > 0 && r.reducesPayment === true) relevel = true;
    }

    const paid = q + e;
    const nb = paid < b ? b - paid : 0;
    if (rows === 0) first = p + e;
    last = p + e;
    if (out) {
      const at = rows * COLUMNS;
      out[at] = p + e;
      out[at + 1] = q;
      out[at + 2] = i;
      out[at + 3] = e;
      out[at + 4] = nb;
    }
    rows++;
    s += i;
    b = nb;
    if (b <= PAID_OFF) break;

    const k = left - 1;
    if (relevel && k > 0) {
      // Spread the debt left over the months remaining to the end of the term as entered.
      if (differentiated) v = b / k;
      else if (h > 0) w = b * factors[k];
      else w = b / k;
    }
    m++;
    left = k;
  }
  return { interest: s, rows, first, last };
}

/**
 * The totals of `run` for the loan without a plan, which the savings are measured against: with no early
 * repayment the payment never changes, so a month is the interest and one subtraction.
 */
function runPlain(loan: Loan): RunTotals {
  const h = +loan.h;
  const term = loan.term;
  const differentiated = loan.differentiated === true;
  const w = +loan.payment;
  const v = +loan.principal;
  let b = +loan.amount;
  let m = 1;
  let s = 0;
  let rows = 0;
  let first = 0;
  let last = 0;
  const lastMonth = term + OVERRUN_MONTHS;

  while (b > PAID_OFF && m <= lastMonth) {
    const i = b * h;
    let p: number;
    let q: number;
    if (differentiated) {
      q = v < b ? v : b;
      p = q + i;
    } else {
      const due = b + i;
      p = w < due ? w : due;
      const d = p - i;
      q = d > 0 ? d : 0;
    }
    b = q < b ? b - q : 0;
    if (rows === 0) first = p;
    last = p;
    rows++;
    s += i;
    m++;
  }
  return { interest: s, rows, first, last };
}

/** A result whose rows are built on first use: most callers want the totals only. */
class Calculation implements CalculationResult {
  readonly totalInterest: number;
  readonly totalPaid: number;
  readonly firstPayment: number;
  readonly lastPayment: number;
  readonly savedInterest: number;
  readonly savedMonths: number;
  readonly months: number;
  declare readonly schedule: readonly ScheduleRow[];
  readonly #loan: Loan;
  readonly #plan: readonly Planned[];
  #rows: readonly ScheduleRow[] | null = null;

  constructor(loan: Loan, plan: readonly Planned[], withEarly: boolean) {
    this.#loan = loan;
    this.#plan = plan;
    // The same loan without the plan, for the savings; without a plan the loan is its own baseline.
    const t = plan.length > 0 ? run(loan, plan, null) : runPlain(loan);
    const plain = withEarly && plan.length > 0 ? runPlain(loan) : t;
    this.totalInterest = t.interest;
    this.totalPaid = loan.amount + t.interest;
    this.firstPayment = t.first;
    this.lastPayment = t.last;
    this.savedInterest = withEarly ? Math.max(0, plain.interest - t.interest) : 0;
    // Months saved against the term; a loan so small that it is repaid before the term even
    // without early repayments counts from its own length, so the plan alone is credited.
    this.savedMonths = withEarly ? Math.max(0, Math.min(loan.term, plain.rows) - t.rows) : 0;
    this.months = t.rows;
    // An own enumerable property, as on a plain result, so that copies and comparisons see the rows.
    Object.defineProperty(this, 'schedule', SCHEDULE);
    Object.freeze(this);
  }

  static rows(c: Calculation): readonly ScheduleRow[] {
    if (c.#rows) return c.#rows;
    const out = new Float64Array((c.#loan.term + OVERRUN_MONTHS) * COLUMNS);
    const n = run(c.#loan, c.#plan, out).rows;
    const rows: ScheduleRow[] = new Array(n);
    for (let k = 0, at = 0; k < n; k++, at += COLUMNS) {
      rows[k] = {
        month: k + 1,
        payment: out[at],
        principal: out[at + 1],
        interest: out[at + 2],
        earlyPayment: out[at + 3],
        balance: out[at + 4],
      };
    }
    return (c.#rows = Object.freeze(rows));
  }
}

const SCHEDULE: PropertyDescriptor = {
  get(this: Calculation) {
    return Calculation.rows(this);
  },
  enumerable: true,
};

/**
 * The schedule and its totals. With `withEarly` the planned early repayments apply and the savings
 * are measured against the same loan without them; without it the early repayments are ignored.
 * An amount ≤ 0, a term < 1 or a non-finite input gives an empty schedule with every total 0.
 */
export function calculate(inputs: ScheduleInputs, withEarly: boolean): CalculationResult {
  const { amount, rate } = inputs;
  const term = Math.trunc(inputs.termMonths);
  if (!Number.isFinite(amount) || !Number.isFinite(rate) || !Number.isFinite(term) || amount <= 0 || term < 1) {
    return EMPTY;
  }
  const loan = loanOf(amount, rate / 100 / 12, term, inputs.paymentType === 'differentiated');
  return new Calculation(loan, withEarly ? planOf(inputs.earlyRepayments) : NO_PLAN, withEarly);
}
