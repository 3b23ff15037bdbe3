import { beforeEach, describe, expect, it, vi } from 'vitest';

const m = vi.hoisted(() => ({
  native: true,
  getInfo: vi.fn(async (): Promise<{ version: string; build: string }> => ({ version: '2.3.1', build: '41' })),
  getInstallSourceInfo: vi.fn(async (): Promise<{ installerPackageName: string | null }> => ({
    installerPackageName: 'ru.vk.store',
  })),
  registered: [] as string[],
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => (m.native ? 'android' : 'web'), isNativePlatform: () => m.native },
  registerPlugin: (name: string) => {
    m.registered.push(name);
    return { getInstallSourceInfo: m.getInstallSourceInfo };
  },
}));
vi.mock('@capacitor/app', () => ({ App: { getInfo: m.getInfo } }));

import { createCapacitorPackageInfo } from './package-info';

describe('Capacitor package info', () => {
  beforeEach(() => {
    vi.clearAllMocks();
    m.native = true;
  });
  const info = createCapacitorPackageInfo();

  it('joins the app info with the installer from the InstallSource plugin', async () => {
    expect(m.registered).toEqual(['InstallSource']);
    expect(await info.get()).toEqual({ versionName: '2.3.1', buildNumber: '41', installerId: 'ru.vk.store' });
  });

  it('keeps the version when the installer cannot be read', async () => {
    m.getInstallSourceInfo.mockRejectedValueOnce(new Error('"InstallSource" plugin is not implemented on android'));
    expect(await info.get()).toEqual({ versionName: '2.3.1', buildNumber: '41', installerId: null });
    m.getInstallSourceInfo.mockResolvedValueOnce({ installerPackageName: null });
    expect((await info.get()).installerId).toBeNull();
  });

  it('rejects on the web without asking the app plugin, which only fails there', async () => {
    m.native = false;
    await expect(info.get()).rejects.toThrow('No installed package on the web');
    expect(m.getInfo).not.toHaveBeenCalled();
    expect(m.getInstallSourceInfo).not.toHaveBeenCalled();
  });

  it('rejects when the app plugin fails on the device', async () => {
    m.getInfo.mockRejectedValueOnce(new Error('App info unavailable'));
    await expect(info.get()).rejects.toThrow('App info unavailable');
  });
});
