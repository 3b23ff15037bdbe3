// State of the refinance calculator: the five field texts as typed and the values in force. A text
// is taken when the engine accepts it and it lies within the field's bound; otherwise the old value stays
// and the field keeps what the user typed.

import { useMemo } from 'react';
import { AMOUNT_LIMITS } from '../../../domain/amount-field';
import {
  applyRefinanceField, initialRefinanceInputs, refinanceFieldTexts, refinanceFigures, refinanceTexts,
  type RefinanceFigures, type RefinanceInputs, type RefinanceTexts,
} from '../../../domain/refinance';
import { useBoundedFields, type BoundFieldProps, type FieldBound } from '../../components/use-bounded-fields';

export type RefinanceField = 'balance' | 'currentRate' | 'term' | 'newRate' | 'expenses';

export interface RefinanceInit {
  initialBalance?: number;
  initialRate?: number;
  initialMonths?: number;
}

/** Upper bound and unit of each field. */
export const REFINANCE_BOUNDS: Record<RefinanceField, FieldBound> = {
  balance: { max: AMOUNT_LIMITS.money, suffix: '₽' },
  currentRate: { max: AMOUNT_LIMITS.rate, suffix: '%' },
  term: { max: AMOUNT_LIMITS.termMonths, suffix: 'мес.' },
  newRate: { max: AMOUNT_LIMITS.rate, suffix: '%' },
  expenses: { max: AMOUNT_LIMITS.money, suffix: '₽' },
};

export interface RefinanceState {
  inputs: RefinanceInputs;
  texts: Record<RefinanceField, string>;
  figures: RefinanceFigures;
  shown: RefinanceTexts;
  /** The props of the field typed in: its text, its bound and where typing goes. */
  fieldProps(field: RefinanceField): BoundFieldProps<RefinanceField>;
}

export function useRefinance(init: RefinanceInit): RefinanceState {
  const f = useBoundedFields(
    () => initialRefinanceInputs(init),
    (i) => refinanceFieldTexts(i) as Record<RefinanceField, string>,
    REFINANCE_BOUNDS,
    applyRefinanceField,
  );
  const figures = useMemo(() => refinanceFigures(f.inputs), [f.inputs]);
  const shown = useMemo(() => refinanceTexts(f.inputs, figures), [f.inputs, figures]);
  return { inputs: f.inputs, texts: f.texts, figures, shown, fieldProps: f.fieldProps };
}
