// The auditor loaded on first use, so it stays out of the first bundle.

import { lazy, Suspense, type ReactElement } from 'react';
import type { InsuranceAuditorScreenProps } from './InsuranceAuditorScreen';

const Screen = lazy(() => import('./InsuranceAuditorScreen').then((m) => ({ default: m.InsuranceAuditorScreen })));

export function LazyInsuranceAuditorScreen(props: InsuranceAuditorScreenProps): ReactElement {
  return (
    <Suspense fallback={null}>
      <Screen {...props} />
    </Suspense>
  );
}
