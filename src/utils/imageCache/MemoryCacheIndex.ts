/*
 * Adapts the synchronous SQL index to the promise-based `CacheIndex` interface. Callers get an
 * instance from `open`, which loads sqlite-wasm, creates a database and wraps it; after that each
 * method makes one call on the wrapped index in the calling thread. Since the methods are async,
 * an error thrown there reaches the caller as a rejected promise, which `ImageCache` catches to
 * reopen the index.
 */
import type { CacheIndex, CacheRow, EvictionPolicy } from './CacheIndex';
import { defaultEvictionPolicy } from './CacheIndex';
import type { OriginAllowance, OriginRefusal } from './OriginReads';
import { SqlCacheIndex } from './SqlCacheIndex';

/**
 * The index in this thread over an in-memory sqlite-wasm database: for tests and for platforms
 * without workers. Its rows last as long as the page. sqlite-wasm is loaded on first use only.
 */
export class MemoryCacheIndex implements CacheIndex {
  /**
   * With false, `ImageCache` skips its search for orphaned bytes on opening: an index that starts
   * empty would make every stored picture look like one.
   */
  readonly persistent = false;

  private constructor(private readonly _sql: SqlCacheIndex) {}

  static async open(policy: EvictionPolicy = defaultEvictionPolicy): Promise<MemoryCacheIndex> {
    const { default: sqlite3InitModule } = await import('@sqlite.org/sqlite-wasm');
    const sqlite3 = await sqlite3InitModule();
    // Each call creates a separate, empty database, so two instances share no rows.
    return new MemoryCacheIndex(new SqlCacheIndex(new sqlite3.oo1.DB(':memory:', 'c'), policy));
  }

  async get(url: string): Promise<CacheRow | undefined> {
    return this._sql.get(url);
  }

  async put(row: CacheRow): Promise<void> {
    this._sql.put(row);
  }

  async touch(url: string, now: number): Promise<void> {
    this._sql.touch(url, now);
  }

  /**
   * Hands back the removed row's name, which `ImageCache` needs to delete the matching bytes.
   */
  async remove(url: string): Promise<string | undefined> {
    return this._sql.remove(url);
  }

  async evict(now: number): Promise<string[]> {
    return this._sql.evict(now);
  }

  async names(): Promise<string[]> {
    return this._sql.names();
  }

  async refusals(now: number): Promise<OriginRefusal[]> {
    return this._sql.refusals(now);
  }

  async refuse(refusal: OriginRefusal): Promise<void> {
    this._sql.refuse(refusal);
  }

  async allowances(now: number): Promise<OriginAllowance[]> {
    return this._sql.allowances(now);
  }

  async allow(allowance: OriginAllowance): Promise<void> {
    this._sql.allow(allowance);
  }

  async close(): Promise<void> {
    this._sql.close();
  }
}
