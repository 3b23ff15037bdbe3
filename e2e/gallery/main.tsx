// A page for browser tests of components that no finished screen shows yet: /gallery/#name mounts
// the entry e2e/gallery/entries/name.tsx (its default export) inside the real app frame and platform.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '../../src/ui/app/theme.css';

import { IonApp } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { type ComponentType } from 'react';
import { installPlatform } from '../../src/platform';
import { createCapacitorPlatform } from '../../src/platform/capacitor';
import { initUiFramework } from '../../src/ui/app/startup';
import { NavigationHost } from '../../src/ui/frame/navigation';
import { MessageHost } from '../../src/ui/frame/messages';

const entries = import.meta.glob<{ default: ComponentType }>('./entries/*.tsx');

installPlatform(createCapacitorPlatform());
initUiFramework();

async function mount(): Promise<void> {
  const name = location.hash.slice(1);
  const load = entries[`./entries/${name}.tsx`];
  const root = document.getElementById('root')!;
  if (!load) {
    root.textContent = 'Unknown entry: ' + name + '. Known: ' + Object.keys(entries).join(', ');
    return;
  }
  const { default: Entry } = await load();
  createRoot(root).render(
    <IonApp>
      <Entry />
      <NavigationHost />
      <MessageHost />
    </IonApp>,
  );
}

void mount();
