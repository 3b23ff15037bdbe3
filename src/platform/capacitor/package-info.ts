import { Capacitor, registerPlugin } from '@capacitor/core';
import { App } from '@capacitor/app';
import type { PackageInfo, PackageInfoPort } from '../ports';

/** The app's own small Android plugin that reports which store installed the package. */
export interface InstallSourcePlugin {
  getInstallSourceInfo(): Promise<{ installerPackageName: string | null }>;
}

export const InstallSource = registerPlugin<InstallSourcePlugin>('InstallSource');

async function installerId(): Promise<string | null> {
  if (!Capacitor.isNativePlatform()) return null;
  try {
    const { installerPackageName } = await InstallSource.getInstallSourceInfo();
    return typeof installerPackageName === 'string' && installerPackageName !== '' ? installerPackageName : null;
  } catch {
    // Plugin missing from this build: the installer stays unknown, the version still counts.
    return null;
  }
}

export function createCapacitorPackageInfo(): PackageInfoPort {
  return {
    async get(): Promise<PackageInfo> {
      // The web has no installed package (App.getInfo only throws there, after loading its web part):
      // the caller keeps the values built into the app.
      if (!Capacitor.isNativePlatform()) throw new Error('No installed package on the web');
      const info = await App.getInfo();
      return {
        versionName: typeof info.version === 'string' ? info.version : '',
        buildNumber: typeof info.build === 'string' ? info.build : '',
        installerId: await installerId(),
      };
    },
  };
}
