// State of the insurance comparison: the offers as typed, the values in force and the early-close
// month. Every accepted change recomputes the comparison; nothing is stored.

import { useCallback, useState } from 'react';
import { AMOUNT_LIMITS } from '../../../domain/amount-field';
import {
  acceptComparePositive, acceptCompareTerm, compareFieldTexts, compareInputs, compareTexts, defaultCompareInputs,
  earlySliderIndex, earlySliderPositions, readInsuranceCost, type CompareInputs,
} from '../../../domain/insurance-compare';

export type CompareField = 'amount' | 'term' | 'rateWith' | 'insCost' | 'rateWithout';

/** The upper bound of each field; a value past it is not taken. */
export const COMPARE_LIMITS: Record<CompareField, number> = {
  amount: AMOUNT_LIMITS.money,
  term: AMOUNT_LIMITS.termMonths,
  rateWith: AMOUNT_LIMITS.rate,
  insCost: AMOUNT_LIMITS.money,
  rateWithout: AMOUNT_LIMITS.rate,
};

const INPUT_KEY = {
  amount: 'loanAmount',
  term: 'termMonths',
  rateWith: 'rateWith',
  insCost: 'insuranceCost',
  rateWithout: 'rateWithout',
} as const satisfies Record<CompareField, keyof CompareInputs>;

/** The value a field's text gives, or null when the previous value stays in force. */
function accept(field: CompareField, text: string): number | null {
  // The insurance price takes any reading (text that is no number is 0); the others only values above 0.
  const v = field === 'insCost' ? readInsuranceCost(text) : field === 'term' ? acceptCompareTerm(text) : acceptComparePositive(text);
  return v === null || v > COMPARE_LIMITS[field] ? null : v;
}

export function useInsuranceCompare() {
  const [inputs, setInputs] = useState<CompareInputs>(defaultCompareInputs);
  const [texts, setTexts] = useState(() => compareFieldTexts(inputs));

  const result = compareInputs(inputs);
  const view = compareTexts(inputs, result);
  const stops = earlySliderPositions(inputs.termMonths);
  const sliderIndex = earlySliderIndex(inputs.earlyCloseMonth, inputs.termMonths);

  const edit = useCallback((field: CompareField, text: string) => {
    setTexts((t) => ({ ...t, [field]: text }));
    const v = accept(field, text);
    if (v !== null) setInputs((i) => ({ ...i, [INPUT_KEY[field]]: v }));
  }, []);

  const setFinanced = useCallback((financed: boolean) => {
    setInputs((i) => ({ ...i, insuranceFinanced: financed }));
  }, []);

  /** The slider moved to stop `index`: its month is stored. */
  const moveSlider = useCallback((index: number) => {
    setInputs((i) => {
      const all = earlySliderPositions(i.termMonths);
      const month = all[Math.min(all.length - 1, Math.max(0, Math.round(index)))];
      return month === i.earlyCloseMonth ? i : { ...i, earlyCloseMonth: month };
    });
  }, []);

  return { inputs, texts, result, view, stops, sliderIndex, edit, setFinanced, moveSlider };
}

export type InsuranceCompareState = ReturnType<typeof useInsuranceCompare>;
