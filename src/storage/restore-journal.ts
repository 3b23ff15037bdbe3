// The journal of a restore: for every key a restore writes, its text before and the text the restore gives
// it. Written before the first write and removed after the last; found at start-up, it means the app
// stopped in the middle of a restore, and every key that holds the restore's text gets its old text back.
// A key that holds anything else was written since, and is left as it is.

import { platform } from '../platform';
import type { PreferencePort } from '../platform/ports';

export const RESTORE_JOURNAL_KEY = 'backup_restore_journal';

export interface JournalEntry {
  key: string;
  before: string | null;
  /** null: the key is removed. */
  after: string | null;
}

/** The stored text of a journal. */
export const journalText = (entries: readonly JournalEntry[]): string => JSON.stringify({ keys: entries });

function readJournal(text: string): JournalEntry[] | null {
  try {
    const v: unknown = JSON.parse(text);
    const entries = (v as { keys?: unknown } | null)?.keys;
    if (!Array.isArray(entries)) return null;
    const ok = entries.every((e: Partial<JournalEntry> | null) =>
      typeof e?.key === 'string' && (e.after === null || typeof e.after === 'string') &&
      (e.before === null || typeof e.before === 'string'));
    return ok ? (entries as JournalEntry[]) : null;
  } catch {
    return null;
  }
}

/** Gives every journalled key that holds the restore's text its old text again; true when all of them got it. */
export async function putBack(prefs: PreferencePort, journal: readonly JournalEntry[]): Promise<boolean> {
  let all = true;
  for (const { key, before, after } of [...journal].reverse()) {
    try {
      if (before === after || (await prefs.getString(key)) !== after) continue;
      if (before === null) await prefs.remove(key);
      else await prefs.setString(key, before);
    } catch {
      all = false; // keep putting back the other keys
    }
  }
  return all;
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
    if (journal !== null && !(await putBack(prefs, journal))) return; // tried again at the next start
    await prefs.remove(RESTORE_JOURNAL_KEY);
  } catch {
    // the stores read as usual; the journal is tried again at the next start
  }
}
