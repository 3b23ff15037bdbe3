import { describe, expect, it } from 'vitest';
import { createMemoryPlatform, deferred, respondWith } from './index';

describe('memory platform', () => {
  it('prefs: typed values share the device encoding; a failed write stores nothing and the next one works', async () => {
    const p = createMemoryPlatform({ prefs: { bad: '[1,2]' } });
    await p.prefs.setStringList('list', ['a']);
    await p.prefs.setInt('n', 3);
    expect(p.prefs.values.get('list')).toBe('["a"]');
    expect(p.prefs.values.get('n')).toBe('3');
    expect(await p.prefs.getStringList('bad')).toBeNull();

    p.prefs.failNextWrite(new Error('disk full'));
    await expect(p.prefs.setString('k', 'v')).rejects.toThrow('disk full');
    expect(p.prefs.values.has('k')).toBe(false);
    await p.prefs.setString('k', 'v2');
    expect(await p.prefs.getString('k')).toBe('v2');
    expect(p.prefs.writes.map((w) => w.key)).toEqual(['list', 'n', 'k']);
  });

  it('prefs: a write hook can hold a write open', async () => {
    const p = createMemoryPlatform();
    const gate = deferred();
    p.prefs.beforeWrite = () => gate.promise;
    const write = p.prefs.setBool('flag', true);
    await Promise.resolve();
    expect(await p.prefs.getBool('flag')).toBeNull();
    gate.resolve();
    await write;
    expect(await p.prefs.getBool('flag')).toBe(true);
  });

  it('http: records requests, answers from the handler, offline by default', async () => {
    const p = createMemoryPlatform();
    await expect(p.http.request({ method: 'GET', url: 'https://x.ru', timeoutMs: 1 })).rejects.toThrow();
    p.http.handler = respondWith(200, 'ok');
    expect(await p.http.request({ method: 'GET', url: 'https://x.ru/b', timeoutMs: 2 })).toEqual({ status: 200, body: 'ok' });
    expect(p.http.requests.map((r) => r.url)).toEqual(['https://x.ru', 'https://x.ru/b']);
  });

  it('notifications: keeps future ones by id, skips moments not after the clock, hook can throw', async () => {
    const now = new Date(2025, 0, 15, 12, 0);
    const p = createMemoryPlatform({ now });
    const n = (id: number, ms: number) => ({ id, title: 't', body: 'b', channelId: 'c', at: new Date(now.getTime() + ms) });
    await p.notifications.schedule(n(1, 1));
    await p.notifications.schedule(n(2, 0));
    await p.notifications.schedule(n(1, 5_000));
    expect(await p.notifications.pendingIds()).toEqual([1]);
    expect(p.notifications.pending.get(1)?.at.getTime()).toBe(now.getTime() + 5_000);
    expect(p.notifications.skipped.map((s) => s.id)).toEqual([2]);

    p.notifications.hook = (call) => {
      if (call.op === 'cancel') throw new Error('cancel failed');
    };
    await expect(p.notifications.cancel([1])).rejects.toThrow('cancel failed');
    expect(p.notifications.pending.size).toBe(1);

    p.clock.advance(10_000);
    await p.notifications.schedule(n(3, 9_000));
    expect(p.notifications.skipped.map((s) => s.id)).toEqual([2, 3]);
  });

  it('package info rejects by default and answers when given', async () => {
    await expect(createMemoryPlatform().packageInfo.get()).rejects.toThrow();
    const info = { versionName: '1.2.0', buildNumber: '7', installerId: null };
    expect(await createMemoryPlatform({ packageInfo: info }).packageInfo.get()).toEqual(info);
  });
});
