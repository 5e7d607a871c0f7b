import type { OriginAllowance, OriginRefusal } from './OriginReads';

/** One cached picture: what the index knows about the bytes kept in Cache Storage. */
export type CacheRow = {
  /** digest of the URL; the row's primary key */
  key: string;
  url: string;
  /** name of the entry in Cache Storage that holds the bytes */
  name: string;
  /** byte length of the stored picture */
  length: number;
  /** epoch ms until which the bytes may be shown without asking the server again */
  validUntil: number;
  /** epoch ms of the last time a screen asked for the picture */
  touchedAt: number;
};

/** How long and how many pictures the index keeps. */
export type EvictionPolicy = {
  /** a row untouched for longer than this goes */
  maxIdleMs: number;
  /** only this many most recently touched rows stay */
  maxEntries: number;
};

export const DAY_MS = 24 * 60 * 60 * 1000;

export const defaultEvictionPolicy: EvictionPolicy = { maxIdleMs: 30 * DAY_MS, maxEntries: 200 };

/**
 * The index of the picture cache. Both implementations run the same SQL (`SqlCacheIndex`): one in a
 * worker over the persistent OPFS store, one in-process over an in-memory database.
 */
export interface CacheIndex {
  /** true when the rows survive a reload */
  readonly persistent: boolean;
  get(url: string): Promise<CacheRow | undefined>;
  /** inserts the row, or replaces the row of the same key */
  put(row: CacheRow): Promise<void>;
  touch(url: string, now: number): Promise<void>;
  /** drops the row of `url`; resolves with the stored name it had */
  remove(url: string): Promise<string | undefined>;
  /** drops idle rows and rows beyond the count; resolves with their stored names */
  evict(now: number): Promise<string[]>;
  /** every stored name the index knows */
  names(): Promise<string[]>;
  /** the origins whose refusal of script reads still stands at `now`; drops the others */
  refusals(now: number): Promise<OriginRefusal[]>;
  /** remembers that an origin refuses script reads until a time (replacing what was known of it) */
  refuse(refusal: OriginRefusal): Promise<void>;
  /** the origins known to allow script reads at `now`; drops the others */
  allowances(now: number): Promise<OriginAllowance[]>;
  /** remembers that an origin allows script reads until a time (replacing what was known of it) */
  allow(allowance: OriginAllowance): Promise<void>;
  close(): Promise<void>;
}
