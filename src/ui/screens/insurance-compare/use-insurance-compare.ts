// State of the insurance comparison: the offers as typed, the values in force and the early-close
// month. Every accepted change recomputes the comparison; nothing is stored.

import { useCallback } from 'react';
import { AMOUNT_LIMITS } from '../../../domain/amount-field';
import {
  acceptComparePositive, acceptCompareTerm, compareFieldTexts, compareInputs, compareTexts, defaultCompareInputs,
  earlySliderIndex, earlySliderPositions, readInsuranceCost, type CompareInputs,
} from '../../../domain/insurance-compare';
import { applyReading, useBoundedFields, type FieldBound } from '../../components/use-bounded-fields';

export type CompareField = 'amount' | 'term' | 'rateWith' | 'insCost' | 'rateWithout';

/** The upper bound of each field and the unit its message names; a value past it is not taken. */
export const COMPARE_BOUNDS: Record<CompareField, FieldBound> = {
  amount: { max: AMOUNT_LIMITS.money, suffix: '₽' },
  term: { max: AMOUNT_LIMITS.termMonths, suffix: '' },
  rateWith: { max: AMOUNT_LIMITS.rate, suffix: '%' },
  insCost: { max: AMOUNT_LIMITS.money, suffix: '₽' },
  rateWithout: { max: AMOUNT_LIMITS.rate, suffix: '%' },
};

// The insurance price takes any reading (text that is no number is 0); the others only values above 0.
const applyCompareField = applyReading<CompareField, CompareInputs>(
  { amount: 'loanAmount', term: 'termMonths', rateWith: 'rateWith', insCost: 'insuranceCost', rateWithout: 'rateWithout' },
  (field, text) =>
    field === 'insCost' ? readInsuranceCost(text) : field === 'term' ? acceptCompareTerm(text) : acceptComparePositive(text),
);

export function useInsuranceCompare() {
  const { inputs, texts, update, fieldProps } = useBoundedFields<CompareField, CompareInputs>(
    defaultCompareInputs,
    compareFieldTexts,
    COMPARE_BOUNDS,
    applyCompareField,
  );

  const result = compareInputs(inputs);
  const view = compareTexts(inputs, result);
  const stops = earlySliderPositions(inputs.termMonths);
  const sliderIndex = earlySliderIndex(inputs.earlyCloseMonth, inputs.termMonths);

  const setFinanced = useCallback((financed: boolean) => update((i) => ({ ...i, insuranceFinanced: financed })), [update]);

  /** The slider moved to stop `index`: its month is stored. */
  const moveSlider = useCallback(
    (index: number) =>
      update((i) => {
        const all = earlySliderPositions(i.termMonths);
        const month = all[Math.min(all.length - 1, Math.max(0, Math.round(index)))];
        return month === i.earlyCloseMonth ? i : { ...i, earlyCloseMonth: month };
      }),
    [update],
  );

  return { inputs, texts, result, view, stops, sliderIndex, fieldProps, setFinanced, moveSlider };
}

export type InsuranceCompareState = ReturnType<typeof useInsuranceCompare>;
