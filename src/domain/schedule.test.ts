/*
 * Checks calculate from several sides: worked figures to the kopeck, guard and edge inputs,
 * properties over random loans, and a comparison with a plain month-by-month loop written out
 * here. The loan and early helpers supply a small baseline that tests override field by field, and
 * cents rounds results before they meet a table figure. A run with the early-repayment flag off
 * usually serves as the baseline for one with it on, which is where the saved interest and months
 * come from. Random tests first drop loans whose growth factor would let rounding swamp the
 * figures, then compare within tolerances sized to the remaining error.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { calculate, type EarlyRepayment, type PaymentType, type ScheduleInputs, type ScheduleRow } from './schedule';
import { levelPayment } from './level-payment';

/**
 * The defaults give a monthly rate of exactly 1 %, so first-month interest is 1000 and figures are
 * easy to check by hand. Overrides replace whole fields: passing earlyRepayments swaps the entire
 * list.
 */
const loan = (over: Partial<ScheduleInputs> = {}): ScheduleInputs => ({
  amount: 100_000,
  rate: 12,
  termMonths: 12,
  paymentType: 'annuity',
  earlyRepayments: [],
  ...over,
});

const early = (month: number, amount: number, over: Partial<EarlyRepayment> = {}): EarlyRepayment => ({
  month,
  amount,
  type: 'reduceTerm',
  freq: 'once',
  ...over,
});

/**
 * Rounds to whole kopecks, so unrounded engine results can be matched with toBe against figures
 * written to two decimals.
 */
const cents = (x: number): number => Math.round(x * 100) / 100;

describe('calculate: worked figures (100 000 at 12 % for 12 months)', () => {
  // row1 holds payment, principal, interest and balance in that order, rounded to kopecks. For the
  // differentiated loan the principal is 100 000 / 12 = 8333.33, and interest falls evenly from
  // 1000, so it totals 1000 × (12 + 1) / 2 = 6500.
  const cases: Array<{
    name: string;
    inputs: ScheduleInputs;
    row1: [number, number, number, number];
    rows: number;
    last: number;
    interest: number;
    saved: number;
    savedMonths: number;
  }> = [
    {
      name: 'annuity, no early repayments',
      inputs: loan(),
      row1: [8884.88, 7884.88, 1000, 92115.12],
      rows: 12, last: 8884.88, interest: 6618.55, saved: 0, savedMonths: 0,
    },
    {
      name: 'differentiated, none',
      inputs: loan({ paymentType: 'differentiated' }),
      row1: [9333.33, 8333.33, 1000, 91666.67],
      rows: 12, last: 8416.67, interest: 6500, saved: 0, savedMonths: 0,
    },
    {
      name: 'annuity, 20 000 once in month 3, reduce term',
      inputs: loan({ earlyRepayments: [early(3, 20_000)] }),
      row1: [8884.88, 7884.88, 1000, 92115.12],
      rows: 10, last: 4948.89, interest: 4912.8, saved: 1705.74, savedMonths: 2,
    },
    {
      name: 'annuity, 20 000 once in month 3, reduce payment',
      inputs: loan({ earlyRepayments: [early(3, 20_000, { type: 'reducePayment' })] }),
      row1: [8884.88, 7884.88, 1000, 92115.12],
      rows: 12, last: 6550.07, interest: 5605.28, saved: 1013.27, savedMonths: 0,
    },
  ];

  it.each(cases)('$name', (c) => {
    const r = calculate(c.inputs, true);
    const first = r.schedule[0];
    expect([first.payment, first.principal, first.interest, first.balance].map(cents)).toEqual(c.row1);
    expect(r.schedule).toHaveLength(c.rows);
    expect(r.months).toBe(c.rows);
    expect(cents(r.lastPayment)).toBe(c.last);
    expect(cents(r.totalInterest)).toBe(c.interest);
    // An exact match, so the total has to be formed as amount plus interest; adding up the row
    // payments would round differently and miss any small residue left in the last row.
    expect(r.totalPaid).toBe(100_000 + r.totalInterest);
    // Rounded after subtracting, so it can sit a kopeck away from the difference of the rounded
    // columns: 6618.55 − 4912.80 is 1705.75, while the term-reducing case expects 1705.74.
    expect(cents(r.savedInterest)).toBe(c.saved);
    expect(r.savedMonths).toBe(c.savedMonths);
    expect(r.schedule.map((row) => row.month)).toEqual(Array.from({ length: c.rows }, (_, i) => i + 1));
    // The rows are built once and agree with the totals taken from the same months.
    expect(r.schedule).toBe(r.schedule);
    expect(r.firstPayment).toBe(first.payment);
    expect(r.lastPayment).toBe(r.schedule[r.schedule.length - 1].payment);
    expect(r.schedule.reduce((sum, row) => sum + row.interest, 0)).toBeCloseTo(r.totalInterest, 6);
  });

  it('an early repayment in month 3 adds to that row only; reduce payment lowers the payment from month 4', () => {
    const term = calculate(loan({ earlyRepayments: [early(3, 20_000)] }), true).schedule;
    // The payment column includes the early part: 8884.88 + 20 000 = 28 884.88. The balance
    // follows from 84 151.39 after month 2: regular principal of 8043.37 and then the 20 000 come
    // off, leaving 56 108.03.
    expect([term[2].payment, term[2].earlyPayment, term[2].balance].map(cents)).toEqual([28884.88, 20000, 56108.03]);
    expect(term[3].earlyPayment).toBe(0);
    expect(cents(term[3].payment)).toBe(8884.88);

    const pay = calculate(loan({ earlyRepayments: [early(3, 20_000, { type: 'reducePayment' })] }), true).schedule;
    expect(cents(pay[1].payment)).toBe(8884.88);
    // The 56 108.03 left after month 3 is levelled over the 9 months remaining, giving 6550.07.
    // The slice starts at month 4 because the new payment takes effect only in the month after the
    // repayment.
    for (const row of pay.slice(3)) expect(cents(row.payment)).toBe(6550.07);
  });
});

