/** A small asynchronous mutual-exclusion lock (not re-entrant). */
export class Lock {
  private tail: Promise<void> = Promise.resolve();

  async synchronized<T>(work: () => Promise<T>): Promise<T> {
    const previous = this.tail;
    let release!: () => void;
    // Replaced before any await, so callers queue in call order.
    this.tail = new Promise<void>((resolve) => (release = resolve));
    await previous;
    try {
      return await work();
    } finally {
      // Runs after a rejection too; otherwise every later caller would wait forever.
      release();
    }
  }
}
