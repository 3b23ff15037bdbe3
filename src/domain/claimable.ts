// What can be claimed back for a paid service sold with a loan. While the cooling period runs the
// whole price; after it, only the part of the price for the months not yet used (the provider keeps
// what it has rendered). The plan's finding, the dealer services checker and the claim letters all
// take their figure from here, so the three never disagree.

/**
 * The recoverable sum of one service. `unusedShare` is the part of the service's period still unused
 * (0 … 1; 1 when the period is not known).
 */
export function recoverableCost(cost: number, coolingOpen: boolean, unusedShare: number): number {
  const c = Number.isFinite(cost) && cost > 0 ? cost : 0;
  if (coolingOpen) return c;
  const share = Number.isFinite(unusedShare) ? Math.min(1, Math.max(0, unusedShare)) : 1;
  return c * share;
}
