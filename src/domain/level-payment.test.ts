import { describe, expect, it } from 'vitest';
import { levelPayment, levelPaymentsPerRouble } from './level-payment';

// Units in the last place between two positive doubles.
const ulps = (a: number, b: number): number => Math.abs(a - b) / 2 ** (Math.floor(Math.log2(b)) - 52);

describe('levelPaymentsPerRouble', () => {
  // Monthly rates from a few billionths of a percent a year to far beyond the 100 % a year a field accepts.
  it.each([1e-9 / 1200, 1e-6 / 1200, 0.01 / 1200, 12 / 1200, 16.5 / 1200, 50 / 1200, 100 / 1200, 0.7])(
    'at %s a month comes within a few units in the last place of levelPayment for every term',
    (r) => {
      const months = 600;
      const out = new Float64Array(months + 1);
      levelPaymentsPerRouble(r, months, out);
      let worst = 0;
      for (let k = 1; k <= months; k++) worst = Math.max(worst, ulps(out[k], levelPayment(1, k, r)));
      expect(worst).toBeLessThanOrEqual(4);
    },
  );

  it('beyond the range of a double the payment is the interest alone, as levelPayment gives', () => {
    const out = new Float64Array(401);
    levelPaymentsPerRouble(10, 400, out);
    expect(levelPayment(1, 400, 10)).toBe(10);
    expect(out[400]).toBe(10);
    expect(out[1]).toBe(11);
  });
});
