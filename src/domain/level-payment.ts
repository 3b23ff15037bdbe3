// The level (annuity) payment, in one careful implementation; each engine states only its own guards.

/** A balance this small counts as repaid, in every schedule loop. */
export const PAID_OFF = 0.05;

/**
 * The level payment that repays `balance` in `months` equal payments at monthly rate `r`:
 * balance × r × G / (G − 1) with G = (1 + r)^months. G − 1 is taken as expm1(months × log1p(r)),
 * so a rate of a few millionths of a percent does not lose its digits to cancellation. A rate
 * with no effect gives balance / months; a growth beyond the range of a double gives its limit,
 * balance × r.
 */
export function levelPayment(balance: number, months: number, r: number): number {
  if (r === 0) return balance / months;
  return levelPaymentOfGrowth(balance, months, r, Math.expm1(months * Math.log1p(r)));
}

/** `levelPayment` with G − 1 worked out by the caller, for loops that keep it for every month at one rate. */
export function levelPaymentOfGrowth(balance: number, months: number, r: number, growth: number): number {
  if (growth === Infinity) return balance * r;
  if (growth === 0 || Number.isNaN(growth)) return balance / months;
  return (balance * r * (growth + 1)) / growth;
}

/**
 * The level payments of one rouble at monthly rate `r` > 0 over 1, 2, …, `months` months, written to
 * `out[1]` … `out[months]`, for loops that re-level month after month. The growth (1 + r)^k − 1 is
 * built forward as g(k) = g(k − 1) + r × (g(k − 1) + 1); what each addition rounds off is carried
 * apart, in `c`, and grows by 1 + r a month as g does, so that g + c stays as close as expm1 comes
 * without one call a month: the payments come within three units in the last place of `levelPayment`
 * and keep the digits of a tiny rate too. The carry never feeds back into g, so a month waits on three
 * operations only.
 */
export function levelPaymentsPerRouble(r: number, months: number, out: Float64Array): void {
  const grow = 1 + r;
  let g = 0;
  let c = 0;
  for (let k = 1; k <= months; k++) {
    const t = r * (g + 1);
    // g + t and what the addition rounds off, exactly.
    const sum = g + t;
    const tPart = sum - g;
    c = c * grow + (g - (sum - tPart) + (t - tPart));
    g = sum;
    // Beyond the range of a double the carry is no number; the growth alone gives the limit.
    out[k] = levelPaymentOfGrowth(1, k, r, g === Infinity ? g : g + c);
  }
}

interface FactorTable {
  r: number;
  months: number;
  values: Float64Array;
}

const tables: FactorTable[] = [0, 1].map(() => ({ r: Number.NaN, months: 0, values: new Float64Array(0) }));
let recent = 0;

const fits = (t: FactorTable, r: number, months: number): boolean => t.r === r && t.months >= months;

/**
 * `levelPaymentsPerRouble` at `r` for 1 … `months` months, so that re-levelling after an early
 * repayment is one multiplication. The tables depend on the rate alone and are kept for the last two
 * rates asked (the monthly and the dated schedule of one loan, or two rates of a floating loan), so
 * a run at the same rate finds them built. The array stays valid until two other rates are asked.
 */
export function levelFactors(r: number, months: number): Float64Array {
  if (!fits(tables[recent], r, months)) {
    recent = 1 - recent;
    if (fits(tables[recent], r, months)) return tables[recent].values;
  } else {
    return tables[recent].values;
  }
  const t = tables[recent];
  if (months >= t.values.length) t.values = new Float64Array(Math.max(months + 1, 2 * t.values.length, 64));
  levelPaymentsPerRouble(r, months, t.values);
  t.r = r;
  t.months = months;
  return t.values;
}
