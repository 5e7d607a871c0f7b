import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { CacheIndex, CacheRow, EvictionPolicy } from './CacheIndex';
import { defaultEvictionPolicy } from './CacheIndex';
import { DEFAULT_FRESHNESS_MS, freshnessOf } from './freshness';
import { MemoryCacheIndex } from './MemoryCacheIndex';
import { OriginReads } from './OriginReads';
import { WorkerCacheIndex } from './WorkerCacheIndex';

/**
 * A picture ready for `<img src>`: bytes from the cache behind an object URL that the caller owns
 * (and revokes), or the address itself for a plain image element when the cache cannot hold it.
 * `broken`: the bytes came empty or do not decode; shown as they came (the element fails), kept
 * nowhere, and the next load asks for them again.
 */
export type CachedPicture = { kind: 'blob'; objectUrl: string; broken?: true } | { kind: 'direct'; url: string };

export type ImageCacheOptions = {
  /** opens the index; by default a worker over OPFS, else an in-memory database in this thread */
  openIndex?: (policy: EvictionPolicy) => Promise<CacheIndex>;
  /** Cache Storage for the bytes; without it every picture is shown directly */
  caches?: CacheStorage;
  fetch?: (input: string, init: RequestInit) => Promise<Response>;
  now?: () => number;
  /** what relative addresses are resolved against; by default the page's address */
  baseUrl?: string;
  createObjectUrl?: (blob: Blob) => string;
  revokeObjectUrl?: (objectUrl: string) => void;
  /**
   * Whether the picture behind an object URL decodes; by default an image element decodes it (the
   * element that then shows the same object URL finds it decoded), where there is none it is
   * taken as it is
   */
  decodes?: (objectUrl: string) => Promise<boolean>;
  policy?: EvictionPolicy;
  /** freshness of a reply without Cache-Control max-age or Expires */
  defaultFreshnessMs?: number;
  /** whether the device believes it is online; by default `navigator.onLine` */
  online?: () => boolean;
};

/** The Cache Storage bucket of the pictures. */
export const PICTURE_BUCKET = 'orvanel-pictures-v1';
/** Entries are named under a fixed address; nothing is ever requested from it. */
const ENTRY_BASE = 'https://picture-cache.invalid/';
/**
 * An address that script could not fetch while offline, or on our own origin (which refuses no
 * read), goes straight to the image element for a while; another host is judged by its origin.
 */
const DIRECT_FOR_MS = 10 * 60 * 1000;
const DIRECT_REMEMBERED = 500;

/** A picture's bytes, with the object URL a download was decoded under (handed to the first caller). */
type Resolved = { kind: 'blob'; blob: Blob; objectUrl?: string; broken?: true } | { kind: 'direct' };
const DIRECT: Resolved = { kind: 'direct' };

type Opened = { index: CacheIndex; bucket: Cache };

/** Where the cache keeps what (for diagnostics and the cache's own browser test). */
export type ImageCacheInfo = { index: 'opfs' | 'memory' | 'none'; bytes: 'cache-storage' | 'none' };

/**
 * The on-disk cache of downloaded pictures: bytes in Cache Storage, one row per address in a SQLite
 * index. Concurrent loads of one address download once; a stale picture is asked for again
 * (conditionally when it is ours); pictures that script may not read (no CORS, network errors)
 * are handed back for a plain image element, so the cache never makes a picture fail. Only a
 * picture that decodes is kept: an empty one, or bytes that are no picture, is asked for again.
 *
 * A host that sends no CORS headers is found out once, by origin (`OriginReads`): after its first
 * refused read its pictures go straight to the image element, which asks for each once (the
 * browser's own HTTP cache keeps them), for a day, across starts of the app (kept in the index).
 * A host that lets script read is kept there too, so its pictures wait for no first read.
 */
export class ImageCache {
  private static _shared: ImageCache | undefined;

  private readonly _options: ImageCacheOptions;
  private readonly _inflight = new Map<string, Promise<Resolved>>();
  private readonly _directUntil = new Map<string, number>();
  private readonly _origins: OriginReads;
  private _opened: Promise<Opened | undefined> | undefined;
  private _reopened = false;

  constructor(options: ImageCacheOptions = {}) {
    this._options = options;
    this._origins = new OriginReads({
      now: () => this._now(),
      persist: (refusal) => {
        void this._open().then((opened) => opened?.index.refuse(refusal).catch((e: unknown) => this._indexFailed(e)));
      },
      persistAllowance: (allowance) => {
        void this._open().then((opened) => opened?.index.allow(allowance).catch((e: unknown) => this._indexFailed(e)));
      },
    });
  }

