// The application frame: title, themes that follow the system setting, Russian locale, and the
// hosts for full screens and short messages over the root screen.

import { IonApp } from '@ionic/react';
import { useEffect, type ReactElement } from 'react';
import { MainAppShell, type MainAppShellProps } from './MainAppShell';
import { NavigationHost } from '../frame/navigation';
import { MessageHost } from '../frame/messages';
import { afterFirstFrame } from '../frame/after-first-frame';
import { installLaterPresenters } from './presenters';

export const APP_TITLE = 'Финварк';

export function SmetorisApp({ initialCases }: MainAppShellProps): ReactElement {
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'ru';
    return afterFirstFrame(installLaterPresenters);
  }, []);
  return (
    <IonApp>
      <MainAppShell initialCases={initialCases} />
      <NavigationHost />
      <MessageHost />
    </IonApp>
  );
}
