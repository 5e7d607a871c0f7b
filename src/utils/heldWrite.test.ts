/*
 * Settles the write and the reload by hand, so the state between them can be observed. A plain
 * object plays the page and counts its repaints, while counters inside the callbacks tell whether
 * a write or reload really started.
 */
import { describe, expect, test } from 'vitest';
import { HeldWrites } from './heldWrite';

/** A promise the test settles. */
function deferred<T>() {
  // The Promise constructor runs its function at once, so both are assigned before the return.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const page = (mounted = true) => ({ mounted, paints: 0, setState() { this.paints += 1; } });

describe('HeldWrites', () => {
  test('a key is held through the write and the reload after it; other keys are free; the page repaints at both ends', async () => {
    const holds = new HeldWrites<string>();
    const p = page();
    const write = deferred<boolean>();
    const reload = deferred<void>();
    let writes = 0;
    const run = holds.run('a', p, () => ((writes += 1), write.promise), () => reload.promise);
    expect(holds.writing).toBe(true);
    expect(await holds.run('a', p, async () => ((writes += 1), true), async () => {})).toBe(false);
    write.resolve(true);
    // One timer turn lets the pending promise steps finish: the write has left `writing`, and the
    // key is now held by the reload alone.
    await new Promise((r) => setTimeout(r, 0));
    expect([holds.isHeld('a'), holds.isHeld('b'), holds.writing]).toEqual([true, false, false]);
    expect(await holds.run('a', p, async () => ((writes += 1), true), async () => {})).toBe(false);
    reload.resolve();
    expect(await run).toBe(true);
    // Both repaints come from the one accepted run; the two refused calls neither repaint nor
    // raise `writes`.
    expect([holds.isHeld('a'), writes, p.paints]).toEqual([false, 1, 2]);
  });

  test.each<[string, boolean, boolean, boolean]>([
    ['a refused write', false, true, false],
    ['a page closed before the write answered', true, false, false],
  ])('%s reloads nothing', async (_name, taken, mounted, reloaded) => {
    const holds = new HeldWrites<string>();
    let reloads = 0;
    expect(await holds.run('a', page(mounted), async () => taken, async () => void (reloads += 1))).toBe(taken);
    expect([reloads > 0, holds.isHeld('a')]).toEqual([reloaded, false]);
  });

  test('a write or reload that throws frees the key', async () => {
    const holds = new HeldWrites<string>();
    await expect(holds.run('a', page(), () => Promise.reject(new Error('x')), async () => {})).rejects.toThrow('x');
    // Reusing 'a' also proves the failed write freed it: a key still held would resolve false
    // instead of rejecting.
    await expect(holds.run('a', page(), async () => true, () => Promise.reject(new Error('y')))).rejects.toThrow('y');
    expect(holds.isHeld('a')).toBe(false);
  });
});