  /** The app's one picture cache. */
  static shared(): ImageCache {
    ImageCache._shared ??= new ImageCache({
      caches: typeof caches === 'undefined' ? undefined : caches,
      fetch: typeof fetch === 'undefined' ? undefined : (input, init) => fetch(input, init),
      createObjectUrl: typeof URL.createObjectURL === 'function' ? (blob) => URL.createObjectURL(blob) : undefined,
      revokeObjectUrl: typeof URL.revokeObjectURL === 'function' ? (objectUrl) => URL.revokeObjectURL(objectUrl) : undefined,
    });
    return ImageCache._shared;
  }

  /** Puts another cache in the place of the shared one (tests, tools); undefined restores the default. */
  static setShared(cache: ImageCache | undefined): void {
    ImageCache._shared = cache;
  }

  /**
   * Resolves with the picture at `url`. Never rejects for a picture that cannot be cached: that one
   * comes back as 'direct'. Rejects only for an empty address. A picture that came empty or does
   * not decode is handed over all the same, marked `broken` (its image element reports the
   * failure), but kept nowhere, so the next load asks for it again.
   */
  async load(url: string): Promise<CachedPicture> {
    if (!url.trim()) throw new Error('no picture address');
    const absolute = this._absolute(url);
    const createObjectUrl = this._options.createObjectUrl;
    if (!absolute || !this._options.caches || !this._options.fetch || !createObjectUrl) return { kind: 'direct', url };
    if ((this._directUntil.get(absolute) ?? 0) > this._now()) return { kind: 'direct', url };
    let resolving = this._inflight.get(absolute);
    if (!resolving) {
      resolving = this._resolve(absolute)
        .catch((e: unknown) => {
          console.warn('picture cache: showing directly', absolute, e);
          return DIRECT;
        })
        .finally(() => this._inflight.delete(absolute));
      this._inflight.set(absolute, resolving);
    }
    const resolved = await resolving;
    if (resolved.kind === 'direct') return { kind: 'direct', url };
    // the object URL a download was decoded under goes to the first caller: its element finds it decoded
    const made = resolved.objectUrl;
    const broken = resolved.broken ? { broken: true as const } : {};
    if (made !== undefined) {
      resolved.objectUrl = undefined;
      return { kind: 'blob', objectUrl: made, ...broken };
    }
    try {
      return { kind: 'blob', objectUrl: createObjectUrl(resolved.blob), ...broken };
    } catch {
      return { kind: 'direct', url };
    }
  }

  /**
   * An image element showed `url`, which the cache had handed over as a plain address: when the
   * script read of it had just failed, it is read once more, and when that fails too its host
   * refuses script reads, and is remembered as such.
   */
  shownDirectly(url: string): void {
    const absolute = this._absolute(url);
    if (!absolute || this._sameOrigin(absolute) || !this._options.fetch) return;
    const origin = new URL(absolute).origin;
    if (this._origins.shown(origin, absolute) === 'recheck') void this._recheck(origin, absolute);
  }

  /** An image element failed on `url`, handed over as a plain address: its host may be down. */
  failedDirectly(url: string): void {
    const absolute = this._absolute(url);
    if (!absolute || this._sameOrigin(absolute)) return;
    this._origins.imageFailed(new URL(absolute).origin, absolute);
  }

  /** The second script read of a picture an image element has just shown. */
  private async _recheck(origin: string, absolute: string): Promise<void> {
    let outcome: 'read' | 'failed' | 'told nothing';
    try {
      const reply = await this._options.fetch!(absolute, { mode: 'cors', credentials: 'same-origin' });
      // only whether it was let through counts; the bytes are the image element's
      reply.body?.cancel().catch(() => undefined);
      outcome = 'read';
    } catch {
      outcome = this._online() ? 'failed' : 'told nothing';
    }
    this._origins.rechecked(origin, absolute, outcome);
  }

  async info(): Promise<ImageCacheInfo> {
    const opened = this._options.caches && this._options.fetch && this._options.createObjectUrl ? await this._open() : undefined;
    if (!opened) return { index: 'none', bytes: 'none' };
    return { index: opened.index.persistent ? 'opfs' : 'memory', bytes: 'cache-storage' };
  }

  private _now(): number {
    return (this._options.now ?? Date.now)();
  }

  private _online(): boolean {
    const online = this._options.online ?? (() => globalThis.navigator?.onLine !== false);
    return online();
  }

  /** The address as an absolute http(s) URL, or undefined for anything else (data:, blob:, files). */
  private _absolute(url: string): string | undefined {
    try {
      const base = this._options.baseUrl ?? globalThis.location?.href;
      const parsed = base === undefined ? new URL(url) : new URL(url, base);
      if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return undefined;
      parsed.hash = '';
      return parsed.href;
    } catch {
      return undefined;
    }
  }

  private _sameOrigin(absolute: string): boolean {
    const base = this._options.baseUrl ?? globalThis.location?.href;
    return base !== undefined && new URL(absolute).origin === new URL(base).origin;
  }