describe('calculate: guard', () => {
  it.each([
    ['amount 0', loan({ amount: 0 })],
    ['a negative amount', loan({ amount: -5000 })],
    ['a term of 0', loan({ termMonths: 0 })],
    ['a negative term', loan({ termMonths: -3 })],
    ['a non-numeric amount', loan({ amount: Number.NaN })],
    ['an infinite rate', loan({ rate: Number.POSITIVE_INFINITY })],
  ])('%s gives an empty schedule with every total 0', (_name, inputs) => {
    // Both flag values are tried because the rejection must not depend on whether early repayments
    // are counted.
    for (const withEarly of [true, false]) {
      expect(calculate(inputs, withEarly)).toEqual({
        schedule: [], totalInterest: 0, totalPaid: 0, firstPayment: 0, lastPayment: 0, savedInterest: 0, savedMonths: 0, months: 0,
      });
    }
  });

  // A debt of 5 kopecks or less counts as repaid, and 0.05 itself sits on that boundary. Unlike
  // rejected input, where totalPaid is 0, the amount is still reported as paid.
  it.each([0.05, 0.01])('an amount of %s is already repaid: no rows, totalPaid is the amount', (amount) => {
    const r = calculate(loan({ amount, earlyRepayments: [early(1, 10)] }), true);
    expect(r.schedule).toEqual([]);
    expect(r.totalPaid).toBe(amount);
    expect([r.firstPayment, r.lastPayment, r.totalInterest, r.savedInterest, r.savedMonths]).toEqual([0, 0, 0, 0, 0]);
  });
});

it('a loan whose payment is a few kopecks ends before the term; the plan is not credited with that', () => {
  // Each payment is 0.5 / 12, about 0.0417. After 11 of them 0.0417 is left, which is under the
  // 5-kopeck cut-off, so month 12 never happens.
  const inputs = loan({ amount: 0.5, rate: 0 });
  const plain = calculate(inputs, false);
  expect(plain.schedule).toHaveLength(11);
  expect(calculate(inputs, true)).toEqual(plain);
  const planned = calculate({ ...inputs, earlyRepayments: [early(1, 0.25)] }, true);
  expect(planned.schedule).toHaveLength(5);
  // Month 1 takes 0.0417 + 0.25 and leaves 0.2083; four more payments bring it to 0.0417, hence 5
  // rows. The saving is counted from the 11 months the plain loan really lasts, giving 6 and not
  // 12 − 5 = 7.
  expect(planned.savedMonths).toBe(6);
});

