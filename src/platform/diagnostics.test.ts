import { describe, expect, it } from 'vitest';
import { OffersConfig } from '../services/offers-config';
import { createDiagnostics, errorKind, noteFailure } from './diagnostics';
import { installPlatform } from './index';
import { installMemoryPlatform } from './memory';
import type { Platform } from './ports';

describe('diagnostics', () => {
  it.each<[unknown, string]>([
    [new TypeError('Failed to fetch https://example.test/?name=Иван'), 'TypeError'],
    [new DOMException('quota', 'QuotaExceededError'), 'QuotaExceededError'],
    ['a thrown string with a passport number 4510 123456', 'string'],
    [undefined, 'none'],
  ])('keeps only the kind of %s, never its text', (error, kind) => {
    const d = createDiagnostics({ now: () => new Date(2025, 2, 1, 9, 30) }, 5);
    d.report('offers refresh', error);
    expect(d.recent()).toEqual([{ at: new Date(2025, 2, 1, 9, 30), reason: 'offers refresh', kind }]);
    expect(errorKind(error)).toBe(kind);
  });

  it('keeps the last few on the device, oldest first', () => {
    const d = createDiagnostics({ now: () => new Date(0) }, 3);
    for (const r of ['a', 'b', 'c', 'd', 'e']) d.report(r, new Error(r));
    expect(d.recent().map((e) => e.reason)).toEqual(['c', 'd', 'e']);
  });

  it('notes a failure and lets it go; before start-up has installed a platform, it is dropped without a throw', async () => {
    installPlatform(null as unknown as Platform);
    await expect(Promise.reject(new Error('early')).catch(noteFailure('early step'))).resolves.toBeUndefined();
    const p = installMemoryPlatform();
    await Promise.reject(new RangeError('late')).catch(noteFailure('late step'));
    expect(p.diagnostics.recent().map((e) => [e.reason, e.kind])).toEqual([['late step', 'RangeError']]);
  });

  it('records what a service swallowed: an unreadable store and an offline download at start-up', async () => {
    const p = installMemoryPlatform();
    p.prefs.beforeRead = () => {
      throw new Error('store unavailable');
    };
    await OffersConfig.init();
    await OffersConfig._refreshing;
    expect(p.diagnostics.recent().map((e) => e.reason)).toEqual(['offers cache read', 'offers download']);
  });
});
