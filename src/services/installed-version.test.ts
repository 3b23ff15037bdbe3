import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '../platform/memory';
import type { PackageInfo } from '../platform/ports';
import { BUILD_NUMBER, BUILD_VERSION } from '../settings';
import { UpdateService, installedVersion, resetInstalledVersion } from './installed-version';

describe('UpdateService.detectInstaller', () => {
  beforeEach(() => resetInstalledVersion());

  it('starts from the values built into the app', () => {
    expect(installedVersion).toEqual({
      currentVersion: __APP_VERSION__,
      currentBuild: __APP_BUILD__,
      installedFromRuStore: false,
    });
    expect([BUILD_VERSION, BUILD_NUMBER]).toEqual([__APP_VERSION__, __APP_BUILD__]);
  });

  it.each<[string, PackageInfo, { currentVersion: string; currentBuild: number; installedFromRuStore: boolean }]>([
    ['RuStore install', { versionName: '2.1.0', buildNumber: '12', installerId: 'ru.vk.store' },
      { currentVersion: '2.1.0', currentBuild: 12, installedFromRuStore: true }],
    ['another store', { versionName: '2.1.0', buildNumber: '12', installerId: 'com.android.vending' },
      { currentVersion: '2.1.0', currentBuild: 12, installedFromRuStore: false }],
    ['unknown installer', { versionName: '2.1.0', buildNumber: '12', installerId: null },
      { currentVersion: '2.1.0', currentBuild: 12, installedFromRuStore: false }],
    ['empty version name', { versionName: '', buildNumber: '12', installerId: 'ru.vk.store' },
      { currentVersion: BUILD_VERSION, currentBuild: 12, installedFromRuStore: true }],
    ['build "0"', { versionName: '2.1.0', buildNumber: '0', installerId: null },
      { currentVersion: '2.1.0', currentBuild: BUILD_NUMBER, installedFromRuStore: false }],
    ['build "abc"', { versionName: '2.1.0', buildNumber: 'abc', installerId: null },
      { currentVersion: '2.1.0', currentBuild: BUILD_NUMBER, installedFromRuStore: false }],
    ['build "-3"', { versionName: '2.1.0', buildNumber: '-3', installerId: null },
      { currentVersion: '2.1.0', currentBuild: BUILD_NUMBER, installedFromRuStore: false }],
    ['build "12.5"', { versionName: '2.1.0', buildNumber: '12.5', installerId: null },
      { currentVersion: '2.1.0', currentBuild: BUILD_NUMBER, installedFromRuStore: false }],
  ])('%s', async (_name, info, expected) => {
    installMemoryPlatform({ packageInfo: info });
    await UpdateService.detectInstaller();
    expect(installedVersion).toEqual(expected);
  });

  it('keeps the values when the package info rejects, and never rejects itself', async () => {
    installMemoryPlatform({ packageInfo: { versionName: '3.0.0', buildNumber: '30', installerId: 'ru.vk.store' } });
    await UpdateService.detectInstaller();
    const p = installMemoryPlatform({ packageInfo: new Error('Not implemented on web.') });
    await expect(UpdateService.detectInstaller()).resolves.toBeUndefined();
    expect(installedVersion).toEqual({ currentVersion: '3.0.0', currentBuild: 30, installedFromRuStore: true });

    // A version or build of the wrong type is ignored; the installer is still read.
    p.packageInfo.result = { versionName: 5, buildNumber: null, installerId: 'x' } as unknown as PackageInfo;
    await UpdateService.detectInstaller();
    expect(installedVersion).toEqual({ currentVersion: '3.0.0', currentBuild: 30, installedFromRuStore: false });
  });
});
