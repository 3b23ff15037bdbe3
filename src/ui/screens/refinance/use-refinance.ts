// State of the refinance calculator: the five field texts as typed and the values in force. A text
// is taken when the engine accepts it and it lies within the field's bound; otherwise the old value stays
// and the field keeps what the user typed.

import { useMemo, useState } from 'react';
import { AMOUNT_LIMITS, readAmount } from '../../../domain/amount-field';
import {
  applyRefinanceField, initialRefinanceInputs, refinanceFieldTexts, refinanceFigures, refinanceTexts,
  type RefinanceFigures, type RefinanceInputs, type RefinanceTexts,
} from '../../../domain/refinance';

export type RefinanceField = 'balance' | 'currentRate' | 'term' | 'newRate' | 'expenses';

export interface RefinanceInit {
  initialBalance?: number;
  initialRate?: number;
  initialMonths?: number;
}

/** Upper bound and unit of each field. */
export const REFINANCE_BOUNDS: Record<RefinanceField, { max: number; suffix: string }> = {
  balance: { max: AMOUNT_LIMITS.money, suffix: '₽' },
  currentRate: { max: AMOUNT_LIMITS.rate, suffix: '%' },
  term: { max: AMOUNT_LIMITS.termMonths, suffix: 'мес.' },
  newRate: { max: AMOUNT_LIMITS.rate, suffix: '%' },
  expenses: { max: AMOUNT_LIMITS.money, suffix: '₽' },
};

/** The values after `field` shows `text`: past its bound the text is not taken. */
export function applyBoundedField(i: RefinanceInputs, field: RefinanceField, text: string): RefinanceInputs {
  const { max, suffix } = REFINANCE_BOUNDS[field];
  if (readAmount(text, max, suffix).error) return i;
  return applyRefinanceField(i, field, text);
}

export interface RefinanceState {
  inputs: RefinanceInputs;
  texts: Record<RefinanceField, string>;
  figures: RefinanceFigures;
  shown: RefinanceTexts;
  change(field: RefinanceField, text: string): void;
}

export function useRefinance(init: RefinanceInit): RefinanceState {
  const [state, setState] = useState(() => {
    const inputs = initialRefinanceInputs(init);
    return { inputs, texts: refinanceFieldTexts(inputs) as Record<RefinanceField, string> };
  });
  const figures = useMemo(() => refinanceFigures(state.inputs), [state.inputs]);
  const shown = useMemo(() => refinanceTexts(state.inputs, figures), [state.inputs, figures]);
  return {
    inputs: state.inputs,
    texts: state.texts,
    figures,
    shown,
    change: (field, text) =>
      setState((s) => ({
        inputs: applyBoundedField(s.inputs, field, text),
        texts: { ...s.texts, [field]: text },
      })),
  };
}
