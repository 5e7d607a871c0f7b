/*
 * Wraps an SQL index in a request handler that turns every outcome, result or error, into a reply
 * carrying the request's id. The handler chains each request onto `queue`, and `run` carries it
 * out on the `index` variable shared by all requests. An 'open' must come first, and after a
 * 'close' another 'open' is needed.
 */
import type { EvictionPolicy } from './CacheIndex';
import type { SqlCacheIndex } from './SqlCacheIndex';
import type { IndexCall, IndexReply, IndexRequest, OpenResult } from './indexProtocol';

export type OpenSqlIndex = (policy: EvictionPolicy) => Promise<{ index: SqlCacheIndex; persistent: boolean }>;

/**
 * The worker's side of the index: answers requests one at a time, in the order they came, over the
 * index that `openSqlIndex` opens on the 'open' request.
 */
export function createIndexHost(openSqlIndex: OpenSqlIndex): (request: IndexRequest) => Promise<IndexReply> {
  let index: SqlCacheIndex | undefined;
  // The tail of the chain. A 'get' sent right after 'open' waits here until the opening has ended,
  // so it finds `index` set.
  let queue: Promise<unknown> = Promise.resolve();

  async function run(call: IndexCall): Promise<unknown> {
    if (call.op === 'open') {
      // A repeated 'open' closes the index held so far before the next is opened.
      index?.close();
      const opened = await openSqlIndex(call.policy);
      index = opened.index;
      return { persistent: opened.persistent } satisfies OpenResult;
    }
    if (!index) throw new Error('the picture index is not open');
    switch (call.op) {
      case 'get':
        return index.get(call.url);
      case 'put':
        return index.put(call.row);
      case 'touch':
        return index.touch(call.url, call.now);
      case 'remove':
        return index.remove(call.url);
      case 'evict':
        return index.evict(call.now);
      case 'names':
        return index.names();
      case 'refusals':
        return index.refusals(call.now);
      case 'refuse':
        return index.refuse(call.refusal);
      case 'allowances':
        return index.allowances(call.now);
      case 'allow':
        return index.allow(call.allowance);
      case 'close':
        index.close();
        // Cleared so that later calls get the "not open" error instead of reaching a closed index.
        index = undefined;
        return undefined;
    }
  }

  return (request) => {
    // The catch turns a throw into an `ok: false` reply, so this promise does not reject and one
    // failed request cannot block those queued behind it.
    const reply = queue.then(async (): Promise<IndexReply> => {
      try {
        return { id: request.id, ok: true, value: await run(request.call) };
      } catch (e) {
        return { id: request.id, ok: false, message: e instanceof Error ? e.message : String(e) };
      }
    });
    queue = reply;
    return reply;
  };
}
