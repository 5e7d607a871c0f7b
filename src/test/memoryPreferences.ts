/*
 * Backs the preference tests with a Map that a test can inspect directly. loadAll hands out a
 * copy, so the caller's in-memory changes reach this map only through set, remove or clear.
 */
import type { PreferencesBackend } from '../utils/platform/preferencesStore';

/** A platform store in memory, with counters and an optional failure on open. */
export class MemoryPreferences implements PreferencesBackend {
  readonly values = new Map<string, string | number>();
  opens = 0;
  failOpens = 0;

  constructor(initial: Record<string, string | number> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async loadAll(): Promise<Map<string, string | number>> {
    this.opens++;
    await Promise.resolve();
    // The attempt is already counted, so failOpens = 1 gives one rejection, then a success, with
    // opens at 2.
    if (this.failOpens > 0) {
      this.failOpens--;
      throw new Error('store unavailable');
    }
    return new Map(this.values);
  }

  async set(key: string, value: string | number): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.values.clear();
  }
}
