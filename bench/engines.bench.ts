// The calculator recomputes on every keystroke and the plan on every display: both must stay far
// below a frame. Each group compares against a plain loop doing the same work over the same months.

import { bench, describe } from 'vitest';
import { calculate, type ScheduleInputs } from '../src/domain/schedule';
import { DEFAULT_CONVENTION, calculateByDates, type DateScheduleInputs } from '../src/domain/date-schedule';
import { OverpayEngine } from '../src/domain/overpay-engine';
import { CaseProfile, SoldExtra, type LoanKind } from '../src/domain/case-profile';
import { LocalDateTime } from '../src/domain/date-time';

const MONTHS = 360;

/** The least a schedule can do: one annuity loop, no rows kept. */
function minimalAnnuityLoop(amount: number, rate: number, months: number): number {
  const r = rate / 100 / 12;
  const f = Math.pow(1 + r, months);
  const pay = (amount * r * f) / (f - 1);
  let balance = amount;
  let interest = 0;
  for (let m = 0; m < months && balance > 0; m++) {
    const i = balance * r;
    interest += i;
    balance -= pay - i;
  }
  return interest;
}

interface Row {
  month: number;
  payment: number;
  principal: number;
  interest: number;
  earlyPayment: number;
  balance: number;
}

function levelPayment(balance: number, r: number, months: number): number {
  if (months <= 0) return balance;
  if (r === 0) return balance / months;
  const f = Math.pow(1 + r, months);
  return (balance * r * f) / (f - 1);
}

/** One schedule with its rows: a monthly early repayment from `earlyFrom` lowers the payment (re-levelled). */
function scheduleLoop(amount: number, rate: number, months: number, early: number, earlyFrom: number): { rows: Row[]; interest: number } {
  const r = rate / 100 / 12;
  let pay = levelPayment(amount, r, months);
  let balance = amount;
  let interest = 0;
  const rows: Row[] = [];
  for (let m = 1; m <= months && balance > 0.005; m++) {
    const i = balance * r;
    const principal = Math.min(pay - i, balance);
    balance -= principal;
    interest += i;
    let extra = 0;
    if (early > 0 && m >= earlyFrom && balance > 0) {
      extra = Math.min(early, balance);
      balance -= extra;
      pay = levelPayment(balance, r, months - m);
    }
    rows.push({ month: m, payment: principal + i, principal, interest: i, earlyPayment: extra, balance });
  }
  return { rows, interest };
}

/**
 * The same work as `calculate(…, true)` written plainly: the plan with its monthly early repayment and the
 * payment re-levelled after each, every row kept, and the comparison run without early repayments.
 */
function sameWorkLoop(i: ScheduleInputs): number {
  const e = i.earlyRepayments[0];
  const plan = scheduleLoop(i.amount, i.rate, i.termMonths, e.amount, e.month);
  const plain = scheduleLoop(i.amount, i.rate, i.termMonths, 0, 0);
  return plain.interest - plan.interest + plan.rows.length;
}

const inputs: ScheduleInputs = {
  amount: 6_000_000,
  rate: 16.5,
  termMonths: MONTHS,
  paymentType: 'annuity',
  earlyRepayments: [{ month: 1, amount: 15_000, type: 'reducePayment', freq: 'monthly' }],
};

// The engine keeps the level payments of the last rate it saw; a new rate each run measures it
// without them, as while the rate is being typed.
const otherRates = Array.from({ length: 1000 }, (_, i): ScheduleInputs => ({ ...inputs, rate: 16.5 + i / 1000 }));
let next = 0;

describe('schedule, 360 months with a monthly reducePayment early repayment', () => {
  bench('calculate(withEarly = true)', () => {
    calculate(inputs, true);
  });
  bench('calculate(withEarly = true), another rate each run', () => {
    calculate(otherRates[next++ % otherRates.length], true);
  });
  // The rows are built when first read: this is the whole of what the baseline does.
  bench('calculate(withEarly = true), another rate each run, rows read', () => {
    void calculate(otherRates[next++ % otherRates.length], true).schedule.length;
  });
  bench('minimal annuity loop, no rows, no early repayment', () => {
    minimalAnnuityLoop(inputs.amount, inputs.rate, MONTHS);
  });
  bench('the same work as a plain loop, rows kept (baseline)', () => {
    sameWorkLoop(inputs);
  });
});

