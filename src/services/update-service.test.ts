import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, respondWith, type MemoryPlatform } from '../platform/memory';
import { APK_URL, rustoreWebPage } from '../settings';
import { resetInstalledVersion } from './installed-version';
import {
  checkAndPromptUpdate,
  DEFAULT_WHATS_NEW,
  DOWNLOAD_STARTED_TEXT,
  fetchUpdateInfo,
  releaseDateText,
  setUpdateUi,
  startApkDownload,
  type AppUpdateInfo,
  type UpdateUi,
} from './update-service';
import { detectInstaller } from './installed-version';

const DEFAULTS: AppUpdateInfo = {
  version: '1.4.0',
  versionCode: 0,
  downloadUrl: APK_URL,
  rustoreUrl: rustoreWebPage(),
  releaseDate: '',
  whatsNew: DEFAULT_WHATS_NEW,
  isMandatory: false,
};

let p: MemoryPlatform;

async function installed(build: number, fromStore = false): Promise<void> {
  p.packageInfo.result = { versionName: '1.4.0', buildNumber: String(build), installerId: fromStore ? 'ru.vk.store' : null };
  await detectInstaller();
}

beforeEach(async () => {
  resetInstalledVersion();
  p = installMemoryPlatform({ now: new Date(2025, 4, 1, 9, 30) });
  await installed(14);
});
afterEach(() => {
  setUpdateUi(null);
  resetInstalledVersion();
});

describe('fetchUpdateInfo', () => {
  it('asks for the descriptor with a cache-busting query, our headers and the 4-second time-out', async () => {
    p.http.handler = respondWith(200, '{}');
    await fetchUpdateInfo();
    expect(p.http.requests).toEqual([{
      method: 'GET',
      url: `https://finvark.ru/version.json?t=${new Date(2025, 4, 1, 9, 30).getTime()}`,
      headers: { 'User-Agent': 'FinvarkApp/1.4.0 (Android)', Accept: 'application/json' },
      timeoutMs: 4000,
    }]);
  });

  it.each<[string, string, Partial<AppUpdateInfo> | null]>([
    ['a full descriptor', JSON.stringify({
      version: '1.5.0', versionCode: 15, minSupportedVersionCode: 10, downloadUrl: 'https://cdn.finvark.ru/app-15.apk',
      rustoreUrl: 'rustore://apps.rustore.ru/app/com.dremvik.smetoris', releaseDate: '01.05.2025', whatsNew: 'Новое', isMandatory: true,
    }), {
      version: '1.5.0', versionCode: 15, downloadUrl: 'https://cdn.finvark.ru/app-15.apk',
      rustoreUrl: 'rustore://apps.rustore.ru/app/com.dremvik.smetoris', releaseDate: '01.05.2025', whatsNew: 'Новое', isMandatory: true,
    }],
    ['an empty object', '{}', {}],
    ['every key null', JSON.stringify({
      version: null, versionCode: null, minSupportedVersionCode: null, downloadUrl: null, rustoreUrl: null,
      releaseDate: null, whatsNew: null, isMandatory: null,
    }), {}],
    ['unknown keys', '{"versionCode": 20, "channel": 3}', { versionCode: 20 }],
    ['a plain-http download link', '{"downloadUrl": "http://finvark.ru/apk"}', {}],
    ['a script link', '{"downloadUrl": "javascript:alert(1)", "rustoreUrl": "intent://x"}', {}],
    ['a store web link', '{"rustoreUrl": "https://www.rustore.ru/catalog/app/x"}', { rustoreUrl: 'https://www.rustore.ru/catalog/app/x' }],
    ['a store link that is not a link', '{"rustoreUrl": "rustore"}', {}],
    ['versionCode as a string', '{"versionCode": "15"}', null],
    ['versionCode 12.0', '{"versionCode": 12.0}', null],
    ['versionCode 1.5e1', '{"versionCode": 1.5e1}', null],
    ['a build number beyond the safe range', '{"versionCode": 9007199254740993}', null],
    ['minSupportedVersionCode of the wrong type', '{"versionCode": 15, "minSupportedVersionCode": "10"}', null],
    ['isMandatory as a string', '{"versionCode": 15, "isMandatory": "true"}', null],
    ['whatsNew as a list', '{"whatsNew": ["a"]}', null],
    ['version as a number', '{"version": 15}', null],
    ['a list', '[{"versionCode": 15}]', null],
    ['a number', '15', null],
    ['not JSON', '<html>', null],
  ])('%s', async (_name, body, expected) => {
    p.http.handler = respondWith(200, body);
    expect(await fetchUpdateInfo()).toEqual(expected === null ? null : { ...DEFAULTS, ...expected });
  });

  it('gives nothing for another status, a failed request or a time-out', async () => {
    p.http.handler = respondWith(500, '{"versionCode": 15}');
    expect(await fetchUpdateInfo()).toBeNull();
    p.http.handler = () => {
      throw new TypeError('Failed to fetch');
    };
    expect(await fetchUpdateInfo()).toBeNull();
    p.http.handler = () => Promise.reject(new DOMException('timed out', 'TimeoutError'));
    expect(await fetchUpdateInfo()).toBeNull();
  });
});

