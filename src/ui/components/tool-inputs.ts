// The values each tool screen opens with when a plan finding (or a claim of it) opens it, taken from the
// loan case. Pure: `now` comes in from the caller.

import type { CaseProfile, ExtraKind } from '../../domain/case-profile';
import type { LocalDateTime } from '../../domain/date-time';
import type { FindingAction } from '../../domain/finding';
import { isClaimableService } from '../../domain/claimable';
import { loanToday, prepaymentExtra } from '../../domain/overpay-engine';

/** The actions that open a tool (every action but `none`). */
export type ToolAction = Exclude<FindingAction, 'none'>;

/** The values each tool screen opens with, by the action that opens it. */
export interface ToolInputs {
  insuranceRefundDoc: {
    initialLoanAmount: number;
    initialInsuranceCost: number;
    initialRate: number;
    initialTermMonths: number;
    initialContractDate: LocalDateTime;
    /** The case the letter is for: the claim it records belongs to it. */
    caseId: string;
  };
  servicesClaimDoc: {
    initialLoanAmount: number;
    initialRate: number;
    initialTermMonths: number;
    initialContractDate: LocalDateTime;
    initialFees: Map<string, number>;
    /** Service id → the part of its price still recoverable once the cooling period is over. */
    initialShares: Map<string, number>;
    /** The services the plan's services finding claims: ticked at the start, the rest of the case's extras listed unticked. */
    initialSelected: Set<string>;
    /** The case the letters are for: their details are kept per case. */
    caseId: string;
  };
  /**
   * The calculator starts from the current loan stored just before it opens (the case as it stands
   * today) and plans the finding's monthly extra payment from the first month.
   */
  prepaymentCalc: { initialMonthlyExtra: number };
  refinanceCalc: { initialBalance: number; initialRate: number; initialMonths: number };
  taxDeductionCalc: { initialMortgage: number; initialRate: number; initialMonths: number };
  debtReliefConsultation: { initialDebt: number };
}

/** The dealer services checker's id of each extra kind; the kinds it does not check are absent. */
const FEE_IDS: Partial<Record<ExtraKind, string>> = {
  roadAssistance: 'road_assistance',
  legalCert: 'legal_flash',
  telemed: 'telemed',
  gap: 'gap_insurance',
  dealerCasco: 'dealer_casco',
  buyRate: 'buy_rate',
  other: 'other_service',
};

export const feeId = (kind: ExtraKind): string | null => FEE_IDS[kind] ?? null;

/**
 * Service id → price from the case's extras, in the order of first appearance; a later extra with the
 * same id replaces the earlier price (a Map keeps the key's first position). Insurance kinds are left out.
 */
export function feeMap(c: CaseProfile): Map<string, number> {
  const fees = new Map<string, number>();
  for (const e of c.extras) {
    const id = feeId(e.kind);
    if (id !== null) fees.set(id, e.cost);
  }
  return fees;
}

/** Service id → the unused part of its period, as the plan's services finding counts it. */
export function feeShares(c: CaseProfile, now: Date): Map<string, number> {
  const shares = new Map<string, number>();
  for (const e of c.extras) {
    const id = feeId(e.kind);
    if (id !== null) shares.set(id, c.unusedShare(e, now));
  }
  return shares;
}

/** The ids of the services the plan's services finding counts (the insurance policies have their own findings). */
export function claimedFees(c: CaseProfile): Set<string> {
  const ids = new Set<string>();
  for (const e of c.extras) {
    const id = feeId(e.kind);
    if (id !== null && isClaimableService(e.kind)) ids.add(id);
  }
  return ids;
}

/** What each tool gets from a case at `now`: the refinance tool the balance and the months left today. */
export const TOOL_INPUTS: { [A in ToolAction]: (c: CaseProfile, now: Date) => ToolInputs[A] } = {
  insuranceRefundDoc: (c) => ({
    initialLoanAmount: c.amount,
    initialInsuranceCost: c.cost('lifeInsurance'),
    initialRate: c.annualRate,
    initialTermMonths: c.termMonths,
    initialContractDate: c.contractDate,
    caseId: c.id,
  }),
  servicesClaimDoc: (c, now) => ({
    initialLoanAmount: c.amount,
    initialRate: c.annualRate,
    initialTermMonths: c.termMonths,
    initialContractDate: c.contractDate,
    initialFees: feeMap(c),
    initialShares: feeShares(c, now),
    initialSelected: claimedFees(c),
    caseId: c.id,
  }),
  prepaymentCalc: (c) => ({ initialMonthlyExtra: prepaymentExtra(c) }),
  refinanceCalc: (c, now) => {
    const today = loanToday(c, now);
    return { initialBalance: today.balance, initialRate: c.annualRate, initialMonths: today.months };
  },
  taxDeductionCalc: (c) => ({ initialMortgage: c.amount, initialRate: c.annualRate, initialMonths: c.termMonths }),
  debtReliefConsultation: (c) => ({ initialDebt: c.amount }),
};
