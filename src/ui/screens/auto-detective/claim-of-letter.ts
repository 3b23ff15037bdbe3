// The claim a dealer letter records: who it went to, which services and how much.

import { draftClaim, type ClaimRecord } from '../../../domain/claim-record';
import { dateOnlyOf, formatDotDate } from '../../../domain/date-only';
import type { LocalDateTime } from '../../../domain/date-time';
import {
  emptyKeptDetails, type ClaimRead, type ClaimStage, type KeptClaimDetails, type ProviderGroup,
} from '../../../domain/dealer-letter';

export function dialogClaim(
  stage: ClaimStage, read: ClaimRead, groups: readonly ProviderGroup[], contractDate: LocalDateTime,
  caseId: string | null, now: Date,
): ClaimRecord {
  const d = read.details;
  return draftClaim({
    caseId,
    findingId: caseId ? 'services_refund' : null,
    kind: stage === 1 ? 'dealerProvider' : 'dealerBank',
    addressee: stage === 1 ? read.provider : d.bank,
    bank: d.bank,
    contractNumber: d.contractNumber,
    contractDate: dateOnlyOf(contractDate.toDate()),
    borrower: { name: d.borrowerName, passport: d.passport, address: d.address, phone: d.phone, email: d.email },
    lines: groups.flatMap((g) => g.services.map((s) => ({
      title: stage === 1 ? s.title : `${s.title} (${read.claims.find((c) => c.services.includes(s))?.provider ?? g.provider})`,
      amount: s.claimable,
    }))),
    amount: d.amount,
    madeOn: dateOnlyOf(now),
  }, now);
}

/**
 * The details the case's earlier letters used, for a checker opened anew: the latest sender, bank and
 * contract, and for each provider claim that went out, its company and the date it was sent.
 */
export function keptFromClaims(
  claims: readonly ClaimRecord[], items: readonly { id: string; title: string }[], caseId: string,
): KeptClaimDetails {
  const kept = emptyKeptDetails();
  const mine = claims.filter((c) => c.caseId === caseId && (c.kind === 'dealerProvider' || c.kind === 'dealerBank'));
  const last = mine.at(-1);
  if (last) {
    const b = last.borrower;
    Object.assign(kept, {
      borrowerName: b.name, passport: b.passport, phone: b.phone, address: b.address, email: b.email,
      bank: last.bank, contractNumber: last.contractNumber,
    });
  }
  for (const c of mine) {
    if (c.kind !== 'dealerProvider') continue;
    for (const line of c.lines) {
      const item = items.find((i) => i.title === line.title);
      if (item) kept.providers[item.id] = c.addressee;
    }
    if (c.sentOn) kept.claimDates[c.addressee.trim().toLocaleLowerCase('ru')] = formatDotDate(c.sentOn);
  }
  return kept;
}
