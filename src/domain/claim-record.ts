// A claim the user made with the app: who it went to, for what and how much, when it was sent and how,
// and what was answered. A claim never marked sent is a draft. Records are immutable: every change
// gives a new record, which the claim store writes.

import { formatIsoDate, type DateOnly } from './date-only';
import { formatRubKopecks } from './format';

/** Who a claim goes to, which fixes the rules its deadlines follow. */
export type ClaimKind = 'dealerProvider' | 'dealerBank' | 'insuranceRefund' | 'ombudsman';

export const ClaimKind = {
  values: ['dealerProvider', 'dealerBank', 'insuranceRefund', 'ombudsman'] as const,
  label: {
    dealerProvider: 'Претензия исполнителю',
    dealerBank: 'Требование в банк',
    insuranceRefund: 'Заявление о возврате страховки',
    ombudsman: 'Обращение к финансовому уполномоченному',
  } as Record<ClaimKind, string>,
};

/** How the claim was sent. */
export type ClaimWay = 'registered' | 'inPerson' | 'electronic';

export const ClaimWay = {
  values: ['registered', 'inPerson', 'electronic'] as const,
  label: {
    registered: 'заказным письмом',
    inPerson: 'лично под подпись',
    electronic: 'электронно',
  } as Record<ClaimWay, string>,
};

export type ClaimOutcome = 'refused' | 'partial' | 'full';

export const ClaimOutcome = {
  values: ['refused', 'partial', 'full'] as const,
  label: {
    refused: 'отказали',
    partial: 'вернули часть',
    full: 'вернули полностью',
  } as Record<ClaimOutcome, string>,
};

export interface ClaimLine {
  title: string;
  /** Roubles claimed for this line. */
  amount: number;
}

export interface ClaimAnswer {
  outcome: ClaimOutcome;
  /** Roubles paid: 0 for a refusal. */
  amount: number;
  on: DateOnly;
}

/** The sender's details, as the letter printed them. */
export interface ClaimBorrower {
  name: string;
  passport: string;
  address: string;
  phone: string;
  email: string;
}

export interface ClaimRecord {
  readonly id: string;
  /** The loan case the claim is for, when it was made from the plan. */
  readonly caseId: string | null;
  /** The plan finding it serves ("services_refund", "life_refund"), when known. */
  readonly findingId: string | null;
  readonly kind: ClaimKind;
  readonly addressee: string;
  readonly bank: string;
  readonly contractNumber: string;
  readonly contractDate: DateOnly;
  readonly borrower: ClaimBorrower;
  readonly lines: readonly ClaimLine[];
  /** Roubles claimed: at most the sum of the lines. */
  readonly amount: number;
  readonly madeOn: DateOnly;
  readonly sentOn: DateOnly | null;
  readonly way: ClaimWay | null;
  readonly answer: ClaimAnswer | null;
  /** The claim this one follows up (a bank demand after a provider's claim). */
  readonly follows: string | null;
}

export const isDraft = (c: ClaimRecord): boolean => c.sentOn === null;

/** The record marked sent on `on`, by `way`. */
export function markSent(c: ClaimRecord, on: DateOnly, way: ClaimWay): ClaimRecord {
  return { ...c, sentOn: on, way };
}

/**
 * The record with its answer. A full payment is the claimed amount; a part payment must lie above 0
 * and below it; a refusal pays nothing. Returns the reason instead when the amount does not fit.
 */
export function recordAnswer(c: ClaimRecord, outcome: ClaimOutcome, amount: number, on: DateOnly): ClaimRecord | string {
  if (c.sentOn === null) return 'Сначала отметьте, когда претензия отправлена';
  if (formatIsoDate(on) < formatIsoDate(c.sentOn)) return 'Ответ не может прийти раньше отправки';
  if (outcome === 'refused') return { ...c, answer: { outcome, amount: 0, on } };
  if (outcome === 'full') return { ...c, answer: { outcome, amount: c.amount, on } };
  if (!(amount > 0) || !(amount < c.amount)) return `Укажите сумму больше 0 и меньше ${formatRubKopecks(c.amount)}`;
  return { ...c, answer: { outcome, amount, on } };
}

/** Roubles received for a loan case's finding, by "{case id}/{finding id}". */
export function receivedByFinding(claims: readonly ClaimRecord[]): Map<string, number> {
  const out = new Map<string, number>();
  for (const c of claims) {
    if (!c.caseId || !c.findingId || !c.answer || c.answer.amount <= 0) continue;
    const key = `${c.caseId}/${c.findingId}`;
    out.set(key, (out.get(key) ?? 0) + c.answer.amount);
  }
  return out;
}

let lastId = 0;

/** A new claim's id: the moment it was made in milliseconds, made unique within the process. */
export function newClaimId(now: Date): string {
  lastId = Math.max(lastId + 1, now.getTime());
  return String(lastId);
}

/** A claim as made from a letter: a draft until the user marks it sent. */
export function draftClaim(init: Omit<ClaimRecord, 'id' | 'sentOn' | 'way' | 'answer' | 'follows'> & { follows?: string | null }, now: Date): ClaimRecord {
  return { ...init, id: newClaimId(now), sentOn: null, way: null, answer: null, follows: init.follows ?? null };
}
