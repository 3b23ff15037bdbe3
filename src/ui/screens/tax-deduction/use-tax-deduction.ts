// State of the tax deduction calculator: the five field texts as typed, the values in force and the
// marriage switch. Every text within its field's bound is taken at once, 0 included; past the bound the
// field says why and the old value stays.

import { useMemo, useState } from 'react';
import { AMOUNT_LIMITS, readAmount } from '../../../domain/amount-field';
import {
  applyTaxField, initialTaxInputs, taxFieldTexts, taxFigures, taxTexts,
  type TaxFigures, type TaxInputs, type TaxTexts,
} from '../../../domain/tax-deduction';

export type TaxField = 'propertyCost' | 'mortgageAmount' | 'rate' | 'termYears' | 'salary';

export interface TaxDeductionInit {
  initialMortgage?: number;
  initialRate?: number;
  initialMonths?: number;
}

export const TAX_BOUNDS: Record<TaxField, { max: number; suffix: string }> = {
  propertyCost: { max: AMOUNT_LIMITS.money, suffix: '₽' },
  mortgageAmount: { max: AMOUNT_LIMITS.money, suffix: '₽' },
  rate: { max: AMOUNT_LIMITS.rate, suffix: '%' },
  termYears: { max: AMOUNT_LIMITS.termMonths / 12, suffix: 'лет' },
  salary: { max: AMOUNT_LIMITS.money, suffix: '₽' },
};

/** The values after `field` shows `text`: past its bound the text is not taken. */
export function applyBoundedTaxField(i: TaxInputs, field: TaxField, text: string): TaxInputs {
  const { max, suffix } = TAX_BOUNDS[field];
  if (readAmount(text, max, suffix).error) return i;
  return applyTaxField(i, field, text);
}

export interface TaxDeductionState {
  inputs: TaxInputs;
  texts: Record<TaxField, string>;
  figures: TaxFigures;
  shown: TaxTexts;
  change(field: TaxField, text: string): void;
  setMarried(married: boolean): void;
}

export function useTaxDeduction(init: TaxDeductionInit): TaxDeductionState {
  const [state, setState] = useState(() => {
    const inputs = initialTaxInputs(init);
    return { inputs, texts: taxFieldTexts(inputs) as Record<TaxField, string> };
  });
  const figures = useMemo(() => taxFigures(state.inputs), [state.inputs]);
  const shown = useMemo(() => taxTexts(state.inputs, figures), [state.inputs, figures]);
  return {
    inputs: state.inputs,
    texts: state.texts,
    figures,
    shown,
    change: (field, text) =>
      setState((s) => ({ inputs: applyBoundedTaxField(s.inputs, field, text), texts: { ...s.texts, [field]: text } })),
    setMarried: (married) => setState((s) => ({ ...s, inputs: { ...s.inputs, married } })),
  };
}
