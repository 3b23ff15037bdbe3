import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, respondWith, type MemoryPlatform } from '../platform/memory';
import type { HttpRequest } from '../platform/ports';
import { AppWebService, userAgent } from './app-web-service';
import { resetInstalledVersion, UpdateService } from './installed-version';

let p: MemoryPlatform;

beforeEach(async () => {
  resetInstalledVersion();
  p = installMemoryPlatform({ packageInfo: { versionName: '2.4.0', buildNumber: '24', installerId: null } });
  await UpdateService.detectInstaller();
});

const only = (): HttpRequest => {
  expect(p.http.requests).toHaveLength(1);
  return p.http.requests[0];
};

describe('AppWebService requests', () => {
  it.each<[string, () => Promise<unknown>, Partial<HttpRequest>]>([
    ['launch ping', () => AppWebService.launchPing(), {
      method: 'GET',
      url: 'https://finvark.ru/api/ping?event=launch&v=2.4.0&os=android',
      headers: { 'User-Agent': 'FinvarkApp/2.4.0 (Android)' },
      timeoutMs: 4000,
    }],
    ['click ping', () => AppWebService.clickPing('2SDnjeK7Lmx'), {
      method: 'GET',
      url: 'https://finvark.ru/api/ping?event=cpa_click&src=app&erid=2SDnjeK7Lmx',
      headers: undefined,
      timeoutMs: 4000,
    }],
    ['offers', () => AppWebService.fetchOffers(), {
      method: 'GET', url: 'https://finvark.ru/offers.json', headers: undefined, timeoutMs: 6000,
    }],
    ['version', () => AppWebService.fetchVersion(1_736_935_200_123.9), {
      method: 'GET',
      url: 'https://finvark.ru/version.json?t=1736935200123',
      headers: { 'User-Agent': 'FinvarkApp/2.4.0 (Android)', Accept: 'application/json' },
      timeoutMs: 4000,
    }],
    ['lead', () => AppWebService.postLead('{"name":"Анна"}'), {
      method: 'POST',
      url: 'https://finvark.ru/api/lead',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: '{"name":"Анна"}',
      timeoutMs: 8000,
    }],
  ])('%s: path, headers and connection time-out', async (_name, send, expected) => {
    p.http.handler = respondWith(200, '{}');
    await send();
    expect(only()).toMatchObject(expected);
    expect(only().headers).toEqual(expected.headers);
  });

  it('encodes values put into the ping queries, so they cannot add parameters', async () => {
    p.packageInfo.result = { versionName: '2.4 beta&x=1', buildNumber: '1', installerId: null };
    await UpdateService.detectInstaller();
    p.http.handler = respondWith(200);
    await AppWebService.launchPing();
    await AppWebService.clickPing('ab&event=launch#x');
    const [launch, click] = p.http.requests.map((r) => new URL(r.url));
    expect(launch.searchParams.getAll('v')).toEqual(['2.4 beta&x=1']);
    expect(launch.searchParams.has('x')).toBe(false);
    expect(click.searchParams.getAll('event')).toEqual(['cpa_click']);
    expect(click.searchParams.get('erid')).toBe('ab&event=launch#x');
    expect(click.hash).toBe('');
  });

  it('the launch ping says where the app runs: the web build, where the package cannot be read, is "web"', async () => {
    resetInstalledVersion();
    p.packageInfo.result = new Error('Not implemented on web.');
    await UpdateService.detectInstaller();
    p.http.handler = respondWith(200);
    await AppWebService.launchPing();
    expect(new URL(only().url).searchParams.get('os')).toBe('web');
  });

  it.each([
    ['2.4.0-beta+5', 'FinvarkApp/2.4.0-beta+5 (Android)'],
    ['2.4\r\nX-Injected: 1', 'FinvarkApp/2.4X-Injected1 (Android)'],
    ['2.4\u0000', 'FinvarkApp/2.4 (Android)'],
    ['версия 2', 'FinvarkApp/2 (Android)'],
    ['\u{1F680}', 'FinvarkApp/unknown (Android)'],
    ['9'.repeat(100), `FinvarkApp/${'9'.repeat(40)} (Android)`],
  ])('the User-Agent of version name %j is a valid header: %s', async (versionName, expected) => {
    p.packageInfo.result = { versionName, buildNumber: '1', installerId: null };
    await UpdateService.detectInstaller();
    expect(userAgent()).toBe(expected);
    expect(() => new Headers({ 'User-Agent': userAgent() })).not.toThrow();
  });

  it('pings drop the body and swallow every failure', async () => {
    for (const handler of [
      respondWith(500, 'oops'),
      () => {
        throw new TypeError('Failed to fetch');
      },
      () => Promise.reject(new Error('Connection timed out after 4 s')),
    ]) {
      p.http.handler = handler;
      await expect(AppWebService.launchPing()).resolves.toBeUndefined();
      await expect(AppWebService.clickPing('e1')).resolves.toBeUndefined();
    }
    expect(p.http.requests.every((r) => r.discardBody === true)).toBe(true);
  });
});

describe('AppWebService answers', () => {
  it('offers: the body on status 200, else null', async () => {
    p.http.handler = respondWith(200, '{"offers":[]}');
    expect(await AppWebService.fetchOffers()).toBe('{"offers":[]}');
    p.http.handler = respondWith(304, '{"offers":[]}');
    expect(await AppWebService.fetchOffers()).toBeNull();
    p.http.handler = () => {
      throw new TypeError('Failed to fetch');
    };
    expect(await AppWebService.fetchOffers()).toBeNull();
  });

  it.each([
    [200, '{"version":"2.5.0","versionCode":25}', { version: '2.5.0', versionCode: 25 }],
    [200, '[1,2]', null],
    [200, 'null', null],
    [200, '"text"', null],
    [200, '<html>', null],
    [200, '', null],
    [404, '{"version":"2.5.0"}', null],
  ])('version: status %d with %j gives %j', async (status, body, expected) => {
    p.http.handler = respondWith(status, body);
    expect(await AppWebService.fetchVersion(0)).toEqual(expected);
  });

  it('version: a failed request gives null', async () => {
    expect(await AppWebService.fetchVersion(0)).toBeNull();
  });

  it('lead: accepted only on status 200; a failed request rejects with its error', async () => {
    p.http.handler = respondWith(200, 'ignored');
    expect(await AppWebService.postLead('{}')).toBe(true);
    p.http.handler = respondWith(201);
    expect(await AppWebService.postLead('{}')).toBe(false);
    p.http.handler = () => Promise.reject(new Error('Connection timed out after 8 s'));
    await expect(AppWebService.postLead('{}')).rejects.toThrow('Connection timed out after 8 s');
  });
});
