/*
 * Drives a PictureLeases with stub load and revoke functions and checks which loads, change calls
 * and revocations follow from a sequence of subscribing and releasing. Vitest's fake clock is
 * installed before each test, so the grace period passes only when a test advances it. Subscribing
 * starts a load at once, but its result reaches the entry in a promise callback, so tests flush
 * before they read the outcome. Releasing the last share starts the grace timer, so the entry
 * outlives that call until the clock moves on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CachedPicture } from './ImageCache';
import { PictureLeases } from './PictureLeases';

/**
 * Lets a test decide when a load finishes. The promise executor runs synchronously, so both
 * functions are assigned before the return, which the definite-assignment marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Advancing by zero runs pending promise callbacks and the timers already due without moving the
 * clock; with a grace of 0 that includes the release timer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('PictureLeases', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shares one load and one object URL per address, and revokes it after the last user is gone', async () => {
    const load = vi.fn(async (url: string): Promise<CachedPicture> => ({ kind: 'blob', objectUrl: `blob:${url}` }));
    const revoke = vi.fn();
    const leases = new PictureLeases(load, revoke, 1000);
    const changed = vi.fn();
    const releaseA = leases.subscribe('a', changed);
    // The same function is passed twice, yet each subscribe wraps it in a listener of its own, so
    // one finished load calls it twice, as the count below expects.
    const releaseB = leases.subscribe('a', changed);
    expect(leases.state('a')).toEqual({ src: undefined, status: 'loading' });
    await flush();
    expect(leases.state('a')).toEqual({ src: 'blob:a', status: 'loaded' });
    expect(changed).toHaveBeenCalledTimes(2);
    expect(load).toHaveBeenCalledTimes(1);

    releaseA();
    releaseA(); // a second release of the same share counts once
    // One share is still held, so no grace timer is running however far the clock moves. If the
    // repeated release counted, refs would reach 0 and a URL still in use would be revoked.
    await vi.advanceTimersByTimeAsync(5000);
    expect(revoke).not.toHaveBeenCalled();

    releaseB();
    await vi.advanceTimersByTimeAsync(999);
    // mounted again within the grace: keeps the object URL, no new load
    const releaseC = leases.subscribe('a', changed);
    await vi.advanceTimersByTimeAsync(5000);
    expect(revoke).not.toHaveBeenCalled();
    expect(load).toHaveBeenCalledTimes(1);

    releaseC();
    await vi.advanceTimersByTimeAsync(1000);
    expect(revoke).toHaveBeenCalledExactlyOnceWith('blob:a');
    expect(leases.size).toBe(0);
    expect(leases.state('a').status).toBe('loading');
  });

  it('asks again for a picture that came broken when another component takes it up, and shows every component the new one', async () => {
    const load = vi
      .fn<(url: string) => Promise<CachedPicture>>()
      .mockResolvedValueOnce({ kind: 'blob', objectUrl: 'blob:1', broken: true })
      .mockResolvedValueOnce({ kind: 'blob', objectUrl: 'blob:2' });
    const revoke = vi.fn();
    const leases = new PictureLeases(load, revoke, 0);
    const first = vi.fn();
    leases.subscribe('a', first);
    await flush();
    expect(leases.state('a').src).toBe('blob:1');

    leases.subscribe('a', () => undefined);
    expect(leases.state('a').status).toBe('loading');
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    expect(leases.state('a')).toEqual({ src: 'blob:2', status: 'loaded' });
    // Three calls: the broken picture arriving, the return to loading when the second component
    // subscribes, and the new picture arriving.
    expect(first).toHaveBeenCalledTimes(3);
    expect(revoke).toHaveBeenCalledExactlyOnceWith('blob:1');

    // a picture that came whole is shared as before
    leases.subscribe('a', () => undefined);
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('revokes an object URL that arrives after everyone left, and loads afresh for a new user', async () => {
    const first = deferred<CachedPicture>();
    const load = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce({ kind: 'blob', objectUrl: 'blob:2' });
    const revoke = vi.fn();
    const leases = new PictureLeases(load, revoke, 0);
    // Takes a share and gives it back at once. The flush fires the zero-delay release timer, so
    // the entry is gone before the load resolves, and the load callback itself has to revoke the
    // late URL.
    leases.subscribe('a', () => undefined)();
    await flush();
    first.resolve({ kind: 'blob', objectUrl: 'blob:1' });
    await flush();
    expect(revoke).toHaveBeenCalledExactlyOnceWith('blob:1');

    leases.subscribe('a', () => undefined);
    await flush();
    expect(leases.state('a').src).toBe('blob:2');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('reports a direct picture as loaded with its address, and a failed load as an error', async () => {
    const revoke = vi.fn();
    const leases = new PictureLeases(
      async (url) => (url === 'bad' ? Promise.reject(new Error('no')) : { kind: 'direct', url }),
      revoke,
      0,
    );
    const releases = [leases.subscribe('https://x/a.png', () => undefined), leases.subscribe('bad', () => undefined)];
    await flush();
    expect(leases.state('https://x/a.png')).toEqual({ src: 'https://x/a.png', status: 'loaded' });
    expect(leases.state('bad')).toEqual({ src: undefined, status: 'error' });
    releases.forEach((release) => release());
    await flush();
    // A direct picture and a failed load leave no object URL on their entries, so releasing them
    // has nothing to revoke.
    expect(revoke).not.toHaveBeenCalled();
    expect(leases.size).toBe(0);
  });

  it('leaves nothing behind after a long list scrolled by', async () => {
    const revoke = vi.fn();
    const leases = new PictureLeases(async (url) => ({ kind: 'blob', objectUrl: `blob:${url}` }), revoke, 100);
    for (let n = 0; n < 500; n++) {
      const release = leases.subscribe(`p${n}`, () => undefined);
      // The clock stands still during the loop, so all 500 grace timers are pending together and
      // run out in the single advance after it.
      await flush();
      release();
    }
    await vi.advanceTimersByTimeAsync(100);
    expect(revoke).toHaveBeenCalledTimes(500);
    expect(leases.size).toBe(0);
  });

  it('a reload asks again for the pictures held that came broken, and for no other', async () => {
    let n = 0;
    // The object URL raises the counter before the spread reads it: bad gets #1 and is broken
    // since 1 < 3, good gets #2, and the repeated bad gets #3 and is whole.
    const load = vi.fn(async (url: string): Promise<CachedPicture> => ({ kind: 'blob', objectUrl: `blob:${url}#${++n}`, ...(url === 'bad' && n < 3 ? { broken: true as const } : {}) }));
    const revoke = vi.fn();
    const leases = new PictureLeases(load, revoke);
    const changed = vi.fn();
    leases.subscribe('bad', changed);
    leases.subscribe('good', changed);
    await flush();
    leases.retryBroken();
    expect(leases.state('bad').status).toBe('loading');
    await flush();
    expect(load.mock.calls.map((c) => c[0])).toEqual(['bad', 'good', 'bad']);
    expect(leases.state('bad')).toEqual({ src: 'blob:bad#3', status: 'loaded' });
    expect(revoke).toHaveBeenCalledWith('blob:bad#1');
    // nothing broken is held any more
    leases.retryBroken();
    await flush();
    expect(load).toHaveBeenCalledTimes(3);
  });
});
