import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const m = vi.hoisted(() => ({
  native: false,
  openUrl: vi.fn(async (_o: { url: string }): Promise<{ completed: boolean }> => ({ completed: true })),
  canOpenUrl: vi.fn(async (_o: { url: string }): Promise<{ value: boolean }> => ({ value: true })),
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => (m.native ? 'android' : 'web'), isNativePlatform: () => m.native },
}));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: m.openUrl, canOpenUrl: m.canOpenUrl } }));

import { createCapacitorUrlLauncher } from './url-launcher';

const urls = createCapacitorUrlLauncher();

describe('Capacitor url launcher', () => {
  beforeEach(() => {
    vi.clearAllMocks();
    m.native = false;
  });
  afterEach(() => vi.unstubAllGlobals());

  it('on native reports what the launcher says, and failure as not opened', async () => {
    m.native = true;
    expect(await urls.open('mailto:a@b.ru')).toBe(true);
    expect(m.openUrl).toHaveBeenCalledWith({ url: 'mailto:a@b.ru' });
    m.openUrl.mockResolvedValueOnce({ completed: false });
    expect(await urls.open('rustore://apps.rustore.ru/app/x')).toBe(false);
    m.openUrl.mockRejectedValueOnce(new Error('boom'));
    expect(await urls.open('https://a.ru')).toBe(false);
    m.canOpenUrl.mockResolvedValueOnce({ value: false });
    expect(await urls.canOpen('rustore://apps.rustore.ru/app/x')).toBe(false);
  });

  it('on the web opens a new tab cut off from this page and reports whether one came back', async () => {
    const tab = { opener: {} as unknown };
    const open = vi.fn((): object | null => tab);
    vi.stubGlobal('window', { open });
    expect(await urls.open('https://a.ru/x')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://a.ru/x', '_blank');
    expect(tab.opener).toBeNull();

    open.mockReturnValueOnce(null);
    expect(await urls.open('https://a.ru/x')).toBe(false);
    expect(m.openUrl).not.toHaveBeenCalled();
  });

  it.each([
    ['https://a.ru', true],
    ['mailto:a@b.ru?subject=x', true],
    ['rustore://apps.rustore.ru/app/x', false],
    ['javascript:alert(1)', false],
  ])('on the web canOpen(%s) is %s', async (url, expected) => {
    expect(await urls.canOpen(url)).toBe(expected);
  });
});
