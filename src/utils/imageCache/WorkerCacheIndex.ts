/*
 * Turns each index operation into a numbered message to a worker and hands back a promise for its
 * answer. `open` builds the instance and waits for the worker's 'open' reply before giving it out.
 * Every method then goes through `_call`, which stores a `Pending` under a new id, and `_settle`
 * finds it again by the id in the reply. A worker error, a timeout or `close` ends in `_fail`,
 * after which the instance stays unusable and a new one has to be opened.
 */
import type { CacheIndex, CacheRow, EvictionPolicy } from './CacheIndex';
import { defaultEvictionPolicy } from './CacheIndex';
import type { IndexCall, IndexReply, IndexRequest, OpenResult } from './indexProtocol';
import type { OriginAllowance, OriginRefusal } from './OriginReads';

/** The part of a Worker the index talks through (a fake stands in for it in tests). */
export type IndexPort = {
  postMessage(request: IndexRequest): void;
  onmessage: ((event: MessageEvent<IndexReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
};

/**
 * `timer` is set just for calls given a time limit, which here is 'open'; the others wait until a
 * reply or `_fail`.
 */
type Pending = { resolve(value: unknown): void; reject(error: Error): void; timer?: ReturnType<typeof setTimeout> };

/** How long the worker may take to load sqlite-wasm and open its store. */
const OPEN_TIMEOUT_MS = 15_000;

/** The index in a worker that runs sqlite-wasm (see cacheIndex.worker.ts). */
export class WorkerCacheIndex implements CacheIndex {
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();
  /**
   * Once set it is never cleared: it marks the worker as ended and is the reason later calls
   * reject with.
   */
  private _failure: Error | undefined;
  private _persistent = false;

  private constructor(private readonly _port: IndexPort) {
    _port.onmessage = (event) => this._settle(event.data);
    _port.onerror = (event) => {
      event.preventDefault?.();
      this._fail(new Error(`picture index worker failed: ${event.message || 'unknown error'}`));
    };
  }

  get persistent(): boolean {
    return this._persistent;
  }

  /** Starts the worker and opens its database; rejects when the worker cannot do so. */
  static async open(policy: EvictionPolicy = defaultEvictionPolicy, port?: IndexPort): Promise<WorkerCacheIndex> {
    const index = new WorkerCacheIndex(port ?? new Worker(new URL('./cacheIndex.worker.ts', import.meta.url), { type: 'module', name: 'picture-index' }));
    try {
      const opened = (await index._call({ op: 'open', policy }, OPEN_TIMEOUT_MS)) as OpenResult;
      index._persistent = opened.persistent;
      return index;
    } catch (e) {
      // A refusal from the worker leaves it running, so it is ended here. After a timeout `_fail`
      // has already run and this call does nothing.
      index._fail(e instanceof Error ? e : new Error(String(e)));
      throw e;
    }
  }

  async get(url: string): Promise<CacheRow | undefined> {
    return ((await this._call({ op: 'get', url })) as CacheRow | undefined) ?? undefined;
  }

  async put(row: CacheRow): Promise<void> {
    await this._call({ op: 'put', row });
  }

  async touch(url: string, now: number): Promise<void> {
    await this._call({ op: 'touch', url, now });
  }

  async remove(url: string): Promise<string | undefined> {
    return ((await this._call({ op: 'remove', url })) as string | undefined) ?? undefined;
  }

  async evict(now: number): Promise<string[]> {
    return (await this._call({ op: 'evict', now })) as string[];
  }

  async names(): Promise<string[]> {
    return (await this._call({ op: 'names' })) as string[];
  }

  async refusals(now: number): Promise<OriginRefusal[]> {
    return (await this._call({ op: 'refusals', now })) as OriginRefusal[];
  }

  async refuse(refusal: OriginRefusal): Promise<void> {
    await this._call({ op: 'refuse', refusal });
  }

  async allowances(now: number): Promise<OriginAllowance[]> {
    return (await this._call({ op: 'allowances', now })) as OriginAllowance[];
  }

  async allow(allowance: OriginAllowance): Promise<void> {
    await this._call({ op: 'allow', allowance });
  }

  async close(): Promise<void> {
    // The worker is already terminated, so a 'close' message could get no answer.
    if (this._failure) return;
    try {
      await this._call({ op: 'close' });
    } finally {
      // In `finally`, so the worker ends even when it answers 'close' with an error; that error
      // still reaches the caller.
      this._fail(new Error('picture index closed'));
    }
  }

  private _call(call: IndexCall, timeoutMs?: number): Promise<unknown> {
    if (this._failure) return Promise.reject(this._failure);
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      const pending: Pending = { resolve, reject };
      if (timeoutMs !== undefined) {
        // A timeout ends the whole worker, not just this call: `_fail` rejects everything that
        // waits.
        pending.timer = setTimeout(() => this._fail(new Error(`picture index worker did not answer '${call.op}' in time`)), timeoutMs);
      }
      // Stored before the message is posted, so that a port answering at once already finds its
      // entry.
      this._pending.set(id, pending);
      this._port.postMessage({ id, call });
    });
  }

  private _settle(reply: IndexReply): void {
    const pending = this._pending.get(reply.id);
    // The entry is gone once answered or cleared by `_fail`, so a late reply has nobody to go to.
    if (!pending) return;
    this._pending.delete(reply.id);
    clearTimeout(pending.timer);
    if (reply.ok) pending.resolve(reply.value);
    else pending.reject(new Error(reply.message));
  }

  /** Ends the worker: every waiting and later call rejects with `error`. */
  private _fail(error: Error): void {
    // The first failure counts; a later one neither replaces the reason nor terminates the port
    // again.
    if (this._failure) return;
    this._failure = error;
    this._port.terminate();
    for (const pending of this._pending.values()) {
      clearTimeout(pending.timer);
      pending.reject(error);
    }
    this._pending.clear();
  }
}
