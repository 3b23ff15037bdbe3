// The auditor loaded on first use, so it stays out of the first bundle.

import { lazyScreen } from '../../frame/lazy-screen';

export const LazyInsuranceAuditorScreen = lazyScreen(() =>
  import('./InsuranceAuditorScreen').then((m) => m.InsuranceAuditorScreen),
);
