// State of the tax deduction calculator: the five field texts as typed, the values in force and the
// marriage switch. Every text its field's rule reads is taken at once, 0 included; while a field is
// refused the figures show "—" and the field says why.

import { useCallback, useMemo } from 'react';
import { NUMBER_RULES, type NumberRule } from '../../../domain/amount-field';
import {
  applyTaxField, initialTaxInputs, taxFieldTexts, taxFigures, taxTexts,
  type TaxFigures, type TaxInputs, type TaxTexts,
} from '../../../domain/tax-deduction';
import { dashed } from '../../components/dashed';
import { useBoundedFields, type BoundFieldProps } from '../../components/use-bounded-fields';

export type TaxField = 'propertyCost' | 'mortgageAmount' | 'rate' | 'termYears' | 'salary';

export interface TaxDeductionInit {
  initialMortgage?: number;
  initialRate?: number;
  initialMonths?: number;
}

export const TAX_RULES: Record<TaxField, NumberRule> = {
  propertyCost: NUMBER_RULES.money,
  mortgageAmount: NUMBER_RULES.money,
  rate: NUMBER_RULES.rate,
  termYears: NUMBER_RULES.years,
  salary: NUMBER_RULES.money,
};

export interface TaxDeductionState {
  inputs: TaxInputs;
  texts: Record<TaxField, string>;
  figures: TaxFigures;
  /** Why the figures are not shown (a refused field), or null. */
  refused: string | null;
  shown: TaxTexts;
  /** The props of the field typed in: its text, its bound and where typing goes. */
  fieldProps(field: TaxField): BoundFieldProps<TaxField>;
  setMarried(married: boolean): void;
}

export function useTaxDeduction(init: TaxDeductionInit): TaxDeductionState {
  const f = useBoundedFields(
    () => initialTaxInputs(init),
    (i) => taxFieldTexts(i) as Record<TaxField, string>,
    TAX_RULES,
    applyTaxField,
  );
  const figures = useMemo(() => taxFigures(f.inputs), [f.inputs]);
  const { refused } = f;
  const shown = useMemo(() => (refused ? dashed(taxTexts(f.inputs, figures)) : taxTexts(f.inputs, figures)), [f.inputs, figures, refused]);
  const { update } = f;
  const setMarried = useCallback((married: boolean) => update((i) => ({ ...i, married })), [update]);
  return {
    inputs: f.inputs,
    texts: f.texts,
    figures,
    refused,
    shown,
    fieldProps: f.fieldProps,
    setMarried,
  };
}
