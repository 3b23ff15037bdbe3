// The refinance calculator as the plan and the tools tab open it: its code loads on first opening,
// so it stays out of the first screen's bundle.

import { lazy, Suspense, type ReactElement } from 'react';
import type { RefinanceCalculatorScreenProps } from './RefinanceCalculatorScreen';

const Screen = lazy(() => import('./RefinanceCalculatorScreen').then((m) => ({ default: m.RefinanceCalculatorScreen })));

export function RefinanceCalculator(props: RefinanceCalculatorScreenProps): ReactElement {
  return (
    <Suspense fallback={null}>
      <Screen {...props} />
    </Suspense>
  );
}