  private _open(): Promise<Opened | undefined> {
    this._opened ??= this._openNow().catch((e: unknown) => {
      console.warn('picture cache unavailable, pictures are shown directly', e);
      return undefined;
    });
    return this._opened;
  }

  private async _openNow(): Promise<Opened> {
    const policy = this._options.policy ?? defaultEvictionPolicy;
    const bucket = await this._options.caches!.open(PICTURE_BUCKET);
    const index = await (this._options.openIndex ?? openDefaultIndex)(policy);
    const now = this._now();
    try {
      this._origins.restore(await index.refusals(now), await index.allowances(now));
    } catch (e) {
      console.warn('picture cache: could not read which hosts refuse or allow script reads', e);
    }
    try {
      await this._deleteBytes(bucket, await index.evict(now));
      // bytes without a row (an index lost or kept only in memory) are of no use: drop them
      if (index.persistent) {
        const known = new Set(await index.names());
        const orphans = (await bucket.keys()).map((request) => request.url.slice(ENTRY_BASE.length)).filter((name) => !known.has(name));
        await this._deleteBytes(bucket, orphans);
      }
    } catch (e) {
      console.warn('picture cache: tidying up failed', e);
    }
    return { index, bucket };
  }

  /** After a failed index call the next load opens the index again, once. */
  private _indexFailed(e: unknown): void {
    console.warn('picture cache: index call failed', e);
    if (this._reopened) return;
    this._reopened = true;
    const failed = this._opened;
    this._opened = undefined;
    void failed?.then((opened) => opened?.index.close()).catch(() => undefined);
  }

  private async _resolve(absolute: string): Promise<Resolved> {
    const opened = await this._open();
    if (!opened) return DIRECT;
    const { index, bucket } = opened;
    const now = this._now();
    let row: CacheRow | undefined;
    try {
      row = await index.get(absolute);
    } catch (e) {
      this._indexFailed(e);
      return DIRECT;
    }
    const stored = row ? await bucket.match(entryUrl(row.name)).catch(() => undefined) : undefined;
    if (row && stored && row.validUntil > now) {
      index.touch(absolute, now).catch((e: unknown) => this._indexFailed(e));
      return { kind: 'blob', blob: await stored.blob() };
    }
    return this._download(absolute, opened, row && stored ? { row, stored } : undefined, now);
  }

  private async _download(absolute: string, { index, bucket }: Opened, kept: { row: CacheRow; stored: Response } | undefined, now: number): Promise<Resolved> {
    const headers = new Headers();
    // a conditional request only where it needs no CORS preflight
    if (kept && this._sameOrigin(absolute)) {
      const etag = kept.stored.headers.get('etag');
      const lastModified = kept.stored.headers.get('last-modified');
      if (etag) headers.set('If-None-Match', etag);
      if (lastModified) headers.set('If-Modified-Since', lastModified);
    }
    const staleOrDirect = async (): Promise<Resolved> => (kept ? { kind: 'blob', blob: await kept.stored.blob() } : DIRECT);

    // another origin may refuse script reads: known, suspected, or found out by this read
    const origin = this._sameOrigin(absolute) ? undefined : new URL(absolute).origin;
    if (origin !== undefined) {
      const verdict = await this._origins.before(origin);
      // the host shows it to an image element (and the browser's HTTP cache keeps it)
      if (verdict === 'refused') return DIRECT;
      if (verdict === 'suspected') return staleOrDirect();
    }

    let reply: Response;
    try {
      reply = await this._options.fetch!(absolute, { mode: 'cors', credentials: 'same-origin', headers });
    } catch {
      // no CORS on that host, or the network failed: a plain image element may still show it.
      // Offline, or on our own origin (which never refuses), it is only this address for a while.
      if (origin !== undefined && this._online()) this._origins.failed(origin, absolute);
      else {
        if (origin !== undefined) this._origins.abandoned(origin);
        if (!kept) this._rememberDirect(absolute, now);
      }
      return staleOrDirect();
    }
    if (origin !== undefined) this._origins.read(origin);
    const defaultMs = this._options.defaultFreshnessMs ?? DEFAULT_FRESHNESS_MS;
    if (reply.status === 304 && kept) {
      const freshness = freshnessOf(reply.headers, now, defaultMs);
      await index.put({ ...kept.row, validUntil: freshness.validUntil, touchedAt: now }).catch((e: unknown) => this._indexFailed(e));
      return staleOrDirect();
    }
    if (reply.status === 404 || reply.status === 410) {
      // the picture is gone: forget it, and let the image element show its failure
      if (kept) await this._forget(absolute, index, bucket);
      return DIRECT;
    }
    if (reply.type === 'opaque' || reply.type === 'opaqueredirect' || !reply.ok || !isPictureType(reply.headers.get('content-type'))) {
      return staleOrDirect();
    }
    let blob: Blob;
    try {
      blob = await reply.blob();
    } catch {
      return staleOrDirect();
    }
    const freshness = freshnessOf(reply.headers, now, defaultMs);
    if (!freshness.storable) {
      if (kept) await this._forget(absolute, index, bucket);
      return { kind: 'blob', blob };
    }
    // only a picture that decodes is kept; one that does not leaves a kept copy showing, else it is
    // shown as it came (its element fails), and either way it is asked for again next time
    const decoded = await this._decode(blob);
    if (!decoded.decodes) {
      console.warn('picture cache: an empty picture or one that does not decode, not kept', absolute);
      if (kept) {
        if (decoded.objectUrl !== undefined) this._options.revokeObjectUrl?.(decoded.objectUrl);
        return staleOrDirect();
      }
      return { kind: 'blob', blob, objectUrl: decoded.objectUrl, broken: true };
    }
    await this._store(absolute, blob, reply.headers, freshness.validUntil, now, index, bucket);
    return { kind: 'blob', blob, objectUrl: decoded.objectUrl };
  }

