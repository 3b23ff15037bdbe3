// What can be claimed back for a paid service sold with a loan. While the cooling period runs the
// whole price; after it, only the part of the price for the months not yet used (the provider keeps
// what it has rendered). An insurance policy is different: its premium comes back on a refusal only
// within the cooling period; after it the insurer keeps the premium (п. 3 ст. 958 ГК РФ), so nothing
// is claimable then. The plan's finding, the dealer services checker and the claim letters all take
// their figure from here, so the three never disagree.

import type { ExtraKind } from './case-profile';

/** How a sold extra is claimed back: as a service (refundable for its unused part) or as insurance. */
export type ClaimGroup = 'service' | 'insurance';

/**
 * The extras the plan's services claim covers: the paid services, not the insurance policies (those
 * belong to the insurance findings) nor the bank's own rate option.
 */
export function isClaimableService(kind: ExtraKind): boolean {
  return kind === 'roadAssistance' || kind === 'legalCert' || kind === 'telemed' || kind === 'other';
}

/**
 * The recoverable sum of one service. `unusedShare` is the part of the service's period still unused
 * (0 … 1; 1 when the period is not known).
 */
export function recoverableCost(cost: number, coolingOpen: boolean, unusedShare: number, group: ClaimGroup = 'service'): number {
  const c = Number.isFinite(cost) && cost > 0 ? cost : 0;
  if (coolingOpen) return c;
  if (group === 'insurance') return 0;
  const share = Number.isFinite(unusedShare) ? Math.min(1, Math.max(0, unusedShare)) : 1;
  return c * share;
}
