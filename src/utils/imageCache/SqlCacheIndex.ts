import type { Database, SqlValue } from '@sqlite.org/sqlite-wasm';
import type { CacheRow, EvictionPolicy } from './CacheIndex';
import type { OriginAllowance, OriginRefusal } from './OriginReads';

/** Bumped (in both places) when the table changes; an older table is dropped and its pictures fetched anew. */
const SCHEMA_VERSION = 1;
const SET_SCHEMA_VERSION = 'PRAGMA user_version = 1';

const CREATE = [
  `CREATE TABLE IF NOT EXISTS picture (
     key TEXT PRIMARY KEY NOT NULL,
     url TEXT NOT NULL UNIQUE,
     name TEXT NOT NULL,
     length INTEGER NOT NULL,
     valid_until INTEGER NOT NULL,
     touched_at INTEGER NOT NULL
   )`,
  'CREATE INDEX IF NOT EXISTS picture_touched ON picture (touched_at)',
  // picture hosts that refuse script reads (added beside the pictures, which it leaves as they are)
  `CREATE TABLE IF NOT EXISTS refused_origin (
     origin TEXT PRIMARY KEY NOT NULL,
     until INTEGER NOT NULL
   )`,
  // picture hosts known to let script read their pictures (added beside the others in the same way)
  `CREATE TABLE IF NOT EXISTS readable_origin (
     origin TEXT PRIMARY KEY NOT NULL,
     until INTEGER NOT NULL
   )`,
];

/** The most refusing hosts remembered, and the most hosts known to allow; the ones whose time ends first go. */
const REFUSALS_KEPT = 100;
const ALLOWANCES_KEPT = 100;

const SELECT_BY_URL = 'SELECT key, url, name, length, valid_until, touched_at FROM picture WHERE url = ?';
const UPSERT = `INSERT INTO picture (key, url, name, length, valid_until, touched_at) VALUES (?, ?, ?, ?, ?, ?)
  ON CONFLICT (key) DO UPDATE SET url = excluded.url, name = excluded.name, length = excluded.length,
    valid_until = excluded.valid_until, touched_at = excluded.touched_at`;
const TOUCH = 'UPDATE picture SET touched_at = ? WHERE url = ?';
const DELETE_BY_URL = 'DELETE FROM picture WHERE url = ? RETURNING name';
// idle rows, and every row past the newest `maxEntries` (ties broken by insertion order)
const EVICT = `DELETE FROM picture
  WHERE touched_at < ?
     OR key NOT IN (SELECT key FROM picture ORDER BY touched_at DESC, rowid DESC LIMIT ?)
  RETURNING name`;
const ALL_NAMES = 'SELECT name FROM picture';
const DROP_ENDED_REFUSALS = 'DELETE FROM refused_origin WHERE until <= ?';
const SELECT_REFUSALS = 'SELECT origin, until FROM refused_origin';
const UPSERT_REFUSAL = `INSERT INTO refused_origin (origin, until) VALUES (?, ?)
  ON CONFLICT (origin) DO UPDATE SET until = excluded.until`;
const KEEP_LATEST_REFUSALS = 'DELETE FROM refused_origin WHERE origin NOT IN (SELECT origin FROM refused_origin ORDER BY until DESC LIMIT ?)';
const DROP_REFUSAL = 'DELETE FROM refused_origin WHERE origin = ?';
const DROP_ENDED_ALLOWANCES = 'DELETE FROM readable_origin WHERE until <= ?';
const SELECT_ALLOWANCES = 'SELECT origin, until FROM readable_origin';
const UPSERT_ALLOWANCE = `INSERT INTO readable_origin (origin, until) VALUES (?, ?)
  ON CONFLICT (origin) DO UPDATE SET until = excluded.until`;
const KEEP_LATEST_ALLOWANCES = 'DELETE FROM readable_origin WHERE origin NOT IN (SELECT origin FROM readable_origin ORDER BY until DESC LIMIT ?)';
const DROP_ALLOWANCE = 'DELETE FROM readable_origin WHERE origin = ?';

/**
 * The index's SQL over an open sqlite-wasm database. Synchronous: the worker calls it directly, the
 * in-process index wraps it in promises.
 */
export class SqlCacheIndex {
  constructor(
    private readonly _db: Database,
    private readonly _policy: EvictionPolicy,
  ) {
    const version = Number(_db.selectValue('PRAGMA user_version'));
    if (version !== SCHEMA_VERSION) {
      _db.exec('DROP TABLE IF EXISTS picture');
      _db.exec('DROP TABLE IF EXISTS refused_origin');
      _db.exec(SET_SCHEMA_VERSION);
    }
    for (const sql of CREATE) _db.exec(sql);
  }

  get(url: string): CacheRow | undefined {
    const found = this._db.selectObjects(SELECT_BY_URL, [url])[0];
    return found ? readRow(found) : undefined;
  }

  put(row: CacheRow): void {
    this._db.exec(UPSERT, { bind: [row.key, row.url, row.name, row.length, row.validUntil, row.touchedAt] });
  }

  touch(url: string, now: number): void {
    // An address without a row updates nothing and raises no error.
    this._db.exec(TOUCH, { bind: [now, url] });
  }

  remove(url: string): string | undefined {
    const names = this._db.selectValues(DELETE_BY_URL, [url]);
    return names.length > 0 ? String(names[0]) : undefined;
  }

  evict(now: number): string[] {
    // The binds follow the order of the placeholders. With `maxIdleMs` 1000 and `now` 2600 the
    // cutoff is 1600: a row touched at 1599 goes, one touched at 1600 stays unless the count
    // pushes it out.
    return this._db.selectValues(EVICT, [now - this._policy.maxIdleMs, this._policy.maxEntries]).map(String);
  }

  names(): string[] {
    return this._db.selectValues(ALL_NAMES).map(String);
  }

  refusals(now: number): OriginRefusal[] {
    this._db.exec(DROP_ENDED_REFUSALS, { bind: [now] });
    return this._db.selectObjects(SELECT_REFUSALS).map((r) => ({ origin: String(r.origin), until: Number(r.until) }));
  }

  /** A refusal takes the place of what was known of the host (an allowance goes). */
  refuse(refusal: OriginRefusal): void {
    this._db.exec(DROP_ALLOWANCE, { bind: [refusal.origin] });
    this._db.exec(UPSERT_REFUSAL, { bind: [refusal.origin, refusal.until] });
    this._db.exec(KEEP_LATEST_REFUSALS, { bind: [REFUSALS_KEPT] });
  }

  allowances(now: number): OriginAllowance[] {
    this._db.exec(DROP_ENDED_ALLOWANCES, { bind: [now] });
    return this._db.selectObjects(SELECT_ALLOWANCES).map((r) => ({ origin: String(r.origin), until: Number(r.until) }));
  }

  /** An allowance takes the place of what was known of the host (a refusal goes). */
  allow(allowance: OriginAllowance): void {
    this._db.exec(DROP_REFUSAL, { bind: [allowance.origin] });
    this._db.exec(UPSERT_ALLOWANCE, { bind: [allowance.origin, allowance.until] });
    this._db.exec(KEEP_LATEST_ALLOWANCES, { bind: [ALLOWANCES_KEPT] });
  }

  close(): void {
    this._db.close();
  }
}

function readRow(r: Record<string, SqlValue>): CacheRow {
  return {
    key: String(r.key),
    url: String(r.url),
    name: String(r.name),
    length: Number(r.length),
    validUntil: Number(r.valid_until),
    touchedAt: Number(r.touched_at),
  };
}
