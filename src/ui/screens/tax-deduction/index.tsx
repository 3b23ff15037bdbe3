// The tax deduction calculator as the plan and the tools tab open it: its code loads on first opening,
// so it stays out of the first screen's bundle.

import { lazy, Suspense, type ReactElement } from 'react';
import type { TaxDeductionCalculatorScreenProps } from './TaxDeductionCalculatorScreen';

const Screen = lazy(() => import('./TaxDeductionCalculatorScreen').then((m) => ({ default: m.TaxDeductionCalculatorScreen })));

export function TaxDeductionCalculator(props: TaxDeductionCalculatorScreenProps): ReactElement {
  return (
    <Suspense fallback={null}>
      <Screen {...props} />
    </Suspense>
  );
}
