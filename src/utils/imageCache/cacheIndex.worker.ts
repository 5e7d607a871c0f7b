/// <reference lib="webworker" />
// The picture index's worker: sqlite-wasm on the OPFS "opfs-sahpool" store (no SharedArrayBuffer
// needed), or an in-memory database where OPFS sync access handles are missing or taken.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { EvictionPolicy } from './CacheIndex';
import { SqlCacheIndex } from './SqlCacheIndex';
import { createIndexHost } from './indexHost';
import type { IndexRequest } from './indexProtocol';

declare const self: DedicatedWorkerGlobalScope;

const DB_FILE = '/pictures.sqlite3';
const POOL_DIRECTORY = '.orvanel-picture-index';
/** A page being reloaded may still hold the pool's handles for a moment: ask again a few times. */
const POOL_ATTEMPTS = 8;
const POOL_RETRY_MS = 250;

type Pool = Awaited<ReturnType<Sqlite3Static['installOpfsSAHPoolVfs']>>;
type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
  /** try again after a failed attempt instead of getting the first failure back (missing from the typings) */
  forceReinitIfPreviouslyFailed?: boolean;
};

const handle = createIndexHost(openIndex);

self.onmessage = (event: MessageEvent<IndexRequest>) => {
  void handle(event.data).then((reply) => self.postMessage(reply));
};

async function openIndex(policy: EvictionPolicy): Promise<{ index: SqlCacheIndex; persistent: boolean }> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await installPool(sqlite3);
  if (pool) {
    const openFile = () => {
      const db = new pool.OpfsSAHPoolDb(DB_FILE);
      try {
        return new SqlCacheIndex(db, policy);
      } catch (e) {
        db.close();
        throw e;
      }
    };
    try {
      return { index: openFile(), persistent: true };
    } catch (e) {
      // an unreadable file: start it anew, the pictures are only a cache
      console.warn('picture index: starting a new database', e);
      try {
        pool.unlink(DB_FILE);
        return { index: openFile(), persistent: true };
      } catch (again) {
        console.warn('picture index: OPFS database unusable, keeping the index in memory', again);
      }
    }
  }
  return { index: new SqlCacheIndex(new sqlite3.oo1.DB(':memory:', 'c'), policy), persistent: false };
}

async function installPool(sqlite3: Sqlite3Static): Promise<Pool | undefined> {
  const hasSyncHandles =
    typeof FileSystemFileHandle !== 'undefined' && 'createSyncAccessHandle' in FileSystemFileHandle.prototype && !!navigator.storage?.getDirectory;
  if (!hasSyncHandles) return undefined;
  const options: PoolOptions = { directory: POOL_DIRECTORY, forceReinitIfPreviouslyFailed: true };
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (e) {
      // another tab of the app holds the pool, or the platform refuses
      if (attempt >= POOL_ATTEMPTS) {
        console.warn('picture index: OPFS pool not available, keeping the index in memory', e);
        return undefined;
      }
      await new Promise((resolve) => setTimeout(resolve, POOL_RETRY_MS));
    }
  }
}
