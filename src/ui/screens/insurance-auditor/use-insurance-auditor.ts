// State of the insurance refund auditor: the contract's figures as typed, the values in force, the
// contract date, and the claim letter from its dialog to the share sheet. Nothing is stored.

import { useCallback, useEffect, useRef, useState } from 'react';
import { NUMBER_RULES, positive, type NumberRule } from '../../../domain/amount-field';
import type { LocalDateTime } from '../../../domain/date-time';
import {
  acceptRefundAmount, acceptRefundTerm, askReviewAfterClaim, claimDetails, initialRefundInputs,
  refundFieldTexts, refundFigures, refundLetterFileName, refundTexts, type ClaimKey, type RefundInputs,
} from '../../../domain/insurance-refund';
import { refundLetterDocument } from '../../../domain/insurance-refund-letter';
import { platform } from '../../../platform';
import { PDF_FAILED, presentPdfOnce } from '../../../services/task-guard';
import { ReviewService } from '../../../services/review-service';
import { showMessage } from '../../frame/messages';
import { NO_FIGURE } from '../../components/dashed';
import { applyReading, useBoundedFields } from '../../components/use-bounded-fields';
import { useTaskGuard } from '../../components/use-task-guard';
import { recordClaim } from '../../components/record-claim';
import { draftClaim } from '../../../domain/claim-record';
import { dateOnlyOf } from '../../../domain/date-only';

export interface InsuranceAuditorProps {
  initialLoanAmount?: number;
  initialInsuranceCost?: number;
  initialRate?: number;
  initialTermMonths?: number;
  initialContractDate?: LocalDateTime;
  /** The loan case the letter is for, when opened from the plan. */
  caseId?: string;
}

export type AuditorField = 'approved' | 'payout' | 'rate' | 'term';

/** How each field is read: every one above 0, the term a whole number of months. */
export const AUDITOR_RULES: Record<AuditorField, NumberRule> = {
  approved: positive(NUMBER_RULES.money),
  payout: positive(NUMBER_RULES.money),
  rate: positive(NUMBER_RULES.rate),
  term: positive(NUMBER_RULES.months),
};

const applyAuditorField = applyReading<AuditorField, RefundInputs>(
  { approved: 'approvedAmount', payout: 'paidOutAmount', rate: 'rate', term: 'termMonths' },
  (field, text) => (field === 'term' ? acceptRefundTerm(text) : acceptRefundAmount(text)),
);

export interface ClaimDialogState {
  /** The claimed amount, fixed when the dialog opened. */
  amount: number;
  /** Why a required field cannot stay empty, after a try to create the letter. */
  missing: Partial<Record<ClaimKey, string>>;
}

export function useInsuranceAuditor(props: InsuranceAuditorProps) {
  const { inputs, texts, refused, update, fieldProps } = useBoundedFields<AuditorField, RefundInputs>(
    () => initialRefundInputs(props, platform().clock.now()),
    refundFieldTexts,
    AUDITOR_RULES,
    applyAuditorField,
  );
  const [claim, setClaim] = useState<ClaimDialogState | null>(null);
  const { guard, busy } = useTaskGuard();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const now = platform().clock.now();
  const figures = refundFigures(inputs);
  const computed = refundTexts(figures, inputs.contractDate, now);
  // While a field is refused no sum is shown or claimed: the letter waits for the field to be fixed.
  const view = refused
    ? {
        ...computed,
        overpayment: NO_FIGURE,
        insuranceCost: NO_FIGURE,
        interest: NO_FIGURE,
        monthly: NO_FIGURE,
        coolingText: computed.coolingActive ? refused : computed.coolingText,
        showClaim: true,
      }
    : computed;

  const setContractDate = useCallback((d: LocalDateTime) => update((i) => ({ ...i, contractDate: d })), [update]);

  const openClaim = useCallback(() => {
    if (guard.busy || refused || figures.insuranceCost <= 0) return;
    setClaim({ amount: figures.insuranceCost, missing: {} });
  }, [figures.insuranceCost, guard, refused]);

  const closeClaim = useCallback(() => setClaim(null), []);
  const clearReason = useCallback((key: ClaimKey) => {
    setClaim((c) => (c && c.missing[key] ? { ...c, missing: { ...c.missing, [key]: undefined } } : c));
  }, []);

  /** "Создать PDF": refused with the reasons while a detail is missing; the dialog closes once the letter was handed over. */
  const createPdf = useCallback(async (typed: Partial<Record<ClaimKey, string>>) => {
    if (!claim || guard.busy) return;
    const r = claimDetails(typed);
    if (!r.ok) {
      setClaim({ ...claim, missing: r.missing });
      return;
    }
    const { amount } = claim;
    const contractDate = inputs.contractDate;
    const outcome = await presentPdfOnce(
      guard,
      {
        fileName: refundLetterFileName(contractDate),
        document: () => refundLetterDocument(r.details, amount, contractDate, platform().clock.now()),
      },
      {
        prefix: PDF_FAILED.letter,
        report: (message) => {
          if (shown.current) showMessage(message);
        },
      },
    );
    if (outcome !== 'shown') return;
    const today = platform().clock.now();
    await recordClaim(draftClaim({
      caseId: props.caseId ?? null,
      findingId: props.caseId ? 'life_refund' : null,
      kind: 'insuranceRefund',
      addressee: r.details.insurer,
      bank: r.details.bank,
      contractNumber: r.details.contractNumber,
      contractDate: dateOnlyOf(contractDate.toDate()),
      borrower: { name: r.details.borrowerName, passport: r.details.passport, address: r.details.address, phone: '', email: r.details.email },
      lines: [{ title: 'Страховая премия', amount }],
      amount,
      madeOn: dateOnlyOf(today),
    }, today), () => shown.current);
    if (!shown.current) return;
    setClaim(null);
    if (askReviewAfterClaim(amount)) {
      void ReviewService.checkAndPromptIfSignificantSavings({ isShown: () => shown.current }, amount);
    }
  }, [claim, guard, inputs.contractDate, props.caseId]);

  return { inputs, texts, refused, figures, view, now, fieldProps, setContractDate, claim, openClaim, closeClaim, clearReason, createPdf, busy };
}

export type InsuranceAuditorState = ReturnType<typeof useInsuranceAuditor>;
