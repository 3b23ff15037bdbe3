// State of the insurance refund auditor: the contract's figures as typed, the values in force, the
// contract date, and the claim letter from its dialog to the share sheet. Nothing is stored.

import { useCallback, useEffect, useRef, useState } from 'react';
import { NUMBER_RULES, positive, type NumberRule } from '../../../domain/amount-field';
import type { LocalDateTime } from '../../../domain/date-time';
import {
  acceptRefundAmount, acceptRefundTerm, askReviewAfterClaim, claimDetails, initialRefundInputs, letterErrorMessage,
  refundFieldTexts, refundFigures, refundTexts, type ClaimDetails, type ClaimKey, type RefundInputs,
} from '../../../domain/insurance-refund';
import { platform } from '../../../platform';
import { errorText } from '../../../services/pdf-builder';
import { ReviewService } from '../../../services/review-service';
import { showMessage } from '../../frame/messages';
import { NO_FIGURE } from '../../components/dashed';
import { applyReading, useBoundedFields } from '../../components/use-bounded-fields';
import { presentRefundLetter } from './refund-letter-pdf';

export interface InsuranceAuditorProps {
  initialLoanAmount?: number;
  initialInsuranceCost?: number;
  initialRate?: number;
  initialTermMonths?: number;
  initialContractDate?: LocalDateTime;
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
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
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
    if (busyRef.current || refused || figures.insuranceCost <= 0) return;
    setClaim({ amount: figures.insuranceCost, missing: {} });
  }, [figures.insuranceCost, refused]);

  const closeClaim = useCallback(() => setClaim(null), []);

  const buildAndShare = useCallback(async (details: ClaimDetails, amount: number) => {
    busyRef.current = true;
    setBusy(true);
    let made = false;
    try {
      await presentRefundLetter(details, amount, inputs.contractDate, platform().clock.now());
      made = true;
    } catch (e) {
      if (shown.current) showMessage(letterErrorMessage(errorText(e)));
    } finally {
      busyRef.current = false;
      if (shown.current) setBusy(false);
    }
    if (made && shown.current && askReviewAfterClaim(amount)) {
      void ReviewService.checkAndPromptIfSignificantSavings({ isShown: () => shown.current }, amount);
    }
  }, [inputs.contractDate]);

  /** "Создать PDF": refused with the reasons while the name or passport line is empty. */
  const createPdf = useCallback((typed: Partial<Record<ClaimKey, string>>) => {
    if (!claim || busyRef.current) return;
    const r = claimDetails(typed);
    if (!r.ok) {
      setClaim({ ...claim, missing: r.missing });
      return;
    }
    setClaim(null);
    void buildAndShare(r.details, claim.amount);
  }, [claim, buildAndShare]);

  return { inputs, texts, refused, figures, view, now, fieldProps, setContractDate, claim, openClaim, closeClaim, createPdf, busy };
}

export type InsuranceAuditorState = ReturnType<typeof useInsuranceAuditor>;
