import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './ui/app/theme.css';

import { createRoot } from 'react-dom/client';
import { createElement } from 'react';
import { installPlatform } from './platform';
import { createCapacitorPlatform } from './platform/capacitor';
import { registerServiceWorker } from './platform/capacitor/service-worker';
import { clearSharedFiles } from './platform/capacitor/files';
import { Capacitor } from '@capacitor/core';
import { UpdateService } from './services/installed-version';
import { OffersConfig } from './services/offers-config';
import { CaseStorage } from './storage/case-storage';
import { finishInterruptedRestore, initUiFramework } from './ui/app/startup';
import { SmetorisApp } from './ui/app/SmetorisApp';

installPlatform(createCapacitorPlatform());

async function main(): Promise<void> {
  // 1. The UI framework, so platform services can be called before the first screen. The sheets of the
  // services that only later screens use come after the first frame (the app frame installs them).
  initUiFramework({ deferLater: true });
  // 2. Dates are formatted by the shared formatter module with its own Russian month names: nothing to build.
  // 3. A restore the app stopped in the middle of is undone before anything reads the stores; then the
  // installed version, build and installer, the cached partner offers (their refresh from the web
  // service runs detached) and the stored cases for the root screen's first frame, side by side.
  // None of them fails.
  await finishInterruptedRestore();
  const [, , initialCases] = await Promise.all([UpdateService.detectInstaller(), OffersConfig.init(), CaseStorage.load()]);
  // 4. The application.
  createRoot(document.getElementById('root')!).render(createElement(SmetorisApp, { initialCases }));
  // 5. The offline worker of the web build, after the first screen; on the phone, the files shared by
  // earlier runs are deleted.
  registerServiceWorker();
  if (Capacitor.isNativePlatform()) void clearSharedFiles();
}

void main();
