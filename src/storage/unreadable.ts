// Stored values that cannot be read are never destroyed silently. A read that fails gives the empty
// default, and the first write that replaces such a value first copies its text to `{key}.unreadable`
// (a later unreadable value replaces an earlier copy there).

import type { PreferencePort } from '../platform/ports';

export const unreadableKey = (key: string): string => `${key}.unreadable`;

/** What a read found under a key. */
export interface StoredRead<T> {
  /** The decoded value, or the empty default when nothing is stored or the text cannot be read. */
  value: T;
  /** The stored text when it could not be read; null when absent or readable. */
  unreadableText: string | null;
}

/** Decodes a stored text; `decode` throws on anything it cannot read. */
export function decodeStored<T>(text: string | null, decode: (text: string) => T, empty: () => T): StoredRead<T> {
  if (text === null) return { value: empty(), unreadableText: null };
  try {
    return { value: decode(text), unreadableText: null };
  } catch {
    return { value: empty(), unreadableText: text };
  }
}

/** To be called just before a write replaces the value under `key`. */
export async function keepUnreadable(prefs: PreferencePort, key: string, found: StoredRead<unknown>): Promise<void> {
  if (found.unreadableText !== null) await prefs.setString(unreadableKey(key), found.unreadableText);
}

/**
 * Reads the string under `key` and replaces it with `next(value)`. `next` runs before anything is written, so
 * when it throws (a value that cannot be encoded) nothing changes; an unreadable text is copied aside before
 * the write. Not queued by itself: run it inside the key's `runExclusive`.
 */
export async function replaceStoredString<T>(
  prefs: PreferencePort,
  key: string,
  decode: (text: string) => T,
  empty: () => T,
  next: (current: T) => string,
): Promise<void> {
  const found = decodeStored(await prefs.getString(key), decode, empty);
  const text = next(found.value);
  await keepUnreadable(prefs, key, found);
  await prefs.setString(key, text);
}
