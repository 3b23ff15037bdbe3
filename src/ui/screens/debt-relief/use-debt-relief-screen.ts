// The state of the debt write-off check while it is shown: the four answers, the request form and its
// sending. Nothing is stored; a refused or failed request leaves every field as typed.

import { useCallback, useEffect, useRef, useState } from 'react';
import {
  LEAD_MESSAGES, filterPhoneInput, initialReliefAnswers, leadBody, leadValidationError, reliefRoute,
  type ReliefAnswers, type ReliefRoute,
} from '../../../domain/debt-relief';
import { AppWebService } from '../../../services/app-web-service';
import { showMessage } from '../../frame/messages';

/** The request form's short messages stay this long. */
export const LEAD_MESSAGE_MS = 4_000;

export interface LeadForm {
  name: string;
  phone: string;
  city: string;
}

export interface DebtReliefState {
  answers: ReliefAnswers;
  route: ReliefRoute;
  form: LeadForm;
  consent: boolean;
  sending: boolean;
  submitted: boolean;
  successOpen: boolean;
  choose(field: keyof ReliefAnswers, index: number): void;
  setField(field: keyof LeadForm, text: string): void;
  setConsent(on: boolean): void;
  submit(): Promise<void>;
  closeSuccess(): void;
}

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export function useDebtReliefScreen(initialDebt?: number | null): DebtReliefState {
  const [answers, setAnswers] = useState<ReliefAnswers>(() => initialReliefAnswers(initialDebt));
  const [form, setForm] = useState<LeadForm>({ name: '', phone: '', city: '' });
  // Personal data leaves the phone only once the user has ticked the box.
  const [consent, setConsent] = useState(false);
  const [sending, setSending] = useState(false);
  const [submitted, setSubmitted] = useState(false);
  const [successOpen, setSuccessOpen] = useState(false);
  const sendingNow = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const choose = useCallback((field: keyof ReliefAnswers, index: number) => {
    setAnswers((a) => ({ ...a, [field]: index }));
  }, []);

  const setField = useCallback((field: keyof LeadForm, text: string) => {
    setForm((f) => ({ ...f, [field]: field === 'phone' ? filterPhoneInput(text) : text }));
  }, []);

  const submit = useCallback(async () => {
    if (sendingNow.current || submitted) return;
    const refusal = leadValidationError(form.phone, consent);
    if (refusal) {
      showMessage(refusal, { duration: LEAD_MESSAGE_MS });
      return;
    }
    sendingNow.current = true;
    setSending(true);
    let accepted: boolean;
    try {
      accepted = await AppWebService.postLead(leadBody(form, answers));
    } catch (e) {
      sendingNow.current = false;
      if (!shown.current) return;
      setSending(false);
      showMessage(LEAD_MESSAGES.failed(errorText(e)), { duration: LEAD_MESSAGE_MS });
      return;
    }
    sendingNow.current = false;
    if (!shown.current) return;
    setSending(false);
    if (accepted) {
      setSubmitted(true);
      setSuccessOpen(true);
    } else {
      showMessage(LEAD_MESSAGES.refused, { duration: LEAD_MESSAGE_MS });
    }
  }, [form, consent, answers, submitted]);

  return {
    answers,
    route: reliefRoute(answers),
    form,
    consent,
    sending,
    submitted,
    successOpen,
    choose,
    setField,
    setConsent,
    submit,
    closeSuccess: () => setSuccessOpen(false),
  };
}
