// The checker as the plan and the tools menu open it: its code loads when it is first opened.

import { IonSpinner } from '@ionic/react';
import { lazy, Suspense, type ReactElement } from 'react';
import type { AutoDetectiveScreenProps } from './AutoDetectiveScreen';

const Screen = lazy(() => import('./AutoDetectiveScreen').then((m) => ({ default: m.AutoDetectiveScreen })));

export function AutoDetectiveTool(props: AutoDetectiveScreenProps): ReactElement {
  return (
    <Suspense fallback={<IonSpinner name="crescent" style={{ display: 'block', margin: '40vh auto 0' }} />}>
      <Screen {...props} />
    </Suspense>
  );
}
