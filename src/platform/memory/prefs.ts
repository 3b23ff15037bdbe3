import type { PreferencePort } from '../ports';
import { createTypedPrefs } from '../typed-prefs';
import { runHook, type CallHook } from './hooks';

export interface PrefWrite {
  key: string;
  /** The stored text, or null for a removal. */
  value: string | null;
}

/** A Map-backed preference store that encodes typed values exactly as the device adapter does. */
export interface MemoryPrefs extends PreferencePort {
  /** The raw stored strings; tests may put any text here, also text of the wrong shape. */
  readonly values: Map<string, string>;
  /** Successful writes and removals, in order. */
  readonly writes: PrefWrite[];
  /** The next write or removal rejects with `error` and stores nothing. Calls queue up. */
  failNextWrite(error?: unknown): void;
  beforeWrite: CallHook<PrefWrite> | undefined;
  beforeRead: CallHook<string> | undefined;
}

export function createMemoryPrefs(initial: Record<string, string> = {}): MemoryPrefs {
  const values = new Map(Object.entries(initial));
  const writes: PrefWrite[] = [];
  const failures: unknown[] = [];

  const state = {
    beforeWrite: undefined as CallHook<PrefWrite> | undefined,
    beforeRead: undefined as CallHook<string> | undefined,
  };

  const write = async (key: string, value: string | null) => {
    const call = { key, value };
    if (failures.length > 0) {
      await Promise.resolve();
      throw failures.shift();
    }
    await runHook(state.beforeWrite, call);
    if (value === null) values.delete(key);
    else values.set(key, value);
    writes.push(call);
  };

  const typed = createTypedPrefs({
    async get(key) {
      await runHook(state.beforeRead, key);
      return values.get(key) ?? null;
    },
    set: (key, value) => write(key, value),
    remove: (key) => write(key, null),
  });

  return Object.assign(state, typed, {
    values,
    writes,
    failNextWrite(error: unknown = new Error('preference write failed')) {
      failures.push(error);
    },
  });
}
