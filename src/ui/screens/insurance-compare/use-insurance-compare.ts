// State of the insurance comparison: the offers as typed, the values in force and the early-close
// month. Every accepted change recomputes the comparison; nothing is stored.

import { useCallback, useMemo } from 'react';
import { NUMBER_RULES, positive, type NumberRule } from '../../../domain/amount-field';
import {
  acceptComparePositive, acceptCompareTerm, compareFieldTexts, compareInputs, compareTexts, defaultCompareInputs,
  earlySliderIndex, earlySliderPositions, readInsuranceCost, type CompareInputs,
} from '../../../domain/insurance-compare';
import { NO_FIGURE } from '../../components/dashed';
import { applyReading, useBoundedFields } from '../../components/use-bounded-fields';

export type CompareField = 'amount' | 'term' | 'rateWith' | 'insCost' | 'rateWithout';

/** How each field is read: the insurance price 0 or more, the others above 0. */
export const COMPARE_RULES: Record<CompareField, NumberRule> = {
  amount: positive(NUMBER_RULES.money),
  term: positive(NUMBER_RULES.months),
  rateWith: positive(NUMBER_RULES.rate),
  insCost: NUMBER_RULES.money,
  rateWithout: positive(NUMBER_RULES.rate),
};

const applyCompareField = applyReading<CompareField, CompareInputs>(
  { amount: 'loanAmount', term: 'termMonths', rateWith: 'rateWith', insCost: 'insuranceCost', rateWithout: 'rateWithout' },
  (field, text) =>
    field === 'insCost' ? readInsuranceCost(text) : field === 'term' ? acceptCompareTerm(text) : acceptComparePositive(text),
);

export function useInsuranceCompare() {
  const { inputs, texts, refused, update, fieldProps } = useBoundedFields<CompareField, CompareInputs>(
    defaultCompareInputs,
    compareFieldTexts,
    COMPARE_RULES,
    applyCompareField,
  );

  // Computed once per change of the values (a refused keystroke changes the texts alone).
  const result = useMemo(() => compareInputs(inputs), [inputs]);
  const view = useMemo(() => {
    const computed = compareTexts(inputs, result);
    // While a field is refused nothing is compared: every figure "—", the reason in place of the verdict.
    return refused
      ? {
          ...computed,
          heading: 'НЕТ РАСЧЕТА',
          savings: NO_FIGURE,
          explanation: refused,
          breakEven: NO_FIGURE,
          withRate: NO_FIGURE,
          withoutRate: NO_FIGURE,
          highlighted: null,
          early: null,
        }
      : computed;
  }, [inputs, result, refused]);
  const stops = useMemo(() => earlySliderPositions(inputs.termMonths), [inputs.termMonths]);
  const sliderIndex = useMemo(() => earlySliderIndex(inputs.earlyCloseMonth, inputs.termMonths), [inputs.earlyCloseMonth, inputs.termMonths]);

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

  return { inputs, texts, refused, result, view, stops, sliderIndex, fieldProps, setFinanced, moveSlider };
}

export type InsuranceCompareState = ReturnType<typeof useInsuranceCompare>;
