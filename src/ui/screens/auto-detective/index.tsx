// The checker as the plan and the tools menu open it: its code loads when it is first opened.

import { IonSpinner } from '@ionic/react';
import { lazyScreen } from '../../frame/lazy-screen';

export const AutoDetectiveTool = lazyScreen(
  () => import('./AutoDetectiveScreen').then((m) => m.AutoDetectiveScreen),
  <IonSpinner name="crescent" style={{ display: 'block', margin: '40vh auto 0' }} />,
);
