import { beforeEach, describe, expect, it, vi } from 'vitest';

const store = vi.hoisted(() => new Map<string, string>());

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: async ({ key }: { key: string }) => ({ value: store.has(key) ? store.get(key)! : null }),
    set: async ({ key, value }: { key: string; value: string }) => {
      store.set(key, value);
    },
    remove: async ({ key }: { key: string }) => {
      store.delete(key);
    },
  },
}));

import { createCapacitorPrefs } from './preferences';

describe('Capacitor preferences', () => {
  beforeEach(() => store.clear());
  const prefs = createCapacitorPrefs();

  it('stores typed values as plain text and reads them back', async () => {
    await prefs.setStringList('list', ['a', 'б "в"', '']);
    await prefs.setInt('int', -1_700_000_000_123);
    await prefs.setBool('yes', true);
    await prefs.setBool('no', false);
    await prefs.setString('text', 'Привет');

    expect(Object.fromEntries(store)).toEqual({
      list: '["a","б \\"в\\"",""]',
      int: '-1700000000123',
      yes: 'true',
      no: 'false',
      text: 'Привет',
    });
    expect(await prefs.getStringList('list')).toEqual(['a', 'б "в"', '']);
    expect(await prefs.getInt('int')).toBe(-1_700_000_000_123);
    expect(await prefs.getBool('yes')).toBe(true);
    expect(await prefs.getBool('no')).toBe(false);
    expect(await prefs.getString('text')).toBe('Привет');

    await prefs.remove('text');
    expect(await prefs.getString('text')).toBeNull();
  });

  it.each([
    ['getStringList', '["a",1]'],
    ['getStringList', '{"0":"a"}'],
    ['getStringList', 'a,b'],
    ['getStringList', 'null'],
    ['getInt', '1.5'],
    ['getInt', '1e3'],
    ['getInt', ' 12'],
    ['getInt', '0x10'],
    ['getInt', ''],
    ['getInt', '99999999999999999'],
    ['getBool', 'TRUE'],
    ['getBool', '1'],
    ['getBool', ''],
  ] as const)('%s of %j reads as null', async (reader, raw) => {
    store.set('k', raw);
    expect(await prefs[reader]('k')).toBeNull();
  });

  it('reads an absent key as null for every type', async () => {
    expect(await prefs.getString('none')).toBeNull();
    expect(await prefs.getStringList('none')).toBeNull();
    expect(await prefs.getInt('none')).toBeNull();
    expect(await prefs.getBool('none')).toBeNull();
  });

  it('refuses to store a number that is not a safe integer', async () => {
    await expect(prefs.setInt('k', 1.5)).rejects.toThrow(RangeError);
    await expect(prefs.setInt('k', Number.NaN)).rejects.toThrow(RangeError);
    expect(store.has('k')).toBe(false);
  });
});