describe('schedule rows, 360 months, no early repayment', () => {
  bench('calculate(withEarly = false), another rate each run, rows read', () => {
    void calculate({ ...otherRates[next++ % otherRates.length], earlyRepayments: [] }, false).schedule.length;
  });
  bench('one plain loop keeping its rows (baseline)', () => {
    scheduleLoop(inputs.amount, inputs.rate, MONTHS, 0, 0);
  });
});

const kinds: LoanKind[] = ['mortgage', 'auto', 'consumer', 'card', 'micro'];
const now = new Date(2026, 11, 19, 12);
const cases = Array.from({ length: 50 }, (_, i) => {
  const kind = kinds[i % kinds.length];
  const c = CaseProfile.draft(kind, new Date(2026, 0, 1 + i));
  c.amount = 300_000 + i * 97_000;
  c.contractDate = LocalDateTime.local(2026, 1 + (i % 12), 1 + (i % 28));
  c.budget = (['ok', 'tight', 'cannotPay'] as const)[i % 3];
  c.extraPerMonth = i % 2 ? 5_000 : 0;
  c.extras = [
    new SoldExtra({ kind: 'lifeInsurance', cost: 40_000 + i * 100 }),
    new SoldExtra({ kind: kind === 'auto' ? 'roadAssistance' : 'telemed', cost: 25_000, months: 24 }),
  ];
  return c;
});

describe('plan: OverpayEngine.analyze over 50 cases', () => {
  bench('analyze × 50', () => {
    for (const c of cases) OverpayEngine.analyze(c, now);
  });
  bench('minimal annuity loop × 50 (baseline)', () => {
    for (const c of cases) minimalAnnuityLoop(c.amount, c.annualRate, c.termMonths);
  });
});

// The bank's schedule by dates against the monthly schedule of the same loan: both with a monthly
// early repayment over 360 months. The date schedule builds its rows with its totals; the monthly one
// builds them when first read, so it is measured as totals only and with its rows read. Both keep tables
// for the last rates they saw (the level payments; the date schedule also its payment dates), so each is
// measured again with another rate every run, and the date schedule with another issue date every run,
// as while the loan's dates are being typed.
const datedInputs: DateScheduleInputs = {
  amount: inputs.amount,
  rate: inputs.rate,
  termMonths: MONTHS,
  paymentType: 'annuity',
  issueDate: { year: 2026, month: 3, day: 14 },
  paymentDay: 14,
  convention: DEFAULT_CONVENTION,
  earlyRepayments: [{ date: { year: 2026, month: 4, day: 14 }, amount: 15_000, type: 'reducePayment', freq: 'monthly' }],
  rateChanges: [],
};
const datedOtherRates = otherRates.map((o): DateScheduleInputs => ({ ...datedInputs, rate: o.rate }));
const datedOtherDates = Array.from({ length: 1000 }, (_, i): DateScheduleInputs => {
  const day = 1 + (i % 28);
  const month = 1 + (Math.trunc(i / 28) % 12);
  return {
    ...datedInputs,
    rate: otherRates[i].rate,
    issueDate: { year: 2026, month, day },
    paymentDay: day,
    earlyRepayments: [{ ...datedInputs.earlyRepayments[0], date: { year: 2026 + (month === 12 ? 1 : 0), month: (month % 12) + 1, day } }],
  };
});

describe('schedule by dates, 360 months with a monthly reducePayment early repayment', () => {
  bench('calculateByDates(withEarly = true), rows read', () => {
    void calculateByDates(datedInputs, true).schedule;
  });
  bench('calculateByDates(withEarly = true), another rate each run, rows read', () => {
    void calculateByDates(datedOtherRates[next++ % datedOtherRates.length], true).schedule;
  });
  bench('calculateByDates(withEarly = true), another issue date and rate each run, rows read', () => {
    void calculateByDates(datedOtherDates[next++ % datedOtherDates.length], true).schedule;
  });
  bench('calculate(withEarly = true), totals', () => {
    calculate(inputs, true);
  });
  bench('calculate(withEarly = true), rows read', () => {
    void calculate(inputs, true).schedule;
  });
  bench('calculate(withEarly = true), another rate each run, rows read', () => {
    void calculate(otherRates[next++ % otherRates.length], true).schedule;
  });
});
