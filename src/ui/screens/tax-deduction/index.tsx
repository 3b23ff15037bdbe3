// The tax deduction calculator as the plan and the tools tab open it: its code loads on first opening,
// so it stays out of the first screen's bundle.

import { lazyScreen } from '../../frame/lazy-screen';

export const TaxDeductionCalculator = lazyScreen(() =>
  import('./TaxDeductionCalculatorScreen').then((m) => m.TaxDeductionCalculatorScreen),
);