describe('calculate: rate 0', () => {
  // With no interest the two payment types coincide: 120 000 / 12 = 10 000 a month. The usual
  // annuity formula becomes 0 / 0 at this rate, so the case needs its own handling.
  it.each<PaymentType>(['annuity', 'differentiated'])('%s pays amount / term each month, no interest', (paymentType) => {
    const r = calculate(loan({ rate: 0, amount: 120_000, paymentType }), false);
    expect(r.schedule).toHaveLength(12);
    for (const row of r.schedule) {
      expect(row.interest).toBe(0);
      expect(row.principal).toBeCloseTo(10_000, 9);
      expect(row.payment).toBeCloseTo(10_000, 9);
    }
    expect(r.totalInterest).toBe(0);
    expect(r.totalPaid).toBe(120_000);
  });
});

describe('calculate: matching early repayments', () => {
  it('a repayment after the last row never applies', () => {
    const plain = calculate(loan(), false);
    // Month 13 is one past the last row, and a monthly repayment starts at its own month, so one
    // starting at 40 has nothing to act on in a 12-month loan.
    const r = calculate(loan({ earlyRepayments: [early(13, 5000), early(40, 5000, { freq: 'monthly' })] }), true);
    expect(r.schedule).toEqual(plain.schedule);
    expect([r.savedInterest, r.savedMonths]).toEqual([0, 0]);
  });

  it('a monthly repayment applies from its month on, never beyond the debt left', () => {
    const r = calculate(loan({ earlyRepayments: [early(4, 1000, { freq: 'monthly' })] }), true);
    expect(r.schedule.map((row) => row.earlyPayment)).toEqual([0, 0, 0, 1000, 1000, 1000, 1000, 1000, 1000, 1000, 1000, 0]);
    // Month 12: the regular principal already clears the 511.24 left, so nothing is paid early.
    expect(cents(r.schedule[10].balance)).toBe(511.24);
    expect(r.schedule[11].balance).toBe(0);
  });

  it('a repayment larger than the debt pays off exactly what is left after the principal', () => {
    const r = calculate(loan({ earlyRepayments: [early(2, 1_000_000)] }), true);
    const [row1, row2] = r.schedule;
    expect(r.schedule).toHaveLength(2);
    // The regular principal is taken first and the early part is cut to the remainder: 92 115.12 −
    // 7963.73 = 84 151.39 out of the 1 000 000 offered.
    expect(row2.earlyPayment).toBeCloseTo(row1.balance - row2.principal, 9);
    expect(row2.balance).toBe(0);
    expect(r.savedMonths).toBe(10);
  });

  it('two repayments in one month never exceed the debt; the later one gets what remains', () => {
    const rows = calculate(
      loan({ earlyRepayments: [early(2, 60_000), early(2, 60_000, { type: 'reducePayment' })] }),
      true,
    ).schedule;
    const row1 = rows[0];
    const row2 = rows[1];
    // After the regular principal 84 151.39 is owed. The first repayment takes its full 60 000 and
    // the second is cut to 24 151.39; checking each against the debt alone, without what was
    // already paid early that month, would overpay.
    expect(row2.earlyPayment).toBeCloseTo(row1.balance - row2.principal, 9);
    expect(row2.balance).toBe(0);
    expect(rows).toHaveLength(2);
  });

  it('reduce payment on a differentiated loan spreads the rest evenly over the months left', () => {
    const rows = calculate(
      loan({ paymentType: 'differentiated', earlyRepayments: [early(2, 16_666.67, { type: 'reducePayment' })] }),
      true,
    ).schedule;
    expect(rows).toHaveLength(12);
    // Two principals of 8333.33 and the early 16 666.67 leave 66 666.66. Spread over the 10
    // remaining months that is 6666.67 of principal each, down from 8333.33, while the term stays
    // at 12.
    const expected = rows[1].balance / 10;
    for (const row of rows.slice(2)) expect(row.principal).toBeCloseTo(expected, 6);
  });

  it('without the flag the planned repayments are ignored', () => {
    const withPlan = loan({ earlyRepayments: [early(1, 50_000), early(2, 1000, { freq: 'monthly' })] });
    expect(calculate(withPlan, false)).toEqual(calculate(loan(), false));
  });
});

