// The dealer services checker's state while it is open: the four fields as typed, the contract date
// and the services. Every change is applied at once; `view` gives every figure and text the screen shows.

import { NUMBER_RULES, readNumber, type NumberRule } from '../../../domain/amount-field';
import { LocalDateTime } from '../../../domain/date-time';
import {
  claimableTotal, coolingStatusTexts, customFeeItem, isCoolingActive, dealerFieldTexts, dealerSummaryTexts, dealerVerdict, initialDealerInputs,
  parseFeeCost, totalSelectedFees, type AutoFeeZone, type AutoJunkFeeItem, type DealerVerdict,
} from '../../../domain/dealer-services';
import type { LocalDay } from '../../components/local-date';

export interface CheckerInit {
  initialLoanAmount?: number;
  initialRate?: number;
  initialTermMonths?: number;
  initialContractDate?: LocalDateTime;
  initialFees?: ReadonlyMap<string, number>;
  initialShares?: ReadonlyMap<string, number>;
  /** The services ticked at the start (the ones the opening finding claims); without it every passed service. */
  initialSelected?: ReadonlySet<string>;
  /** The loan case the checker was opened for: the letters' details are kept for it. */
  caseId?: string;
}

export type CheckerField = 'discount' | 'loan' | 'rate' | 'term';

/** Each field's label and the rule its text is read by. */
export const CHECKER_FIELDS: Record<CheckerField, { label: string; rule: NumberRule }> = {
  discount: { label: 'Скидка салона на авто', rule: NUMBER_RULES.money },
  loan: { label: 'Сумма кредита (тело)', rule: NUMBER_RULES.money },
  rate: { label: 'Ставка кредита', rule: NUMBER_RULES.rate },
  term: { label: 'Срок кредита', rule: NUMBER_RULES.months },
};

export interface CheckerView {
  cooling: ReturnType<typeof coolingStatusTexts>;
  verdict: DealerVerdict;
  summary: ReturnType<typeof dealerSummaryTexts>;
  /** What can be claimed now for the ticked services: the plan's and the letters' figure. */
  total: number;
  /** Why the figures are not computed (a refused field), or null. */
  blocked: string | null;
}

export class CheckerModel {
  texts: Record<CheckerField, string>;
  contractDate: LocalDateTime;
  readonly feeItems: AutoJunkFeeItem[];

  constructor(init: CheckerInit, now: Date) {
    const inputs = initialDealerInputs(init, now);
    const t = dealerFieldTexts(inputs);
    this.texts = { discount: t.discount, loan: t.loan, rate: t.rate, term: t.term };
    this.contractDate = inputs.contractDate;
    this.feeItems = inputs.feeItems;
  }

  setText(field: CheckerField, text: string): void {
    this.texts = { ...this.texts, [field]: text };
  }

  /** The reason a field's text is not taken, or null. */
  fieldError(field: CheckerField): string | null {
    return readNumber(this.texts[field], CHECKER_FIELDS[field].rule).error;
  }

  /** A field's value; 0 while it is refused (the view is then blocked and shows none of its figures). */
  private value(field: CheckerField): number {
    return readNumber(this.texts[field], CHECKER_FIELDS[field].rule).value ?? 0;
  }

  get discount(): number { return this.value('discount'); }
  get loanAmount(): number { return this.value('loan'); }
  get rate(): number { return this.value('rate'); }
  /** An empty term counts as one month. */
  get termMonths(): number { return Math.max(1, this.value('term')); }

  toggle(item: AutoJunkFeeItem, selected: boolean): void {
    item.isSelected = selected;
  }

  /** The cost dialog's "Сохранить": the typed cost, 0 for text that is not a number. */
  setCost(item: AutoJunkFeeItem, text: string): void {
    item.cost = parseFeeCost(text);
  }

  /** The add dialog's "Добавить": false (the dialog stays open) without a name or a cost above 0. */
  addCustom(name: string, supplier: string, costText: string, zone: AutoFeeZone, nowMs: number): boolean {
    const item = customFeeItem(name, supplier, costText, zone, nowMs);
    if (!item) return false;
    this.feeItems.push(item);
    return true;
  }

  setContractDate(day: LocalDay): void {
    this.contractDate = LocalDateTime.local(day.year, day.month, day.day);
  }

  selectedItems(): AutoJunkFeeItem[] {
    return this.feeItems.filter((i) => i.isSelected);
  }

  view(now: Date): CheckerView {
    const total = totalSelectedFees(this.feeItems);
    const blockedField = (Object.keys(CHECKER_FIELDS) as CheckerField[]).find((f) => this.fieldError(f) !== null);
    const verdict = dealerVerdict({
      discount: this.discount, loanAmount: this.loanAmount, rate: this.rate, termMonths: this.termMonths,
      totalSelectedFees: total,
    });
    return {
      cooling: coolingStatusTexts(this.contractDate, now),
      verdict,
      summary: dealerSummaryTexts(this.feeItems, verdict, isCoolingActive(this.contractDate, now)),
      total: claimableTotal(this.feeItems, isCoolingActive(this.contractDate, now)),
      blocked: blockedField ? `${CHECKER_FIELDS[blockedField].label}: ${this.fieldError(blockedField)}` : null,
    };
  }
}
