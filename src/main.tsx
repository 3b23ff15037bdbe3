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
import { UpdateService } from './services/installed-version';
import { OffersConfig } from './services/offers-config';
import { finishInterruptedRestore, initDateFormatting, initUiFramework } from './ui/app/startup';
import { SmetorisApp } from './ui/app/SmetorisApp';

installPlatform(createCapacitorPlatform());

async function main(): Promise<void> {
  // 1. The UI framework, so platform services can be called before the first screen.
  initUiFramework();
  // 2. Russian date formatting.
  initDateFormatting();
  // 2a. A restore the app stopped in the middle of is undone before any screen reads the stores. Never fails.
  await finishInterruptedRestore();
  // 3. Installed version, build and installer; never fails.
  await UpdateService.detectInstaller();
  // 4. Cached partner offers; their refresh from the web service runs detached. Never fails.
  await OffersConfig.init();
  // 5. The application.
  createRoot(document.getElementById('root')!).render(createElement(SmetorisApp));
}

void main();
