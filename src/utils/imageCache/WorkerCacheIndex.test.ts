// @vitest-environment node
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it, vi } from 'vitest';
import { SqlCacheIndex } from './SqlCacheIndex';
import { WorkerCacheIndex, type IndexPort } from './WorkerCacheIndex';
import { createIndexHost, type OpenSqlIndex } from './indexHost';
import type { IndexRequest } from './indexProtocol';

/**
 * Each call opens a separate in-memory database, so tests share no rows. The persistent flag is a
 * fixed answer that the first test reads back from the opened index.
 */
const openMemory: OpenSqlIndex = async (policy) => {
  const sqlite3 = await sqlite3InitModule();
  return { index: new SqlCacheIndex(new sqlite3.oo1.DB(':memory:', 'c'), policy), persistent: true };
};

/** A worker in this thread: messages are structured-cloned both ways, as between threads. */
function fakeWorker(openSqlIndex: OpenSqlIndex = openMemory, intercept?: (request: IndexRequest) => boolean) {
  const host = createIndexHost(openSqlIndex);
  const port: IndexPort = {
    onmessage: null,
    onerror: null,
    terminate: vi.fn(),
    postMessage(request) {
      // A request for which intercept returns true is dropped without a reply, which is how the
      // tests below imitate a worker that has gone silent.
      if (intercept?.(request)) return;
      // The handler is looked up when the reply arrives, not when the request is posted, so one
      // installed in between still receives it.
      void host(structuredClone(request)).then((reply) => port.onmessage?.({ data: structuredClone(reply) } as MessageEvent));
    },
  };
  return port;
}

const row = { key: 'k', url: 'https://p.example/a.png', name: 'n', length: 3, validUntil: 2000, touchedAt: 1000 };

describe('the index behind a worker', () => {
  it('runs the index calls in the worker, in order', async () => {
    const index = await WorkerCacheIndex.open({ maxIdleMs: 1000, maxEntries: 10 }, fakeWorker());
    expect(index.persistent).toBe(true);
    // not awaited one by one: the worker keeps their order
    const [, , got] = await Promise.all([index.put(row), index.touch(row.url, 1500), index.get(row.url)]);
    // Seeing 1500 instead of the stored 1000 proves that put, touch and get ran in the order they
    // were posted.
    expect(got).toEqual({ ...row, touchedAt: 1500 });
    expect(await index.get('https://p.example/none.png')).toBeUndefined();
    expect(await index.names()).toEqual(['n']);
    // The idle limit is 2600 - 1000 = 1600, and the row was last touched at 1500, so it goes. The
    // removal after it therefore finds nothing.
    expect(await index.evict(2600)).toEqual(['n']);
    expect(await index.remove(row.url)).toBeUndefined();
    await index.refuse({ origin: 'https://files.example', until: 5000 });
    expect(await index.refusals(4999)).toEqual([{ origin: 'https://files.example', until: 5000 }]);
    await index.allow({ origin: 'https://files.example', until: 9000 });
    expect([await index.allowances(4999), await index.refusals(4999)]).toEqual([[{ origin: 'https://files.example', until: 9000 }], []]);
    await index.close();
    await expect(index.get(row.url)).rejects.toThrow('closed');
  });

  it('rejects when the worker cannot open its database, and when it dies later', async () => {
    const broken = fakeWorker(() => Promise.reject(new Error('no OPFS, no memory')));
    await expect(WorkerCacheIndex.open(undefined, broken)).rejects.toThrow('no OPFS, no memory');
    expect(broken.terminate).toHaveBeenCalled();

    let dropping = false;
    // The flag is read again for every request: opening needs real answers, so dropping starts
    // only once the index is open.
    const port = fakeWorker(openMemory, () => dropping);
    const index = await WorkerCacheIndex.open(undefined, port);
    dropping = true;
    const waiting = index.get(row.url);
    // The pending get can no longer be answered, so only this error can settle it. The put after
    // it must fail with the same message instead of waiting for ever.
    port.onerror?.({ message: 'out of memory', preventDefault() {} } as ErrorEvent);
    await expect(waiting).rejects.toThrow('out of memory');
    await expect(index.put(row)).rejects.toThrow('out of memory');
  });

  it('gives up on a worker that does not answer the opening', async () => {
    vi.useFakeTimers();
    try {
      const silent = fakeWorker(openMemory, () => true);
      const opening = WorkerCacheIndex.open(undefined, silent);
      // The rejection handler is attached before the clock moves; otherwise the promise could
      // reject during the advance with no one listening and be reported as unhandled.
      const expectation = expect(opening).rejects.toThrow('did not answer');
      await vi.advanceTimersByTimeAsync(20_000);
      await expectation;
      expect(silent.terminate).toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, so that the fake clock does not leak into later
      // tests.
      vi.useRealTimers();
    }
  });
});
