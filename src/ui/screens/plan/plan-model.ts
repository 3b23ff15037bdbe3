// What the plan tab shows, computed from the cases: every case's findings merged into one list by
// urgency, the totals, the per-card texts, the ticked steps and the values each tool opens with.
// Pure: no React, no storage; `now` comes in from the screen.

import type { CaseProfile, ExtraKind } from '../../../domain/case-profile';
import { isClaimableService } from '../../../domain/claimable';
import type { LocalDateTime } from '../../../domain/date-time';
import { doneStepKey, type Finding, type FindingAction, type FindingSummary } from '../../../domain/finding';
import { receivedByFinding, type ClaimRecord } from '../../../domain/claim-record';
import { formatRub, formatRubKopecks } from '../../../domain/format';
import { OverpayEngine, loanToday, prepaymentExtra } from '../../../domain/overpay-engine';

/** One card of the plan: a finding with the case it belongs to. */
export interface PlanItem {
  readonly case: CaseProfile;
  readonly finding: Finding;
  /** "{case id}/{finding id}": identifies the card (its expanded state). */
  readonly key: string;
  /** Roubles the claims for this finding have brought back so far. */
  readonly received?: number;
  /** How many claims the user made for this finding. */
  readonly claims?: number;
}

export interface Plan {
  readonly items: readonly PlanItem[];
  /** Sum of the amounts that count in the total, over all cases. */
  readonly total: number;
  readonly summary: FindingSummary;
  /** Roubles already returned on every claim, over all cases. */
  readonly received: number;
}

/** A finding without a deadline sorts as if it had this many days left. */
const NO_DEADLINE = 9999;

const urgency = (f: Finding): number => f.daysLeft ?? NO_DEADLINE;

/**
 * Sooner deadline first; on equal days a "cannot_pay" finding leads (two of them are equal), otherwise
 * the larger amount leads. Equal pairs compare as 0 so a stable sort keeps case order, then engine order.
 */
export function comparePlanItems(a: PlanItem, b: PlanItem): number {
  const byDays = urgency(a.finding) - urgency(b.finding);
  if (byDays !== 0) return byDays;
  const aCannot = a.finding.id === 'cannot_pay';
  const bCannot = b.finding.id === 'cannot_pay';
  if (aCannot !== bCannot) return aCannot ? -1 : 1;
  if (aCannot) return 0;
  return b.finding.amount - a.finding.amount;
}

/** The merged order of all cards (a new list; `Array.prototype.sort` is stable). */
export function orderPlanItems(items: readonly PlanItem[]): PlanItem[] {
  return [...items].sort(comparePlanItems);
}

/** Runs the engine over every case in list order and merges the findings into one ordered list. */
export function buildPlan(cases: readonly CaseProfile[], now: Date, claims: readonly ClaimRecord[] = []): Plan {
  const received = receivedByFinding(claims);
  const items: PlanItem[] = [];
  // What counts in the totals: each finding less the money its claims brought back.
  const open: Finding[] = [];
  for (const c of cases) {
    for (const finding of OverpayEngine.analyze(c, now)) {
      const key = `${c.id}/${finding.id}`;
      const back = received.get(key) ?? 0;
      const count = claims.filter((x) => x.caseId === c.id && x.findingId === finding.id).length;
      items.push({ case: c, finding, key, received: back, claims: count });
      open.push(back > 0 ? { ...finding, amount: Math.max(0, finding.amount - back) } : finding);
    }
  }
  return {
    items: orderPlanItems(items),
    total: OverpayEngine.totalAmount(open),
    summary: OverpayEngine.summary(open),
    received: [...received.entries()].reduce((s, [k, v]) => (cases.some((c) => k.startsWith(c.id + '/')) ? s + v : s), 0),
  };
}

/** "Деньги получены: 30 000 ₽" under a finding whose claims brought money back, else null. */
export const receivedText = (item: PlanItem): string | null =>
  item.received && item.received > 0 ? `Деньги получены: ${formatRubKopecks(item.received)}` : null;

/** "Уже вернули: 30 000 ₽" under the banner, else null. */
export const planReceivedText = (plan: Plan): string | null =>
  plan.received > 0 ? `Уже вернули: ${formatRubKopecks(plan.received)}` : null;

// ---------------------------------------------------------------------------------------------------------
// Ticked steps

/** How many of the finding's step indices 0 … steps − 1 are ticked in the case. */
export function doneCount(c: CaseProfile, f: Finding): number {
  let n = 0;
  for (let i = 0; i < f.steps.length; i++) if (c.doneSteps.has(doneStepKey(f.id, i))) n++;
  return n;
}

export const isStepDone = (c: CaseProfile, f: Finding, index: number): boolean =>
  c.doneSteps.has(doneStepKey(f.id, index));

/** Ticks or unticks one step in the case itself (the plan is the case's owning screen for its ticks). */
export function setStepDone(c: CaseProfile, findingId: string, index: number, done: boolean): void {
  const key = doneStepKey(findingId, index);
  if (done) c.doneSteps.add(key);
  else c.doneSteps.delete(key);
}

// ---------------------------------------------------------------------------------------------------------
// Card texts

export const amountText = (f: Finding): string | null => (f.amount > 0 ? `до ${formatRub(f.amount)}` : null);

/** The deadline badge: none without a deadline, "Последний день!" on the last day. */
export function daysLeftText(daysLeft: number | null): string | null {
  if (daysLeft === null) return null;
  return daysLeft === 0 ? 'Последний день!' : `Осталось ${daysLeft} дн.`;
}

export const doneText = (done: number, steps: number): string => `Сделано ${done} из ${steps}`;

/** An amount shown on the card that the totals leave out is only an example, and the card says so. */
export const isExampleOnly = (f: Finding): boolean => f.amount > 0 && !f.countsInTotal;

/** The banner's lines: the summary when anything counts in the total, else the plain caption. */
export function bannerLines(plan: Plan): { title: string; headline: string | null; subline: string | null } {
  return plan.total !== 0 ? plan.summary : { title: 'Ваш план', headline: null, subline: null };
}

// ---------------------------------------------------------------------------------------------------------
// Tools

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

/** The label of the button that runs an action. */
export const ACTION_LABEL: Record<ToolAction, string> = {
  insuranceRefundDoc: 'Подготовить заявление',
  servicesClaimDoc: 'Подготовить заявление',
  prepaymentCalc: 'Посчитать свою досрочку',
  refinanceCalc: 'Сравнить предложения банков',
  taxDeductionCalc: 'Рассчитать свой вычет',
  debtReliefConsultation: 'Проверить списание долгов',
};
