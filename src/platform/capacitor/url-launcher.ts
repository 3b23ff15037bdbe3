import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLauncherPort } from '../ports';

/** Schemes a browser can be trusted to handle; it cannot tell whether an app answers anything else. */
const WEB_SCHEMES = new Set(['https:', 'http:', 'mailto:']);

function scheme(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*:)/i.exec(url.trim());
  return m ? m[1].toLowerCase() : '';
}

function openInBrowser(url: string): boolean {
  // window.open with the "noopener" feature always returns null, so it cannot tell whether a tab opened.
  // Open normally and cut the link back to this page instead.
  const w = window.open(url, '_blank');
  if (!w) return false;
  try {
    w.opener = null;
  } catch {
    // Already navigated cross-origin: nothing to cut.
  }
  return true;
}

export function createCapacitorUrlLauncher(): UrlLauncherPort {
  return {
    async open(url) {
      if (!Capacitor.isNativePlatform()) return openInBrowser(url);
      try {
        return (await AppLauncher.openUrl({ url })).completed;
      } catch {
        return false;
      }
    },
    async canOpen(url) {
      if (!Capacitor.isNativePlatform()) return WEB_SCHEMES.has(scheme(url));
      try {
        return (await AppLauncher.canOpenUrl({ url })).value;
      } catch {
        return false;
      }
    },
  };
}
