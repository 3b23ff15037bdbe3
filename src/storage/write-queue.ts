// One queue per preference key: read-modify-write steps on a key run one after another, in the order they
// were started, so two updates started close together never both start from the same stored value.

export class KeyedQueue {
  private readonly tails = new Map<string, Promise<void>>();

  /**
   * Runs `step` after every step queued before it on `key` has settled, and settles with its result.
   * A step that fails rejects its own caller only; the next step runs as usual. Steps on different keys
   * do not wait for each other. A step must not queue and await another step on its own key (it would wait
   * for itself).
   */
  runExclusive<T>(key: string, step: () => T | PromiseLike<T>): Promise<T> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    const result = previous.then(step);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }
}

/** The queue shared by every store of the app. */
export const writeQueue = new KeyedQueue();

export const runExclusive = <T>(key: string, step: () => T | PromiseLike<T>): Promise<T> =>
  writeQueue.runExclusive(key, step);
