// The calculator as a screen that loads its code when first opened, so none of it is in the first bundle.

import { lazy, Suspense, type ReactElement } from 'react';
import type { CalculatorScreenProps } from './CalculatorScreen';

const Screen = lazy(() => import('./CalculatorScreen').then((m) => ({ default: m.CalculatorScreen })));

export function LazyCalculatorScreen(props: CalculatorScreenProps): ReactElement {
  return (
    <Suspense fallback={null}>
      <Screen {...props} />
    </Suspense>
  );
}
