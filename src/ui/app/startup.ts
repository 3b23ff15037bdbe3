// Start-up, strictly in order, each step awaited before the next.

import { setupIonicReact } from '@ionic/react';
import { undoInterruptedRestore } from '../../storage/restore-journal';
import { installLaterPresenters, installPresenters } from './presenters';
import { registerAppRoutes } from './routes';
import { nameSheetHandles } from './sheet-handles';

/**
 * The UI toolkit, every screen's route, and the screens' side of the services (their messages and sheets). The app's own start
 * passes `deferLater`: the sheets of the services only later screens use are then installed by the app
 * frame once its first frame is shown.
 */
export function initUiFramework({ deferLater = false }: { deferLater?: boolean } = {}): void {
  registerAppRoutes();
  installPresenters();
  if (!deferLater) installLaterPresenters();
  nameSheetHandles();
  setupIonicReact({
    mode: 'md',
    backButtonText: 'Назад',
    animated: !window.matchMedia?.('(prefers-reduced-motion: reduce)').matches,
  });
}

/** Puts back a restore of a backup that the app stopped in the middle of; before anything reads the stores. */
export async function finishInterruptedRestore(): Promise<void> {
  await undoInterruptedRestore();
}
