// Stored values that cannot be read are never destroyed silently.
//
// A value that cannot be read at all (not JSON, not a list) gives the empty default, and the first write
// that replaces it first copies its text to `{key}.unreadable` (a later unreadable value replaces an
// earlier copy there). In a list, one element that cannot be read is set aside alone: the readable
// elements read as usual, and the first write of the list moves the bad element, with its text and why it
// cannot be read, to `{key}.set_aside` (a JSON array of `{"text","reason"}`, oldest first, each text once).

import type { PreferencePort } from '../platform/ports';
import { encodeJson, JsonFormatError, placeText } from './json-codec';

export const unreadableKey = (key: string): string => `${key}.unreadable`;
export const setAsideKey = (key: string): string => `${key}.set_aside`;

/** One stored element that could not be read: its text as stored, and why, in words. */
export interface SetAsideElement {
  text: string;
  reason: string;
}

/** What a read found under a key. */
export interface StoredRead<T> {
  /** The decoded value, or the empty default when nothing is stored or the text cannot be read. */
  value: T;
  /** The stored text when it could not be read at all; null when absent or readable. */
  unreadableText: string | null;
  /** Elements of a stored list that could not be read and are left out of `value`. */
  setAside: SetAsideElement[];
}

/** Why a stored value cannot be read, in words: "поле «termMonths»: больше 600". */
export function faultText(e: unknown): string {
  if (!(e instanceof JsonFormatError)) return e instanceof Error ? e.message : String(e);
  const place = placeText(e.path);
  return place ? `${place}: ${e.reason}` : e.reason;
}

/** Decodes a stored text; `decode` throws on anything it cannot read. */
export function decodeStored<T>(text: string | null, decode: (text: string) => T, empty: () => T): StoredRead<T> {
  if (text === null) return { value: empty(), unreadableText: null, setAside: [] };
  try {
    return { value: decode(text), unreadableText: null, setAside: [] };
  } catch {
    return { value: empty(), unreadableText: text, setAside: [] };
  }
}

/**
 * Reads the elements of a list one by one: an element that `read` refuses is set aside with its text,
 * the others are kept in order.
 */
export function readElements<E, T>(
  elements: readonly E[],
  read: (element: E, index: number) => T,
  textOf: (element: E) => string,
): { value: T[]; setAside: SetAsideElement[] } {
  return splitRead(elements.map((element, i) => readElement(element, i, read, textOf)));
}

/** One element of a list as read: the value, or the element set aside with its text and why. */
export type ReadElement<T> = { ok: true; value: T } | { ok: false; aside: SetAsideElement };

/** Reads one element of a list; one that `read` refuses is set aside with its text. */
export function readElement<E, T>(element: E, index: number, read: (element: E, index: number) => T, textOf: (element: E) => string): ReadElement<T> {
  try {
    return { ok: true, value: read(element, index) };
  } catch (e) {
    return { ok: false, aside: { text: textOf(element), reason: faultText(e) } };
  }
}

/** The values of a list read element by element, in order, and the elements set aside. */
export function splitRead<T>(elements: readonly ReadElement<T>[]): { value: T[]; setAside: SetAsideElement[] } {
  const value: T[] = [];
  const setAside: SetAsideElement[] = [];
  for (const e of elements) {
    if (e.ok) value.push(e.value);
    else setAside.push(e.aside);
  }
  return { value, setAside };
}

/** The elements set aside under `key`; a text that cannot be read there is itself kept as one element. */
export async function readSetAside(prefs: PreferencePort, key: string): Promise<SetAsideElement[]> {
  const text = await prefs.getString(setAsideKey(key));
  if (text === null) return [];
  try {
    const v: unknown = JSON.parse(text);
    if (Array.isArray(v) && v.every((e: Partial<SetAsideElement> | null) => typeof e?.text === 'string' && typeof e.reason === 'string')) {
      return (v as SetAsideElement[]).map(({ text: t, reason }) => ({ text: t, reason }));
    }
  } catch {
    // fall through
  }
  return [{ text, reason: 'неверный формат' }];
}

/** The stored text of a list of set-aside elements. */
export const setAsideText = (elements: readonly SetAsideElement[]): string =>
  encodeJson(elements.map(({ text, reason }) => ({ text, reason })));

/** `before` with the elements of `more` whose text it does not hold yet, added at the end. */
export function withSetAside(before: readonly SetAsideElement[], more: readonly SetAsideElement[]): SetAsideElement[] {
  const texts = new Set(before.map((e) => e.text));
  const out = [...before];
  for (const e of more) {
    if (texts.has(e.text)) continue;
    texts.add(e.text);
    out.push(e);
  }
  return out;
}

/** The writes that keep aside what a read could not read; to be written before the value under `key`. */
export async function keepAsideWrites(prefs: PreferencePort, key: string, found: StoredRead<unknown>): Promise<[string, string][]> {
  const writes: [string, string][] = [];
  if (found.unreadableText !== null) writes.push([unreadableKey(key), found.unreadableText]);
  if (found.setAside.length > 0) {
    writes.push([setAsideKey(key), setAsideText(withSetAside(await readSetAside(prefs, key), found.setAside))]);
  }
  return writes;
}

/** To be called just before a write replaces the value under `key`. */
export async function keepUnreadable(prefs: PreferencePort, key: string, found: StoredRead<unknown>): Promise<void> {
  for (const [k, text] of await keepAsideWrites(prefs, key, found)) await prefs.setString(k, text);
}

/**
 * Reads the string under `key` and replaces it with `next(value)`. `next` runs before anything is written, so
 * when it throws (a value that cannot be encoded) nothing changes; what cannot be read is kept aside before
 * the write. Not queued by itself: run it inside the key's `runExclusive`.
 */
export async function replaceStoredString<T>(
  prefs: PreferencePort,
  key: string,
  read: (text: string | null) => StoredRead<T>,
  next: (current: T) => string,
): Promise<void> {
  const found = read(await prefs.getString(key));
  const text = next(found.value);
  await keepUnreadable(prefs, key, found);
  await prefs.setString(key, text);
}
