// The comparison loaded on first use, so it stays out of the first bundle.

import { lazy, Suspense, type ReactElement } from 'react';
import type { InsuranceCompareScreenProps } from './InsuranceCompareCalculatorScreen';

const Screen = lazy(() =>
  import('./InsuranceCompareCalculatorScreen').then((m) => ({ default: m.InsuranceCompareCalculatorScreen })),
);

export function LazyInsuranceCompareCalculatorScreen(props: InsuranceCompareScreenProps): ReactElement {
  return (
    <Suspense fallback={null}>
      <Screen {...props} />
    </Suspense>
  );
}
