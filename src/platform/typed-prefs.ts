import type { PreferencePort } from './ports';

/** The string store underneath the typed preferences: `null` when a key is absent. */
export interface RawStringStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// The store keeps strings only, so the typed values get a text form of our own:
// string lists as a JSON array of strings, integers as decimal text, booleans as "true"/"false".
// A value whose text is not of the asked shape reads as null.

export function encodeStringList(value: readonly string[]): string {
  return JSON.stringify(value.map(String));
}

export function decodeStringList(text: string): string[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed) || !parsed.every((e) => typeof e === 'string')) return null;
  return parsed as string[];
}

export function encodeInt(value: number): string {
  if (!Number.isSafeInteger(value)) throw new RangeError(`not an integer: ${value}`);
  // String(-0) is "0", which reads back as 0.
  return String(value);
}

export function decodeInt(text: string): number | null {
  if (!/^-?\d{1,16}$/.test(text)) return null;
  const n = Number(text);
  if (!Number.isSafeInteger(n)) return null;
  return n === 0 ? 0 : n; // no -0
}

export function encodeBool(value: boolean): string {
  return value ? 'true' : 'false';
}

export function decodeBool(text: string): boolean | null {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return null;
}

export function createTypedPrefs(raw: RawStringStore): PreferencePort {
  const read = async <T>(key: string, decode: (text: string) => T | null): Promise<T | null> => {
    const text = await raw.get(key);
    return text === null ? null : decode(text);
  };
  return {
    getString: (key) => raw.get(key),
    setString: (key, value) => raw.set(key, value),
    getStringList: (key) => read(key, decodeStringList),
    setStringList: (key, value) => raw.set(key, encodeStringList(value)),
    getInt: (key) => read(key, decodeInt),
    // Encoding errors reject the returned promise rather than throwing synchronously.
    setInt: async (key, value) => raw.set(key, encodeInt(value)),
    getBool: (key) => read(key, decodeBool),
    setBool: (key, value) => raw.set(key, encodeBool(value)),
    remove: (key) => raw.remove(key),
  };
}
