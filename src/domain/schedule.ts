// The month-by-month repayment schedule of the early-repayment calculator, with planned early
// repayments and what they save against the same loan without them. Nothing is rounded here:
// figures are rounded only where they are shown or exported.

import { levelPaymentLog } from './level-payment';

export type PaymentType = 'annuity' | 'differentiated';

export const PaymentType = {
  values: ['annuity', 'differentiated'] as const satisfies readonly PaymentType[],
  label: {
    annuity: 'Аннуитетный (равными долями)',
    differentiated: 'Дифференцированный',
  } as Record<PaymentType, string>,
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
  } as Record<EarlyType, string>,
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
  } as Record<EarlyFreq, string>,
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
}

/** The calculator's inputs: amount in roubles, rate in percent per year, term in whole months. */
export interface ScheduleInputs {
  readonly amount: number;
  readonly rate: number;
  readonly termMonths: number;
  readonly paymentType: PaymentType;
  readonly earlyRepayments: readonly EarlyRepayment[];
}

/** A balance this small counts as repaid. */
const PAID_OFF = 0.05;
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
});

function matches(e: EarlyRepayment, month: number): boolean {
  return e.month === month || (e.freq === 'monthly' && month >= e.month);
}

/** The schedule's columns, one entry per month; rows are built from them only when asked for. */
interface Columns {
  payment: Float64Array;
  principal: Float64Array;
  interest: Float64Array;
  earlyPayment: Float64Array;
  balance: Float64Array;
}

function columns(size: number): Columns {
  return {
    payment: new Float64Array(size),
    principal: new Float64Array(size),
    interest: new Float64Array(size),
    earlyPayment: new Float64Array(size),
    balance: new Float64Array(size),
  };
}

function rowsOf(c: Columns, n: number): readonly ScheduleRow[] {
  const rows: ScheduleRow[] = new Array(n);
  for (let k = 0; k < n; k++) {
    rows[k] = {
      month: k + 1,
      payment: c.payment[k],
      principal: c.principal[k],
      interest: c.interest[k],
      earlyPayment: c.earlyPayment[k],
      balance: c.balance[k],
    };
  }
  return Object.freeze(rows);
}

interface RunTotals {
  interest: number;
  rows: number;
}

/**
 * Runs the monthly loop; returns the interest charged and the number of months. Months are written to
 * `out` when it is given (sized for term + overrun); the baseline run for the savings passes none.
 */
function run(inputs: ScheduleInputs, term: number, withEarly: boolean, out: Columns | null): RunTotals {
  const amount = inputs.amount;
  const h = inputs.rate / 100 / 12;
  const logGrowth = h !== 0 ? Math.log1p(h) : 0;
  const differentiated = inputs.paymentType === 'differentiated';
  const early = withEarly ? inputs.earlyRepayments : [];

  let w = h > 0 ? levelPaymentLog(amount, term, h, logGrowth) : amount / term;
  let v = amount / term;

  let b = amount;
  let left = term;
  let m = 1;
  let s = 0;
  let rows = 0;
  const lastMonth = term + OVERRUN_MONTHS;

  while (b > PAID_OFF && m <= lastMonth) {
    const i = b * h;
    let p: number;
    let q: number;
    if (differentiated) {
      q = Math.min(v, b);
      p = q + i;
    } else {
      p = Math.min(w, b + i);
      q = Math.max(0, p - i);
    }

    let e = 0;
    let recalc = false;
    for (let j = 0; j < early.length; j++) {
      const r = early[j];
      if (!matches(r, m) || !Number.isFinite(r.amount)) continue;
      // Never more than the debt left after this month's principal, counting what earlier entries took.
      const x = Math.min(r.amount, Math.max(0, b - q - e));
      e += x;
      if (x > 0 && r.type === 'reducePayment') recalc = true;
    }

    const nb = Math.max(0, b - Math.min(q + e, b));
    if (out) {
      out.payment[rows] = p + e;
      out.principal[rows] = q;
      out.interest[rows] = i;
      out.earlyPayment[rows] = e;
      out.balance[rows] = nb;
    }
    rows++;
    s += i;
    b = nb;
    if (b <= PAID_OFF) break;

    const k = left - 1;
    if (recalc && k > 0) {
      // Spread the debt left over the months remaining to the end of the term as entered.
      if (differentiated) v = b / k;
      else w = h > 0 ? levelPaymentLog(b, k, h, logGrowth) : b / k;
    }
    m++;
    left = k;
  }
  return { interest: s, rows };
}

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

  const baseline = withEarly ? run(inputs, term, false, null) : null;
  const out = columns(term + OVERRUN_MONTHS);
  const { interest, rows: n } = run(inputs, term, withEarly, out);
  let schedule: readonly ScheduleRow[] | null = null;

  return Object.freeze({
    // Most callers want the totals only (the calculator redraws them on every keystroke): the rows are
    // built on first use and then kept.
    get schedule(): readonly ScheduleRow[] {
      return (schedule ??= rowsOf(out, n));
    },
    totalInterest: interest,
    totalPaid: amount + interest,
    firstPayment: n > 0 ? out.payment[0] : 0,
    lastPayment: n > 0 ? out.payment[n - 1] : 0,
    savedInterest: baseline ? Math.max(0, baseline.interest - interest) : 0,
    // Months saved against the term; a loan so small that it is repaid before the term even
    // without early repayments counts from its own length, so the plan alone is credited.
    savedMonths: baseline ? Math.max(0, Math.min(term, baseline.rows) - n) : 0,
  });
}