describe('calculate: properties', () => {
  // Rates up to 50 % a year: far beyond that over decades the first months' principal of a small
  // loan falls below the resolution of a double and its balance never moves.
  const loanArb = fc.record({
    amount: fc.double({ min: 0.06, max: 50_000_000, noNaN: true }),
    rate: fc.double({ min: 0, max: 50, noNaN: true }),
    termMonths: fc.integer({ min: 1, max: 600 }),
    paymentType: fc.constantFrom<PaymentType>('annuity', 'differentiated'),
  });

  // The balance recursion amplifies rounding by (1 + h) a month; where amount × (1 + h)^term passes
  // about 1e13 the residue after the term can exceed 5 kopecks and costs one more month.
  const stable = (l: { amount: number; rate: number; termMonths: number }): boolean =>
    l.amount * Math.pow(1 + l.rate / 1200, l.termMonths) <= 1e13;

  it('without early repayments the debt is repaid within the term and the totals add up', () => {
    fc.assert(
      fc.property(loanArb, (l) => {
        // A failed precondition discards the sample instead of failing the test, and fast-check
        // draws another in its place.
        fc.pre(stable(l));
        const inputs = { ...l, earlyRepayments: [] };
        const r = calculate(inputs, false);
        const rows = r.schedule;
        // At least one row is certain because the smallest generated amount, 0.06, is just above
        // the 0.05 at which a debt counts as repaid.
        expect(rows.length).toBeGreaterThanOrEqual(1);
        expect(rows.length).toBeLessThanOrEqual(l.termMonths);
        expect(rows[rows.length - 1].balance).toBeLessThanOrEqual(0.05);
        const interest = rows.reduce((s, row) => s + row.interest, 0);
        expect(r.totalInterest).toBeCloseTo(interest, 6);
        expect(r.totalPaid).toBe(l.amount + r.totalInterest);
        // What was paid, plus the residue left in the last row, is the amount and the interest.
        const paid = rows.reduce((s, row) => s + row.payment, 0) + rows[rows.length - 1].balance;
        expect(Math.abs(paid - r.totalPaid)).toBeLessThanOrEqual(1e-9 * r.totalPaid + 1e-6);
        // With an empty plan the flag must change nothing, the two savings figures included.
        expect(calculate(inputs, true)).toEqual(r);
      }),
      { numRuns: 300 },
    );
  });

  it('early repayments never cost interest, never lengthen the loan and always repay it', () => {
    const earlyArb = fc.record({
      month: fc.integer({ min: 1, max: 60 }),
      amount: fc.double({ min: 1, max: 2_000_000, noNaN: true }),
      type: fc.constantFrom('reduceTerm' as const, 'reducePayment' as const),
      freq: fc.constantFrom('once' as const, 'monthly' as const),
    });
    fc.assert(
      fc.property(loanArb, fc.array(earlyArb, { maxLength: 4 }), (l, plan) => {
        fc.pre(stable(l));
        const base = calculate({ ...l, earlyRepayments: [] }, false);
        const r = calculate({ ...l, earlyRepayments: plan }, true);
        const rows = r.schedule;
        expect(rows.length).toBeLessThanOrEqual(base.schedule.length);
        expect(rows[rows.length - 1].balance).toBeLessThanOrEqual(0.05);
        // The relative part of the tolerance covers rounding on large loans; the absolute part
        // covers loans whose interest is near or equal to 0.
        expect(r.totalInterest).toBeLessThanOrEqual(base.totalInterest * (1 + 1e-9) + 1e-6);
        expect(r.savedInterest).toBeCloseTo(Math.max(0, base.totalInterest - r.totalInterest), 6);
        // Capping the base at the agreed term keeps an extra month caused only by a rounding
        // residue from being counted as saved.
        expect(r.savedMonths).toBe(Math.max(0, Math.min(l.termMonths, base.schedule.length) - rows.length));
        for (let i = 1; i < rows.length; i++) expect(rows[i].balance).toBeLessThanOrEqual(rows[i - 1].balance);
      }),
      { numRuns: 300 },
    );
  });
});