  /** Whether `blob` decodes as a picture, under an object URL made for it (none for an empty one). */
  private async _decode(blob: Blob): Promise<{ decodes: boolean; objectUrl?: string }> {
    if (blob.size === 0) return { decodes: false };
    const objectUrl = this._options.createObjectUrl!(blob);
    try {
      return { decodes: await (this._options.decodes ?? decodesInDocument)(objectUrl), objectUrl };
    } catch {
      return { decodes: false, objectUrl };
    }
  }

  private _rememberDirect(absolute: string, now: number): void {
    this._directUntil.delete(absolute);
    this._directUntil.set(absolute, now + DIRECT_FOR_MS);
    if (this._directUntil.size > DIRECT_REMEMBERED) this._directUntil.delete(this._directUntil.keys().next().value!);
  }

  private async _store(absolute: string, blob: Blob, replyHeaders: Headers, validUntil: number, now: number, index: CacheIndex, bucket: Cache): Promise<void> {
    const key = digest(absolute);
    const name = key;
    const headers = new Headers();
    for (const header of ['content-type', 'etag', 'last-modified']) {
      const value = replyHeaders.get(header);
      if (value) headers.set(header, value);
    }
    try {
      await bucket.put(entryUrl(name), new Response(blob, { headers }));
    } catch (e) {
      console.warn('picture cache: could not keep', absolute, e); // storage full or refused: shown all the same
      return;
    }
    try {
      await index.put({ key, url: absolute, name, length: blob.size, validUntil, touchedAt: now });
      await this._deleteBytes(bucket, await index.evict(now));
    } catch (e) {
      this._indexFailed(e);
    }
  }

  private async _forget(absolute: string, index: CacheIndex, bucket: Cache): Promise<void> {
    try {
      const name = await index.remove(absolute);
      if (name) await this._deleteBytes(bucket, [name]);
    } catch (e) {
      this._indexFailed(e);
    }
  }

  private async _deleteBytes(bucket: Cache, names: string[]): Promise<void> {
    await Promise.all(names.map((name) => bucket.delete(entryUrl(name)).catch(() => false)));
  }
}

async function openDefaultIndex(policy: EvictionPolicy): Promise<CacheIndex> {
  if (typeof Worker !== 'undefined') {
    try {
      return await WorkerCacheIndex.open(policy);
    } catch (e) {
      console.warn('picture index worker unavailable, keeping the index in memory', e);
    }
  }
  return MemoryCacheIndex.open(policy);
}

/**
 * Whether an image element decodes the picture at `objectUrl`. `decode()` works off the main
 * thread, and the element that shows the same object URL next uses what it decoded, so the check
 * costs no second decode. Without image elements (a worker, tests) a picture is taken as it is.
 */
async function decodesInDocument(objectUrl: string): Promise<boolean> {
  if (typeof Image === 'undefined' || typeof Image.prototype.decode !== 'function') return true;
  const image = new Image();
  image.src = objectUrl;
  try {
    await image.decode();
    return true;
  } catch {
    return false;
  }
}

function entryUrl(name: string): string {
  return ENTRY_BASE + name;
}

/** The row key of an address: hex SHA-256 of it. */
export function digest(absoluteUrl: string): string {
  return bytesToHex(sha256(utf8ToBytes(absoluteUrl)));
}

/** Replies that are not pictures (an HTML error page behind a 200, say) are not kept. */
function isPictureType(contentType: string | null): boolean {
  if (!contentType) return true;
  const type = contentType.split(';')[0].trim().toLowerCase();
  return type.startsWith('image/') || type === 'application/octet-stream' || type === 'binary/octet-stream';
}
