import type { CacheRow, EvictionPolicy } from './CacheIndex';
import type { OriginAllowance, OriginRefusal } from './OriginReads';

/** What the page asks the index worker. */
export type IndexCall =
  | { op: 'open'; policy: EvictionPolicy }
  | { op: 'get'; url: string }
  | { op: 'put'; row: CacheRow }
  | { op: 'touch'; url: string; now: number }
  | { op: 'remove'; url: string }
  | { op: 'evict'; now: number }
  | { op: 'names' }
  | { op: 'refusals'; now: number }
  | { op: 'refuse'; refusal: OriginRefusal }
  | { op: 'allowances'; now: number }
  | { op: 'allow'; allowance: OriginAllowance }
  | { op: 'close' };

export type IndexRequest = { id: number; call: IndexCall };

export type IndexReply = { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string };

/** The answer to 'open': whether the rows live in OPFS or only in the worker's memory. */
export type OpenResult = { persistent: boolean };
