// The claim a dealer letter records: who it went to, which services and how much.

import { draftClaim, type ClaimRecord } from '../../../domain/claim-record';
import { dateOnlyOf } from '../../../domain/date-only';
import type { LocalDateTime } from '../../../domain/date-time';
import type { ClaimRead, ClaimStage, ProviderGroup } from '../../../domain/dealer-letter';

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
