// One section of the backup file's "data": how it is exported, read from a file, summed up for the preview
// and merged into what the phone holds. The backup lists its sections; a new kind of stored data becomes
// one more descriptor, and a file without a section restores it as empty.

import type { LocalDateTime } from '../domain/date-time';
import type { PreferencePort } from '../platform/ports';
import { readList, readUnder, sameJson, type JsonOut, type JsonValue } from './json-codec';
import { keepAsideWrites, readSetAside, unreadableKey, type SetAsideElement, type StoredRead } from './unreadable';

/** The new text of one key, or null to remove it. */
export type KeyWrite = [key: string, text: string | null];

/** What a restore does to one section: elements new to the phone, replaced, and already there as they are. */
export interface SectionCounts {
  added: number;
  replaced: number;
  unchanged: number;
}

/** How much a section holds and the newest date in it, for the preview. */
export interface SectionSummary {
  count: number;
  newest: LocalDateTime | null;
}

/** What would be lost by a restore: elements the phone holds that the file's versions do not. */
export interface RestoreLoss {
  /** Payments recorded in cases that the file's copy of the case replaces. */
  payments: number;
}

export interface SectionPlan {
  writes: KeyWrite[];
  counts: SectionCounts;
  loss: RestoreLoss;
}

/** A section as read from a file: what it holds, and the plan of restoring it. */
export interface ReadSection {
  summary: SectionSummary;
  /** Works out, from what is stored now, what restoring the section would write; writes nothing. */
  plan(prefs: PreferencePort, now: LocalDateTime): Promise<SectionPlan>;
}

export interface BackupSection {
  /** The key under "data". */
  readonly name: string;
  /** Its name in the preview. */
  readonly label: string;
  /** A section newer than the format: left out of a file, and of the preview, while there is none. */
  readonly optional?: boolean;
  /** The store keys a restore of it writes (their queues are held throughout). */
  readonly storeKeys: readonly string[];
  /** Its value in an exported file; undefined leaves an optional section out of the file. */
  exportValue(): Promise<JsonOut | undefined>;
  /** Reads it from a file; null when absent or not of its kind. Throws `JsonFormatError` with its place. */
  read(value: JsonValue | undefined): ReadSection | null;
  /**
   * For a section that is a list: the reader of one element, and the section of elements it read, so a
   * file's list can be read element by element while the file is parsed. `read` of a list gives the same.
   */
  readonly list?: {
    element(value: JsonValue, index: number): unknown;
    section(elements: readonly unknown[]): ReadSection;
  };
  /** What the phone holds of it now. */
  device(prefs: PreferencePort): Promise<SectionSummary>;
  /** What is stored of it now but cannot be read, in place or kept aside. */
  unreadable(prefs: PreferencePort): Promise<SetAsideElement[]>;
}

export const UNREADABLE_WHOLE_REASON = 'текст не читается целиком';

/** The elements a read left out, and a text that could not be read at all. */
export const unreadableOf = (found: StoredRead<unknown>): SetAsideElement[] => [
  ...(found.unreadableText === null ? [] : [{ text: found.unreadableText, reason: UNREADABLE_WHOLE_REASON }]),
  ...found.setAside,
];

export const NO_LOSS: RestoreLoss = { payments: 0 };

export const newestOf = <T>(list: readonly T[], date: (e: T) => LocalDateTime | null): LocalDateTime | null => {
  let newest: LocalDateTime | null = null;
  for (const e of list) {
    const d = date(e);
    if (d !== null && (newest === null || newest.isBefore(d))) newest = d;
  }
  return newest;
};

/** A section that is a list of records with ids, stored under one key. */
export interface ListSectionSpec<T> {
  name: string;
  label: string;
  storeKey: string;
  /** Reads one element of the file's list. */
  readElement(value: JsonValue, what: string): T;
  toJson(record: T): JsonOut;
  id(record: T): string;
  /** The newest date a record holds (its own, or of what it lists). */
  newest(record: T): LocalDateTime | null;
  /** The stored list, readable elements only. */
  readStored(prefs: PreferencePort): Promise<StoredRead<T[]>>;
  /** The readable stored list, as the store gives it (for the export). */
  load(): Promise<T[]>;
  /** The text a list is stored as. */
  encodeStored(list: readonly T[]): string;
  /** Where elements new to the phone go, in the file's order. */
  newAt: 'front' | 'end';
  /** Whether an element whose id the phone holds replaces it or is left out. */
  known: 'replace' | 'keep';
  /** What replacing `stored` by `incoming` loses. */
  lossOnReplace?(stored: T, incoming: T): RestoreLoss;
  /** Left out of an exported file while the phone holds none (a section newer than the format). */
  optional?: boolean;
  /**
   * A store that keeps its unreadable elements its own way: the writes that keep aside what a read left
   * out, and what it keeps aside now. By default `{key}.unreadable` and `{key}.set_aside`.
   */
  keepAside?: {
    writes(prefs: PreferencePort, found: StoredRead<T[]>): Promise<KeyWrite[]>;
    kept(prefs: PreferencePort): Promise<SetAsideElement[]>;
  };
}

