// The app coming back to the foreground: the App plugin's "resume" (on the web it follows the page's visibility).

import { App } from '@capacitor/app';
import type { LifecyclePort } from '../ports';

export function createCapacitorLifecycle(): LifecyclePort {
  return {
    onResume(listener) {
      const handle = App.addListener('resume', listener);
      return () => {
        void handle.then((h) => h.remove()).catch(() => undefined);
      };
    },
  };
}
