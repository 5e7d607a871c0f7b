/** An origin that refused script reads of its pictures, and until when that is believed. */
export type OriginRefusal = { origin: string; until: number };

/**
 * What to do with a picture of another origin before reading it from script: 'refused', the host
 * refuses script reads (shown by a plain image element); 'suspected', a read failed a moment ago and
 * may have been refused (a kept copy, else the image element); 'read', go ahead; 'probe', go ahead
 * as the origin's first read, and report its outcome (`read` or `failed`): the origin's other
 * pictures wait for it.
 */
export type OriginVerdict = 'refused' | 'suspected' | 'read' | 'probe';

export type OriginReadsOptions = {
  /** keeps a refusal across starts of the app */
  persist: (refusal: OriginRefusal) => void;
  now: () => number;
  /** how long a confirmed refusal stands */
  refusedForMs?: number;
  /** how long the pictures of an origin whose read failed go to the image element, unconfirmed */
  suspectedForMs?: number;
  /** how soon after a failed read the image element must show that picture to confirm a refusal */
  confirmWithinMs?: number;
  /** how long the other pictures of an origin wait for its first read */
  probeWaitMs?: number;
};

const HOUR_MS = 60 * 60 * 1000;
const REFUSED_FOR_MS = 24 * HOUR_MS;
const SUSPECTED_FOR_MS = 10 * 60 * 1000;
const CONFIRM_WITHIN_MS = 60 * 1000;
const PROBE_WAIT_MS = 5000;
const REMEMBERED = 200;

type Suspicion = { until: number; url: string; failedAt: number };

/**
 * Which picture hosts let script read their pictures, by origin. A fetch of a picture on a host
 * without CORS headers fails as a network error does, so one failure alone proves nothing: the
 * origin is only suspected for a while (its pictures go to the image element, asked for once), and
 * the refusal is taken as certain, and kept for a day, once an image element shows the very picture
 * whose read failed soon after. A host that is merely unreachable fails there too, so a network
 * blip does not mark it for the day. When the day runs out the host is tried again.
 */
export class OriginReads {
  private readonly _refusedUntil = new Map<string, number>();
  private readonly _suspected = new Map<string, Suspicion>();
  private readonly _readable = new Set<string>();
  private readonly _probes = new Map<string, { done: Promise<void>; settle: () => void }>();

  constructor(private readonly _options: OriginReadsOptions) {}

  /** Refusals kept from earlier starts; only those still standing count. */
  restore(refusals: readonly OriginRefusal[]): void {
    const now = this._options.now();
    for (const { origin, until } of refusals) {
      if (until > now && until > (this._refusedUntil.get(origin) ?? 0)) this._refusedUntil.set(origin, until);
    }
  }

  /** Whether to read a picture of `origin` from script; waits (a little) for the origin's first read. */
  async before(origin: string): Promise<OriginVerdict> {
    const verdict = this._verdict(origin);
    if (verdict !== 'probe') return verdict;
    const probe = this._probes.get(origin);
    if (!probe) {
      let settle!: () => void;
      const done = new Promise<void>((resolve) => (settle = resolve));
      this._probes.set(origin, { done, settle });
      return 'probe';
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([probe.done, new Promise<void>((resolve) => (timer = setTimeout(resolve, this._options.probeWaitMs ?? PROBE_WAIT_MS)))]);
    clearTimeout(timer);
    const after = this._verdict(origin);
    // a first read that takes long holds nobody up for longer
    return after === 'probe' ? 'read' : after;
  }

  /** A read of a picture of `origin` got a reply: the host lets script read. */
  read(origin: string): void {
    this._readable.add(origin);
    this._suspected.delete(origin);
    this._refusedUntil.delete(origin);
    this._remember(this._readable);
    this._endProbe(origin);
  }

  /** A read of `url` on `origin` failed: refused, or the network failed. */
  failed(origin: string, url: string): void {
    const now = this._options.now();
    this._readable.delete(origin);
    this._suspected.delete(origin);
    this._suspected.set(origin, { until: now + (this._options.suspectedForMs ?? SUSPECTED_FOR_MS), url, failedAt: now });
    this._remember(this._suspected);
    this._endProbe(origin);
  }

  /** The first read of `origin` ended without telling anything (the cache failed before it). */
  abandoned(origin: string): void {
    this._endProbe(origin);
  }

  /**
   * An image element showed `url` (an absolute address) that the cache handed over directly. When
   * its read failed just before, the host refused it: remembered for a day. True when it was so.
   */
  shown(origin: string, url: string): boolean {
    const suspicion = this._suspected.get(origin);
    const now = this._options.now();
    if (!suspicion || suspicion.url !== url || now - suspicion.failedAt > (this._options.confirmWithinMs ?? CONFIRM_WITHIN_MS)) return false;
    this._suspected.delete(origin);
    const until = now + (this._options.refusedForMs ?? REFUSED_FOR_MS);
    this._refusedUntil.delete(origin);
    this._refusedUntil.set(origin, until);
    this._remember(this._refusedUntil);
    this._options.persist({ origin, until });
    return true;
  }

  private _verdict(origin: string): OriginVerdict {
    const now = this._options.now();
    const refusedUntil = this._refusedUntil.get(origin);
    if (refusedUntil !== undefined) {
      if (refusedUntil > now) return 'refused';
      this._refusedUntil.delete(origin);
    }
    const suspicion = this._suspected.get(origin);
    if (suspicion) {
      if (suspicion.until > now) return 'suspected';
      this._suspected.delete(origin);
    }
    return this._readable.has(origin) ? 'read' : 'probe';
  }

  private _endProbe(origin: string): void {
    const probe = this._probes.get(origin);
    if (!probe) return;
    this._probes.delete(origin);
    probe.settle();
  }

  /** Keeps a map or set of origins to a bounded size, oldest first out. */
  private _remember(entries: Map<string, unknown> | Set<string>): void {
    if (entries.size > REMEMBERED) entries.delete(entries.keys().next().value!);
  }
}
