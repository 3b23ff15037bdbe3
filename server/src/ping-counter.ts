// Launch and click pings are counted in memory and written out together: one statement every few
// seconds instead of one commit per ping. What a kill -9 loses is the counts since the last write.

import type { Kysely } from 'kysely';
import type { Database } from './schema.js';
import type { PingKey } from './store.js';

/** Distinct keys held between two writes; pings with further new keys are not counted until then. */
export const MAX_PENDING_KEYS = 10_000;

const FIELDS = ['day', 'event', 'version', 'os', 'src', 'erid'] as const;

export class PingCounter {
  private pending = new Map<string, { key: PingKey; count: number }>();
  private writing: Promise<void> | null = null;
  /** Pings not counted because too many distinct keys were waiting. */
  dropped = 0;

  constructor(private readonly db: Kysely<Database>) {}

  add(key: PingKey, count = 1): void {
    const id = FIELDS.map((f) => key[f]).join('\u0000');
    const entry = this.pending.get(id);
    if (entry) entry.count += count;
    else if (this.pending.size < MAX_PENDING_KEYS) this.pending.set(id, { key, count });
    else this.dropped += count;
  }

  /** Writes what was counted since the last write. On failure the counts are kept for the next one. */
  flush(): Promise<void> {
    this.writing ??= this.write().finally(() => (this.writing = null));
    return this.writing;
  }

  private async write(): Promise<void> {
    if (this.pending.size === 0) return;
    const batch = [...this.pending.values()];
    this.pending = new Map();
    try {
      // One statement for all of them (in chunks, to stay within the databases' parameter limits).
      while (batch.length > 0) {
        await this.db
          .insertInto('ping_counts')
          .values(batch.slice(0, 500).map((e) => ({ ...e.key, count: e.count })))
          .onConflict((oc) => oc.columns([...FIELDS]).doUpdateSet({ count: (eb) => eb('ping_counts.count', '+', eb.ref('excluded.count')) }))
          .execute();
        batch.splice(0, 500);
      }
    } catch (e) {
      for (const entry of batch) this.add(entry.key, entry.count);
      throw e;
    }
  }
}
