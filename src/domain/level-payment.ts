// The level (annuity) payment, in one careful implementation; each engine states only its own guards.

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