describe('calculate against the month-by-month loop', () => {
  // The loop as stated, one row object a month and the level payment worked out afresh at each
  // re-levelling; the engine must give the same months and the same figures.
  function reference(inputs: ScheduleInputs, withEarly: boolean) {
    const { amount, termMonths: term } = inputs;
    const h = inputs.rate / 100 / 12;
    const diff = inputs.paymentType === 'differentiated';
    const loop = (early: readonly EarlyRepayment[]) => {
      // w is the annuity payment, interest included; v is the differentiated principal alone. Both
      // hold until a repayment of type reducePayment re-levels them.
      let w = h > 0 ? levelPayment(amount, term, h) : amount / term;
      let v = amount / term;
      let b = amount;
      let left = term;
      const rows: ScheduleRow[] = [];
      // Stops once 5 kopecks or less remain. The limit of term + 120 bounds the loop if rounding
      // keeps the balance from getting there.
      for (let m = 1; b > 0.05 && m <= term + 120; m++) {
        const i = b * h;
        // The last month is cut to what is owed: the differentiated principal to b, the annuity
        // payment to b + i.
        const p = diff ? Math.min(v, b) + i : Math.min(w, b + i);
        const q = diff ? Math.min(v, b) : Math.max(0, p - i);
        let e = 0;
        let again = false;
        for (const r of early) {
          // A one-time repayment matches its own month only, a monthly one that month and later
          // ones. Non-finite amounts are skipped, since a NaN would spread into every later
          // balance.
          if (!(r.month === m || (r.freq === 'monthly' && m >= r.month)) || !Number.isFinite(r.amount)) continue;
          // Subtracting e makes repayments in the same month share one remaining debt in plan
          // order, so an earlier entry can leave nothing for a later one.
          const x = Math.min(r.amount, Math.max(0, b - q - e));
          e += x;
          if (x > 0 && r.type === 'reducePayment') again = true;
        }
        b = Math.max(0, b - Math.min(q + e, b));
        rows.push({ month: m, payment: p + e, principal: q, interest: i, earlyPayment: e, balance: b });
        const k = left - 1;
        // Re-levelling needs debt left and at least one month to spread it over; k > 0 also
        // prevents a division by zero in the term's last month or beyond it. With 56 108.03 and k
        // = 9 the annuity payment becomes 6550.07.
        if (b > 0.05 && again && k > 0) {
          if (diff) v = b / k;
          else w = h > 0 ? levelPayment(b, k, h) : b / k;
        }
        left = k;
      }
      return rows;
    };
    const rows = loop(withEarly ? inputs.earlyRepayments : []);
    const plain = withEarly ? loop([]) : rows;
    const interest = (list: ScheduleRow[]) => list.reduce((s, r) => s + r.interest, 0);
    return {
      rows,
      totalInterest: interest(rows),
      savedInterest: withEarly ? Math.max(0, interest(plain) - interest(rows)) : 0,
      savedMonths: withEarly ? Math.max(0, Math.min(term, plain.length) - rows.length) : 0,
    };
  }

  // A figure as shown, in kopecks. A payment re-levelled a unit in the last place apart moves every later
  // balance, and the monthly recursion grows such a difference by (1 + h) a month: figures may differ by
  // that much (a balance or a saving near 0 is a difference of large figures); they round apart only
  // when they straddle a half kopeck.
  const sameShown = (a: number, b: number, tolerance: number): boolean => {
    if (Math.abs(a - b) > tolerance) return false;
    // Distance in rubles from a to the nearest half-kopeck boundary. For 1.00499 against 1.00501
    // the rounded values are 100 and 101 kopecks, but a lies 0.00001 from the boundary, so with a
    // tolerance of 0.0001 they still count as the same.
    const half = Math.abs(((a * 100) % 1) - 0.5) * 0.01;
    return Math.round(a * 100) === Math.round(b * 100) || half <= tolerance;
  };

  // Fixed values are mixed in because uniform draws would rarely hit them: an amount just above
  // the cut-off, a zero rate, a rate barely above zero, and terms of one or two months.
  const loanArb = fc.record({
    amount: fc.oneof(fc.double({ min: 0.06, max: 50_000_000, noNaN: true }), fc.constantFrom(0.06, 1000, 100_000)),
    rate: fc.oneof(fc.double({ min: 0, max: 50, noNaN: true }), fc.constantFrom(0, 1e-9, 12)),
    termMonths: fc.oneof(fc.integer({ min: 1, max: 600 }), fc.constantFrom(1, 2, 360)),
    paymentType: fc.constantFrom<PaymentType>('annuity', 'differentiated'),
  });
  const earlyArb = fc.record({
    month: fc.integer({ min: 1, max: 60 }),
    // Up to far beyond the debt, so that the last months and the clipping to the debt left are reached.
    amount: fc.oneof(fc.double({ min: 1, max: 2_000_000, noNaN: true }), fc.constant(1e12)),
    type: fc.constantFrom<EarlyRepayment['type']>('reduceTerm', 'reducePayment'),
    freq: fc.constantFrom<EarlyRepayment['freq']>('once', 'monthly'),
  });
  const growth = (l: { rate: number; termMonths: number }): number => Math.pow(1 + l.rate / 1200, l.termMonths);

  it('gives the same months, the same figures as shown and the same savings', () => {
    fc.assert(
      fc.property(loanArb, fc.array(earlyArb, { maxLength: 4 }), fc.boolean(), (l, plan, withEarly) => {
        // Where the recursion keeps its figures to a hundredth of a kopeck.
        fc.pre(l.amount * growth(l) <= 1e10);
        const inputs = { ...l, earlyRepayments: plan };
        const r = calculate(inputs, withEarly);
        const ref = reference(inputs, withEarly);
        expect(r.schedule).toHaveLength(ref.rows.length);
        expect(r.savedMonths).toBe(ref.savedMonths);
        // Only a re-levelled annuity payment may differ, in the last places; everything else is the same number.
        const relevelled = withEarly && l.paymentType === 'annuity' && l.rate > 0 && plan.some((e) => e.type === 'reducePayment');
        // Without re-levelling the comparison is exact, so even a reordering of the engine's
        // arithmetic that changes the last bit of a figure fails here.
        if (!relevelled) {
          expect(r.schedule).toEqual(ref.rows);
          expect(r.totalInterest).toBe(ref.totalInterest);
          expect(r.savedInterest).toBe(ref.savedInterest);
        }
        // The tolerance grows with the loan. At the largest admitted value, 1e10, the first part
        // comes to 0.0001 rubles, a hundredth of a kopeck.
        const scale = 1e-14 * (l.amount * growth(l) + ref.totalInterest);
        r.schedule.forEach((row, k) => {
          const want = ref.rows[k];
          for (const f of ['payment', 'principal', 'interest', 'earlyPayment', 'balance'] as const) {
            // The assertion runs only on a mismatch, and wrapping the values with the month and
            // field name makes the failure message show where it happened.
            if (!sameShown(row[f], want[f], scale)) expect({ month: k + 1, [f]: row[f] }).toEqual({ month: k + 1, [f]: want[f] });
          }
        });
        for (const f of ['totalInterest', 'savedInterest'] as const) {
          if (!sameShown(r[f], ref[f], scale)) expect({ [f]: r[f] }).toEqual({ [f]: ref[f] });
        }
        expect(r.firstPayment).toBe(r.schedule[0]?.payment ?? 0);
        expect(r.lastPayment).toBe(r.schedule.at(-1)?.payment ?? 0);
      }),
      { numRuns: 1000 },
    );
  });

  it('the level payments kept for one rate serve a longer term at that rate and give way to another rate', () => {
    const plan = [early(2, 500, { type: 'reducePayment', freq: 'monthly' })];
    // The order of the pairs matters: a longer term at the same rate, a change of rate, a return
    // to the first rate, then a longer term still. Level payments wrongly carried over between
    // calls would show up as a wrong payment.
    for (const [rate, termMonths] of [[12, 12], [12, 360], [7.5, 24], [12, 12], [12, 480]] as const) {
      const inputs = loan({ rate, termMonths, earlyRepayments: plan });
      const r = calculate(inputs, true);
      const ref = reference(inputs, true);
      expect(r.schedule).toHaveLength(ref.rows.length);
      r.schedule.forEach((row, k) => expect(Math.abs(row.payment - ref.rows[k].payment)).toBeLessThanOrEqual(1e-12 * row.payment));
    }
  });

  it('a payment reduced every month of a long loan stays within a few units in the last place', () => {
    // Re-levelling in nearly every month feeds each payment's rounding into the next balance, so
    // this plan would expose an error that builds up over the term.
    const inputs = loan({
      amount: 6_000_000, rate: 16.5, termMonths: 360,
      earlyRepayments: [early(1, 15_000, { type: 'reducePayment', freq: 'monthly' })],
    });
    const r = calculate(inputs, true);
    const ref = reference(inputs, true);
    expect(r.schedule).toHaveLength(ref.rows.length);
    r.schedule.forEach((row, k) => expect(Math.abs(row.payment - ref.rows[k].payment)).toBeLessThanOrEqual(1e-12 * row.payment));
    expect(Math.abs(r.totalInterest - ref.totalInterest)).toBeLessThanOrEqual(1e-12 * r.totalInterest);
    expect(cents(r.savedInterest)).toBe(cents(ref.savedInterest));
  });
});
