// The comparison loaded on first use, so it stays out of the first bundle.

import { lazyScreen } from '../../frame/lazy-screen';

export const LazyInsuranceCompareCalculatorScreen = lazyScreen(() =>
  import('./InsuranceCompareCalculatorScreen').then((m) => m.InsuranceCompareCalculatorScreen),
);
