// The refinance calculator as the plan, the tools tab and the calculator open it: its code loads on first
// opening, so it stays out of the first screen's bundle.

import { lazyScreen } from '../../frame/lazy-screen';

export const RefinanceCalculator = lazyScreen(() =>
  import('./RefinanceCalculatorScreen').then((m) => m.RefinanceCalculatorScreen),
);
