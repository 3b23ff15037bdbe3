// The several-debts calculator as the tools tab opens it: its code loads on first opening.

import { lazyScreen } from '../../frame/lazy-screen';

export const SnowballTool = lazyScreen(() =>
  import('./SnowballCalculatorScreen').then((m) => m.SnowballCalculatorScreen),
);
