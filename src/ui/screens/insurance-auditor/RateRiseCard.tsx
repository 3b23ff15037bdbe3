// Before the user cancels the insurance: what the refund brings against what a higher rate without
// the insurance costs to the end of the loan (the bank's schedule by dates, the rise from today).

import { useState, type ReactElement } from 'react';
import { AMOUNT_LIMITS, NUMBER_RULES, readAmount } from '../../../domain/amount-field';
import { dateOnlyOf } from '../../../domain/date-only';
import { DEFAULT_CONVENTION } from '../../../domain/date-schedule';
import type { LocalDateTime } from '../../../domain/date-time';
import { rateRiseVerdict, refundVsRateRise } from '../../../domain/rate-rise';
import { NumberField } from '../../components/NumberField';

export const RATE_RISE_TITLE = 'Возврат страховки против роста ставки';

export interface RateRiseCardProps {
  amount: number;
  rate: number;
  termMonths: number;
  contractDate: LocalDateTime;
  refund: number;
  now: Date;
}

/** The verdict for a typed rate without the insurance, or why there is none. */
export function rateRiseText(p: RateRiseCardProps, newRateText: string): string {
  if (newRateText.trim() === '') return 'Введите ставку, которую банк назначит без страховки (она есть в договоре)';
  const r = readAmount(newRateText, AMOUNT_LIMITS.rate, '%');
  if (r.error !== null || !(r.value > 0)) return 'Ставка от 0 до 100 %';
  if (r.value <= p.rate) return 'Ставка не растет: возврат страховки — чистая выгода';
  const issue = dateOnlyOf(p.contractDate.toDate());
  const c = refundVsRateRise({
    amount: p.amount, rate: p.rate, termMonths: p.termMonths, paymentType: 'annuity', issueDate: issue,
    paymentDay: issue.day, convention: DEFAULT_CONVENTION, earlyRepayments: [], rateChanges: [],
  }, dateOnlyOf(p.now), r.value, p.refund);
  return rateRiseVerdict(c);
}

export function RateRiseCard(props: RateRiseCardProps): ReactElement {
  const [text, setText] = useState('');
  return (
    <section className="auditor-rate-rise app-card" aria-label={RATE_RISE_TITLE} data-card="rate-rise">
      <h2 className="auditor-heading">{RATE_RISE_TITLE}</h2>
      <NumberField field="rateWithout" label="Ставка без страховки (%)" rule={NUMBER_RULES.rate} value={text} onChange={setText} />
      <p className="auditor-rate-rise-verdict" data-figure="rate-rise">{rateRiseText(props, text)}</p>
    </section>
  );
}
