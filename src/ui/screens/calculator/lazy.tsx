// The calculator as a screen that loads its code when first opened, so none of it is in the first bundle.

import { lazyScreen } from '../../frame/lazy-screen';

export const LazyCalculatorScreen = lazyScreen(() => import('./CalculatorScreen').then((m) => m.CalculatorScreen));
