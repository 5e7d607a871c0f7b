/** An origin that refused script reads of its pictures, and until when that is believed. */
export type OriginRefusal = { origin: string; until: number };
/** An origin that let script read its pictures, and until when that is believed. */
export type OriginAllowance = { origin: string; until: number };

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
  /** keeps an allowance across starts of the app */
  persistAllowance?: (allowance: OriginAllowance) => void;
  now: () => number;
  /** how long a confirmed refusal stands */
  refusedForMs?: number;
  /** how long a host that let script read is believed to (it is written down again once half of it has passed) */
  allowedForMs?: number;
  /** how long the pictures of an origin whose read failed go to the image element, unconfirmed */
  suspectedForMs?: number;
  /** how soon after a failed read the image element must show that picture for the read to be checked again */
  confirmWithinMs?: number;
  /** how long the other pictures of an origin wait for its first read */
  probeWaitMs?: number;
};

const HOUR_MS = 60 * 60 * 1000;
const REFUSED_FOR_MS = 24 * HOUR_MS;
const ALLOWED_FOR_MS = 30 * 24 * HOUR_MS;
const SUSPECTED_FOR_MS = 10 * 60 * 1000;
const CONFIRM_WITHIN_MS = 20 * 1000;
const PROBE_WAIT_MS = 5000;
const REMEMBERED = 200;

type Suspicion = {
  until: number;
  url: string;
  failedAt: number;
  /** an image element failed on a picture of the host too: it was unreachable, not refusing */
  down?: true;
  /** the read of `url` is being tried once more */
  rechecking?: true;
};

/**
 * Which picture hosts let script read their pictures, by origin. A fetch of a picture on a host
 * without CORS headers fails as a network error does, so one failure alone proves nothing: the
 * origin is only suspected for a while (its pictures go to the image element, asked for once).
 * A refusal is believed, and kept for a day, only when an image element shows the very picture
 * whose read failed at about the same time (the host was reachable then), and a second read of it
 * fails as well. A host that was merely down is never taken as refusing: its image elements fail
 * too (`imageFailed`), and when it comes back the second read goes through. When the day runs out
 * the host is tried again. A host whose read went through is believed to allow reads (its pictures
 * wait for no first read), across starts too.
 */
export class OriginReads {
  private readonly _refusedUntil = new Map<string, number>();
  private readonly _suspected = new Map<string, Suspicion>();
  /** the hosts known to let script read, with until when that is believed */
  private readonly _readableUntil = new Map<string, number>();
  private readonly _probes = new Map<string, { done: Promise<void>; settle: () => void }>();

  constructor(private readonly _options: OriginReadsOptions) {}

  /** Refusals and allowances kept from earlier starts; only those still standing count. */
  restore(refusals: readonly OriginRefusal[], allowances: readonly OriginAllowance[] = []): void {
    const now = this._options.now();
    for (const { origin, until } of allowances) {
      if (until > now && !this._refusedUntil.has(origin)) this._readableUntil.set(origin, until);
    }
    for (const { origin, until } of refusals) {
      if (until > now && until > (this._refusedUntil.get(origin) ?? 0)) {
        this._refusedUntil.set(origin, until);
        this._readableUntil.delete(origin);
      }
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

  /** A read of a picture of `origin` got a reply: the host lets script read (kept across starts). */
  read(origin: string): void {
    const now = this._options.now();
    const allowedFor = this._options.allowedForMs ?? ALLOWED_FOR_MS;
    const known = this._readableUntil.get(origin);
    this._suspected.delete(origin);
    this._refusedUntil.delete(origin);
    if (known === undefined || known - now < allowedFor / 2) {
      const until = now + allowedFor;
      this._readableUntil.delete(origin);
      this._readableUntil.set(origin, until);
      this._remember(this._readableUntil);
      this._options.persistAllowance?.({ origin, until });
    }
    this._endProbe(origin);
  }

  /** A read of `url` on `origin` failed: refused, or the network failed. */
  failed(origin: string, url: string): void {
    const now = this._options.now();
    this._readableUntil.delete(origin);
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
   * An image element showed `url` (an absolute address) that the cache handed over directly.
   * 'recheck' when the read of that very picture failed just before: the host was reachable, so
   * the read may have been refused; the caller reads it once more and reports with `rechecked`.
   * A host that was down and is back is suspected no longer: its next picture is read again.
   */
  shown(origin: string, url: string): 'recheck' | false {
    const suspicion = this._suspected.get(origin);
    if (!suspicion) return false;
    if (suspicion.down) {
      this._suspected.delete(origin);
      return false;
    }
    const now = this._options.now();
    if (suspicion.rechecking || suspicion.url !== url || now - suspicion.failedAt > (this._options.confirmWithinMs ?? CONFIRM_WITHIN_MS)) return false;
    suspicion.rechecking = true;
    return 'recheck';
  }

  /**
   * An image element failed on `url`, handed over directly: when it is the picture whose read
   * failed, the host was unreachable rather than refusing, and that failure confirms nothing.
   */
  imageFailed(origin: string, url: string): void {
    const suspicion = this._suspected.get(origin);
    if (suspicion && suspicion.url === url) suspicion.down = true;
  }

  /**
   * The second read of `url` (after `shown` said 'recheck'): one that went through shows the host
   * lets script read; one that failed while the host showed the picture is a refusal, kept for a
   * day; 'told nothing' (the device went offline meanwhile) changes nothing. True when a refusal
   * was recorded.
   */
  rechecked(origin: string, url: string, outcome: 'read' | 'failed' | 'told nothing'): boolean {
    const suspicion = this._suspected.get(origin);
    if (!suspicion || suspicion.url !== url || !suspicion.rechecking) return false;
    if (outcome === 'read') {
      this.read(origin);
      return false;
    }
    delete suspicion.rechecking;
    if (outcome === 'told nothing' || suspicion.down) return false;
    this._suspected.delete(origin);
    const until = this._options.now() + (this._options.refusedForMs ?? REFUSED_FOR_MS);
    this._refusedUntil.delete(origin);
    this._refusedUntil.set(origin, until);
    this._readableUntil.delete(origin);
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
    const readableUntil = this._readableUntil.get(origin);
    if (readableUntil !== undefined) {
      if (readableUntil > now) return 'read';
      this._readableUntil.delete(origin);
    }
    return 'probe';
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
