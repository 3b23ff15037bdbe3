import { renderToString } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen, prefetchWhenIdle } from './lazy-screen';

const Hello = ({ name }: { name: string }) => <p>Привет, {name}</p>;

describe('lazy screens', () => {
  it('draws the fallback until the code is in, then the screen itself in the first render', async () => {
    const load = vi.fn(() => Promise.resolve(Hello));
    const Screen = lazyScreen(load, <i>…</i>);
    expect(renderToString(<Screen name="Анна" />)).toBe('<i>…</i>');
    expect(Screen.loaded).toBe(false);

    await Promise.all([Screen.preload(), Screen.preload()]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(Screen.loaded).toBe(true);
    expect(renderToString(<Screen name="Анна" />)).toBe('<p>Привет, <!-- -->Анна</p>');
  });

  it('fetches again after a failed fetch', async () => {
    const load = vi.fn()
      .mockImplementationOnce(() => Promise.reject(new Error('offline')))
      .mockImplementation(() => Promise.resolve(Hello));
    const Screen = lazyScreen(load);
    await expect(Screen.preload()).rejects.toThrow('offline');
    expect(Screen.loaded).toBe(false);
    await Screen.preload();
    expect(load).toHaveBeenCalledTimes(2);
    expect(Screen.loaded).toBe(true);
  });

  it('fetches ahead only after a frame of the loaded page and in idle time, skipping what is loaded and what is not a lazy screen', async () => {
    const frames: (() => void)[] = [];
    const idles: (() => void)[] = [];
    vi.stubGlobal('window', {
      requestIdleCallback: (cb: () => void) => idles.push(cb),
      cancelIdleCallback: () => undefined,
    });
    vi.stubGlobal('document', { readyState: 'complete' });
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const loads = [0, 1, 2].map(() => vi.fn(() => Promise.resolve(Hello)));
      const [a, b, done] = loads.map((load) => lazyScreen(load));
      await done.preload();
      prefetchWhenIdle([a, null, Hello, done, b]);
      expect(frames).toHaveLength(1);
      frames.shift()!();
      vi.runAllTimers();
      expect(loads[0]).not.toHaveBeenCalled();
      expect(idles).toHaveLength(1);
      idles.shift()!();
      expect(loads.map((l) => l.mock.calls.length)).toEqual([1, 1, 1]);
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });
});
