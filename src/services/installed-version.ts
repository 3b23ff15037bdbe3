import { platform } from '../platform';
import { BUILD_NUMBER, BUILD_VERSION, RUSTORE_INSTALLER_ID } from '../settings';

export interface InstalledVersion {
  /** Installed version name. */
  currentVersion: string;
  /** Installed build number. */
  currentBuild: number;
  /** The package was installed by the RuStore store. */
  installedFromRuStore: boolean;
}

const values: InstalledVersion = {
  currentVersion: BUILD_VERSION,
  currentBuild: BUILD_NUMBER,
  installedFromRuStore: false,
};

/** The process-wide installed-version values; the build's own values until `detectInstaller` ran. */
export const installedVersion: Readonly<InstalledVersion> = values;

let packageRead = false;

/**
 * Where the app runs, as the service counts launches: "android" once the installed package could be read
 * (only the Android app can read it), "web" otherwise.
 */
export const runningOs = (): 'android' | 'web' => (packageRead ? 'android' : 'web');

/** Puts back the values the app starts with (for tests). */
export function resetInstalledVersion(): void {
  packageRead = false;
  values.currentVersion = BUILD_VERSION;
  values.currentBuild = BUILD_NUMBER;
  values.installedFromRuStore = false;
}

function readBuildNumber(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** Reads the installed package's version, build and installer into `installedVersion`. Never rejects. */
export async function detectInstaller(): Promise<void> {
  try {
    const info = await platform().packageInfo.get();
    // Work the new values out first, so that nothing changes if anything here throws.
    const fromRuStore = info.installerId === RUSTORE_INSTALLER_ID;
    const version = typeof info.versionName === 'string' && info.versionName !== '' ? info.versionName : null;
    const build = readBuildNumber(info.buildNumber);
    values.installedFromRuStore = fromRuStore;
    packageRead = true;
    if (version !== null) values.currentVersion = version;
    if (build !== null && build > 0) values.currentBuild = build;
  } catch {
    // Not available (the web) or failed: the build's values stay.
  }
}

/** The installed-version part of the update service. */
export const UpdateService = {
  /** Awaited once at start-up; never rejects. */
  detectInstaller,
};
