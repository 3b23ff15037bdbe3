import { Capacitor } from '@capacitor/core';
import { noteFailure } from '../diagnostics';

/**
 * Registers the offline worker of the web build once the page has loaded, so it never competes with the
 * start-up. The Android shell serves the app from its own files and needs none. A new build's worker waits
 * until every window of the app is closed, so an update takes effect at the next start.
 */
export function registerServiceWorker(): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator) || !import.meta.env.PROD) return;
  const register = (): void => {
    navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL }).catch(noteFailure('offline worker registration'));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
