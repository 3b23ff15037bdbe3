// State of the refinance calculator: the five field texts as typed and the values in force. A text is
// taken when its field's rule reads it; while any field is refused every figure shows "—" and the
// verdict says why.

import { useMemo } from 'react';
import { NUMBER_RULES, positive, type NumberRule } from '../../../domain/amount-field';
import {
  applyRefinanceField, initialRefinanceInputs, refinanceFieldTexts, refinanceFigures, refinanceTexts,
  type RefinanceFigures, type RefinanceInputs, type RefinanceTexts,
} from '../../../domain/refinance';
import { useBoundedFields, type BoundFieldProps } from '../../components/use-bounded-fields';
import { dashed } from '../../components/dashed';

export type RefinanceField = 'balance' | 'currentRate' | 'term' | 'newRate' | 'expenses';

export interface RefinanceInit {
  initialBalance?: number;
  initialRate?: number;
  initialMonths?: number;
}

/** How each field is read: the balance, rates and term above 0, the costs 0 or more. */
export const REFINANCE_RULES: Record<RefinanceField, NumberRule> = {
  balance: positive(NUMBER_RULES.money),
  currentRate: positive(NUMBER_RULES.rate),
  term: positive(NUMBER_RULES.months),
  newRate: positive(NUMBER_RULES.rate),
  expenses: NUMBER_RULES.money,
};

export interface RefinanceState {
  inputs: RefinanceInputs;
  texts: Record<RefinanceField, string>;
  figures: RefinanceFigures;
  /** Why the figures are not shown (a refused field), or null. */
  refused: string | null;
  shown: RefinanceTexts;
  /** The props of the field typed in: its text, its bound and where typing goes. */
  fieldProps(field: RefinanceField): BoundFieldProps<RefinanceField>;
}

export function useRefinance(init: RefinanceInit): RefinanceState {
  const f = useBoundedFields(
    () => initialRefinanceInputs(init),
    (i) => refinanceFieldTexts(i) as Record<RefinanceField, string>,
    REFINANCE_RULES,
    applyRefinanceField,
  );
  const figures = useMemo(() => refinanceFigures(f.inputs), [f.inputs]);
  const { refused } = f;
  const shown = useMemo(() => {
    const t = refinanceTexts(f.inputs, figures);
    return refused ? { ...dashed(t), caption: 'Нет расчета', dropCaption: 'Платеж снизится на', verdict: refused } : t;
  }, [f.inputs, figures, refused]);
  return { inputs: f.inputs, texts: f.texts, figures, refused, shown, fieldProps: f.fieldProps };
}
