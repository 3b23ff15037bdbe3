// Findings of the overpayment check: what the borrower can return or save, and the plan to get it.

export type Difficulty = 'easy' | 'medium' | 'hard';

export const Difficulty = {
  values: ['easy', 'medium', 'hard'] as const satisfies readonly Difficulty[],
  label: {
    easy: 'Просто',
    medium: 'Средне',
    hard: 'Сложно, лучше с юристом',
  } satisfies Record<Difficulty, string>,
  /** The strong colour a finding is shown in. */
  color: {
    easy: '#16A34A',
    medium: '#D97706',
    hard: '#DC2626',
  } satisfies Record<Difficulty, string>,
  /** The light background that goes with the strong colour. */
  background: {
    easy: '#F0FDF4',
    medium: '#FFFBEB',
    hard: '#FEF2F2',
  } satisfies Record<Difficulty, string>,
};

/** The tool that helps to act on a finding. */
export type FindingAction =
  | 'none'
  | 'insuranceRefundDoc'
  | 'servicesClaimDoc'
  | 'prepaymentCalc'
  | 'refinanceCalc'
  | 'taxDeductionCalc'
  | 'debtReliefConsultation';

export const FindingAction = {
  values: [
    'none', 'insuranceRefundDoc', 'servicesClaimDoc', 'prepaymentCalc',
    'refinanceCalc', 'taxDeductionCalc', 'debtReliefConsultation',
  ] as const satisfies readonly FindingAction[],
};

export type FindingId =
  | 'life_refund'
  | 'life_early_close'
  | 'services_refund'
  | 'car_insurance_swap'
  | 'insurance_swap'
  | 'mortgage_tax_deduction'
  | 'prepayment'
  | 'micro_to_card'
  | 'refinance'
  | 'cannot_pay';

/** Tag of the partner offers that fit a finding; the plan asks for place "plan:{offerPlace}". */
export type OfferPlace = 'casco' | 'mortgage_insurance' | 'savings' | 'credit_card' | 'bankruptcy';

export interface PlanStep {
  readonly title: string;
  readonly detail: string | null;
}

export interface Finding {
  /** Also the prefix of the ticked-step keys "{id}/{stepIndex}". */
  readonly id: FindingId;
  readonly title: string;
  /** Roubles that can be returned or saved; never negative. */
  readonly amount: number;
  /** One line under the amount saying what it is. */
  readonly amountNote: string;
  readonly difficulty: Difficulty;
  /** Days left until a legal deadline; null when none applies. */
  readonly daysLeft: number | null;
  readonly explanation: string;
  /** In order: a step's index is part of its stored key. */
  readonly steps: readonly PlanStep[];
  readonly action: FindingAction;
  readonly offerPlace: OfferPlace | null;
  /** Whether `amount` is added to the totals; when false the amount is only an example. */
  readonly countsInTotal: boolean;
}

/** The caption and amount lines above a list of findings. */
export interface FindingSummary {
  readonly title: string;
  readonly headline: string;
  readonly subline: string | null;
}

export const step = (title: string, detail: string | null = null): PlanStep => Object.freeze({ title, detail });

/** The key under which a ticked step is stored in a case. */
export const doneStepKey = (findingId: string, stepIndex: number): string => `${findingId}/${stepIndex}`;