/**
 * Merges the file's elements into the stored list by id in one pass. Elements whose id the phone holds
 * keep their place; new ones keep the file's order (a repeated id in the file: the later one wins).
 */
export function mergeById<T>(stored: readonly T[], incoming: readonly T[], spec: ListSectionSpec<T>): {
  list: T[];
  counts: SectionCounts;
  loss: RestoreLoss;
} {
  const list = [...stored];
  // Where each id is: a stored element's index, or for an element new to the phone -1 - its index in `fresh`.
  const at = new Map<string, number>();
  for (let i = 0; i < list.length; i++) {
    const id = spec.id(list[i]);
    if (!at.has(id)) at.set(id, i);
  }
  const fresh: T[] = [];
  const counts: SectionCounts = { added: 0, replaced: 0, unchanged: 0 };
  let payments = 0;
  for (const e of incoming) {
    const id = spec.id(e);
    const i = at.get(id);
    if (i === undefined) {
      at.set(id, -1 - fresh.length);
      fresh.push(e);
      counts.added++;
    } else if (i < 0) fresh[-1 - i] = e;
    else if (spec.known === 'keep' || sameJson(spec.toJson(list[i]), spec.toJson(e))) counts.unchanged++;
    else {
      payments += spec.lossOnReplace?.(list[i], e).payments ?? 0;
      list[i] = e;
      counts.replaced++;
    }
  }
  return { list: spec.newAt === 'front' ? [...fresh, ...list] : [...list, ...fresh], counts, loss: { payments } };
}

/** What `{key}.set_aside` and `{key}.unreadable` keep for a store. */
export async function keptAside(prefs: PreferencePort, key: string): Promise<SetAsideElement[]> {
  const copy = await prefs.getString(unreadableKey(key));
  return [...(await readSetAside(prefs, key)), ...(copy === null ? [] : [{ text: copy, reason: UNREADABLE_WHOLE_REASON }])];
}

export function listSection<T>(spec: ListSectionSpec<T>): BackupSection {
  const section = (incoming: readonly T[]): ReadSection => ({
    summary: { count: incoming.length, newest: newestOf(incoming, spec.newest) },
    async plan(prefs) {
      const found = await spec.readStored(prefs);
      const merged = mergeById(found.value, incoming, spec);
      const changed = merged.counts.added + merged.counts.replaced > 0;
      // Nothing new: the stored list is left as it is, what cannot be read included.
      const aside = spec.keepAside ? await spec.keepAside.writes(prefs, found) : await keepAsideWrites(prefs, spec.storeKey, found);
      const writes: KeyWrite[] = changed ? [...aside, [spec.storeKey, spec.encodeStored(merged.list)]] : [];
      return { writes, counts: merged.counts, loss: merged.loss };
    },
  });
  return {
    name: spec.name,
    label: spec.label,
    optional: spec.optional,
    storeKeys: [spec.storeKey],
    async exportValue() {
      const list = await spec.load();
      return spec.optional && list.length === 0 ? undefined : list.map((r) => spec.toJson(r));
    },
    read(value) {
      if (!Array.isArray(value)) return null;
      return section(readUnder(spec.name, value, readList(spec.readElement), spec.name));
    },
    list: {
      element: (value, i) => spec.readElement(value, `${spec.name}[${i}]`),
      section: (elements) => section(elements as readonly T[]),
    },
    async device(prefs) {
      const found = await spec.readStored(prefs);
      return { count: found.value.length, newest: newestOf(found.value, spec.newest) };
    },
    async unreadable(prefs) {
      const live = unreadableOf(await spec.readStored(prefs));
      return spec.keepAside ? [...(await spec.keepAside.kept(prefs)), ...live] : [...(await keptAside(prefs, spec.storeKey)), ...live];
    },
  };
}
