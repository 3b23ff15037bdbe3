import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { detectInstaller, resetInstalledVersion } from '../../../services/installed-version';
import { supportMailUrl, writeSupport } from './tools-actions';

let p: MemoryPlatform;
beforeEach(() => {
  resetInstalledVersion();
  p = installMemoryPlatform();
});

describe('support mail', () => {
  it('names the installed version and build in the subject, percent-encoded', async () => {
    p.packageInfo.result = { versionName: '2.0.1 beta&x', buildNumber: '37', installerId: null };
    await detectInstaller();
    const url = supportMailUrl();
    expect(url).toBe('mailto:support@finvark.ru?subject=%D0%A4%D0%B8%D0%BD%D0%B2%D0%B0%D1%80%D0%BA%202.0.1%20beta%26x%20(37)');
    expect(new URL(url).searchParams.get('subject')).toBe('Финварк 2.0.1 beta&x (37)');
  });

  const run = async (shown = true) => {
    const messages: [string, number][] = [];
    await writeSupport({ isShown: () => shown, showMessage: (t, d) => messages.push([t, d]) });
    return messages;
  };

  it('opens the mail app and says nothing when it opened', async () => {
    expect(await run()).toEqual([]);
    expect(p.urls.opened).toEqual([supportMailUrl()]);
    expect(p.clipboard.writes).toEqual([]);
  });

  it.each<[string, () => void]>([
    ['nothing opened it', () => (p.urls.openResult = false)],
    ['opening threw', () => (p.urls.hook = () => {
      throw new Error('no activity');
    })],
  ])('copies the address when %s', async (_name, arrange) => {
    arrange();
    expect(await run()).toEqual([['Адрес support@finvark.ru скопирован. Вставьте его в любое почтовое приложение.', 4000]]);
    expect(p.clipboard.writes).toEqual(['support@finvark.ru']);
  });

  it('does not claim a copy the clipboard refused, and shows the address instead', async () => {
    p.urls.openResult = false;
    p.clipboard.hook = () => {
      throw new Error('denied');
    };
    expect(await run()).toEqual([['Напишите нам на support@finvark.ru из любого почтового приложения.', 4000]]);
  });

  it('copies but shows no message once the tab is gone', async () => {
    p.urls.openResult = false;
    expect(await run(false)).toEqual([]);
    expect(p.clipboard.writes).toEqual(['support@finvark.ru']);
  });
});
