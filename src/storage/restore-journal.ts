// The journal of a restore: for every key a restore writes, its text before and the text the restore gives
// it. Written before the first write and removed after the last; found at start-up, it means the app
// stopped in the middle of a restore, and every key that holds the restore's text gets its old text back.
// A key that holds anything else was written since, and is left as it is.
//
// The text a restore writes is kept in the journal as its length and a 64-bit digest, not as a second
// copy: the journal only has to tell it apart from what was written since, and the largest key would
// otherwise be written twice. A journal of an older copy of the app, which holds the text itself, is read
// as well.

import { platform } from '../platform';
import type { PreferencePort } from '../platform/ports';

export const RESTORE_JOURNAL_KEY = 'backup_restore_journal';

export interface JournalEntry {
  key: string;
  before: string | null;
  /** null: the key is removed. */
  after: string | null;
}

/** A journal entry as stored: the text after as `afterDigest`, or (older journals) `after` itself. */
interface StoredEntry {
  key: string;
  before: string | null;
  after?: string | null;
  afterDigest?: string;
}

/** A key to put back: its text before, and whether a text is the one the restore gave it. */
interface PutBack {
  key: string;
  before: string | null;
  wrote(current: string | null): boolean;
}

/**
 * The length of a text and two 32-bit multiplicative hashes of it, two UTF-16 units a step, in hex:
 * "23400001:…". Two different texts of one length meet on it about once in 2^64.
 */
export function textDigest(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x9747b28c;
  const step = (c: number) => {
    a = Math.imul(a ^ c, 0x01000193);
    a ^= a >>> 15;
    b = Math.imul(b ^ c, 0x5bd1e995);
    b ^= b >>> 13;
  };
  let i = 0;
  for (; i + 1 < text.length; i += 2) step(text.charCodeAt(i) | (text.charCodeAt(i + 1) << 16));
  if (i < text.length) step(text.charCodeAt(i));
  const hex = (h: number) => (h >>> 0).toString(16).padStart(8, '0');
  return `${text.length}:${hex(a)}${hex(b)}`;
}

/** The stored text of a journal. */
export const journalText = (entries: readonly JournalEntry[]): string =>
  JSON.stringify({
    keys: entries.map(({ key, before, after }): StoredEntry =>
      (after === null ? { key, before, after: null } : { key, before, afterDigest: textDigest(after) })),
  });

const isText = (v: unknown): v is string | null => v === null || typeof v === 'string';

function readJournal(text: string): PutBack[] | null {
  try {
    const v: unknown = JSON.parse(text);
    const entries = (v as { keys?: unknown } | null)?.keys;
    if (!Array.isArray(entries)) return null;
    const out: PutBack[] = [];
    for (const e of entries as (Partial<StoredEntry> | null)[]) {
      if (typeof e?.key !== 'string' || !isText(e.before)) return null;
      const { key, before, after, afterDigest } = e;
      if (typeof afterDigest === 'string') out.push({ key, before, wrote: (t) => t !== null && textDigest(t) === afterDigest });
      else if (isText(after)) out.push({ key, before, wrote: (t) => t === after });
      else return null;
    }
    return out;
  } catch {
    return null;
  }
}

/** Gives every key that holds the restore's text its old text again; true when all of them got it. */
async function putBackAll(prefs: PreferencePort, keys: readonly PutBack[]): Promise<boolean> {
  let all = true;
  for (const { key, before, wrote } of [...keys].reverse()) {
    try {
      const current = await prefs.getString(key);
      if (current === before || !wrote(current)) continue;
      if (before === null) await prefs.remove(key);
      else await prefs.setString(key, before);
    } catch {
      all = false; // keep putting back the other keys
    }
  }
  return all;
}

/** Gives every journalled key that holds the restore's text its old text again; true when all of them got it. */
export function putBack(prefs: PreferencePort, journal: readonly JournalEntry[]): Promise<boolean> {
  return putBackAll(prefs, journal.map(({ key, before, after }) => ({ key, before, wrote: (t: string | null) => t === after })));
}

/**
 * Undoes a restore that the app stopped in the middle of (see `RESTORE_JOURNAL_KEY`). Run at start-up before
 * anything reads or writes the stores. Never fails; a journal that cannot be read is dropped.
 */
export async function undoInterruptedRestore(): Promise<void> {
  try {
    const prefs = platform().prefs;
    const text = await prefs.getString(RESTORE_JOURNAL_KEY);
    if (text === null) return;
    const journal = readJournal(text);
    if (journal !== null && !(await putBackAll(prefs, journal))) return; // tried again at the next start
    await prefs.remove(RESTORE_JOURNAL_KEY);
  } catch {
    // the stores read as usual; the journal is tried again at the next start
  }
}
