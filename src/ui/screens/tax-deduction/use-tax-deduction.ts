// State of the tax deduction calculator: the five field texts as typed, the values in force and the
// marriage switch. Every text within its field's bound is taken at once, 0 included; past the bound the
// field says why and the old value stays.

import { useMemo } from 'react';
import { AMOUNT_LIMITS } from '../../../domain/amount-field';
import {
  applyTaxField, initialTaxInputs, taxFieldTexts, taxFigures, taxTexts,
  type TaxFigures, type TaxInputs, type TaxTexts,
} from '../../../domain/tax-deduction';
import { useBoundedFields, type BoundFieldProps, type FieldBound } from '../../components/use-bounded-fields';

export type TaxField = 'propertyCost' | 'mortgageAmount' | 'rate' | 'termYears' | 'salary';

export interface TaxDeductionInit {
  initialMortgage?: number;
  initialRate?: number;
  initialMonths?: number;
}

export const TAX_BOUNDS: Record<TaxField, FieldBound> = {
  propertyCost: { max: AMOUNT_LIMITS.money, suffix: '₽' },
  mortgageAmount: { max: AMOUNT_LIMITS.money, suffix: '₽' },
  rate: { max: AMOUNT_LIMITS.rate, suffix: '%' },
  termYears: { max: AMOUNT_LIMITS.termMonths / 12, suffix: 'лет' },
  salary: { max: AMOUNT_LIMITS.money, suffix: '₽' },
};

export interface TaxDeductionState {
  inputs: TaxInputs;
  texts: Record<TaxField, string>;
  figures: TaxFigures;
  shown: TaxTexts;
  /** The props of the field typed in: its text, its bound and where typing goes. */
  fieldProps(field: TaxField): BoundFieldProps<TaxField>;
  setMarried(married: boolean): void;
}

export function useTaxDeduction(init: TaxDeductionInit): TaxDeductionState {
  const f = useBoundedFields(
    () => initialTaxInputs(init),
    (i) => taxFieldTexts(i) as Record<TaxField, string>,
    TAX_BOUNDS,
    applyTaxField,
  );
  const figures = useMemo(() => taxFigures(f.inputs), [f.inputs]);
  const shown = useMemo(() => taxTexts(f.inputs, figures), [f.inputs, figures]);
  return {
    inputs: f.inputs,
    texts: f.texts,
    figures,
    shown,
    fieldProps: f.fieldProps,
    setMarried: (married) => f.update((i) => ({ ...i, married })),
  };
}