function recordingUi(): UpdateUi & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    message: (kind, text) => log.push(`${kind}: ${text}`),
    clearMessage: () => log.push('clear'),
    showUpdateModal: async (_c, info) => {
      log.push(`sheet: ${info.version} (${info.versionCode})`);
    },
    showAboutAndUpdatesDialog: async () => {
      log.push('about');
    },
  };
}

describe('checkAndPromptUpdate', () => {
  const shown = { isShown: () => true };

  it.each<[string, number, () => void, string]>([
    ['a newer build, whatever the names say', 14, () => (p.http.handler = respondWith(200, '{"version": "1.0", "versionCode": 15}')), 'sheet: 1.0 (15)'],
    ['the same build', 14, () => (p.http.handler = respondWith(200, '{"version": "9.9.9", "versionCode": 14}')), 'current: У вас актуальная версия v1.4.0 (сборка 14).'],
    ['no versionCode', 14, () => (p.http.handler = respondWith(200, '{"version": "2.0.0"}')), 'current: У вас актуальная версия v1.4.0 (сборка 14).'],
    ['an unusable descriptor', 14, () => (p.http.handler = respondWith(200, '{"versionCode": "15"}')), 'failure: Не удалось подключиться к серверу. Проверьте интернет.'],
    ['no network', 14, () => undefined, 'failure: Не удалось подключиться к серверу. Проверьте интернет.'],
  ])('%s', async (_name, build, answer, outcome) => {
    await installed(build);
    answer();
    const ui = recordingUi();
    setUpdateUi(ui);
    await checkAndPromptUpdate(shown);
    expect(ui.log).toEqual(['checking: Проверка обновлений на сервере...', 'clear', outcome]);
  });

  it('says nothing more once the screen that asked is gone', async () => {
    p.http.handler = respondWith(200, '{"versionCode": 15}');
    const ui = recordingUi();
    setUpdateUi(ui);
    let shownNow = true;
    const check = checkAndPromptUpdate({ isShown: () => shownNow });
    shownNow = false;
    await check;
    expect(ui.log).toEqual(['checking: Проверка обновлений на сервере...']);
  });
});

describe('startApkDownload', () => {
  const info = { ...DEFAULTS, versionCode: 15, downloadUrl: 'https://cdn.finvark.ru/app-15.apk' };

  it.each<[string, () => void, string]>([
    ['the link opened', () => (p.urls.openResult = true), DOWNLOAD_STARTED_TEXT],
    ['nothing could open it', () => (p.urls.openResult = false),
      'Не удалось начать загрузку: на телефоне не нашлось приложения, чтобы открыть ссылку'],
    ['opening threw', () => (p.urls.hook = () => {
      throw new Error('ActivityNotFoundException');
    }), 'Не удалось начать загрузку: ActivityNotFoundException'],
  ])('%s', async (_name, arrange, message) => {
    arrange();
    const ui = recordingUi();
    setUpdateUi(ui);
    await startApkDownload({ isShown: () => true }, info);
    expect(p.urls.opened).toEqual(['https://cdn.finvark.ru/app-15.apk']);
    expect(ui.log).toEqual([`plain: ${message}`]);
  });
});

describe('release date', () => {
  it.each([['2026-12-21', '21.12.2026'], ['12.03.2025', '12.03.2025'], ['весна 2026', 'весна 2026']])('%j reads %j', (given, shown) => {
    expect(releaseDateText(given)).toBe(shown);
  });
});
