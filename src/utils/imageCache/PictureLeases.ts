import type { CachedPicture } from './ImageCache';

export type PictureState = { src: string | undefined; status: 'loading' | 'loaded' | 'error' };

export const LOADING: PictureState = Object.freeze({ src: undefined, status: 'loading' });
export const FAILED: PictureState = Object.freeze({ src: undefined, status: 'error' });

type Entry = {
  state: PictureState;
  refs: number;
  listeners: Set<() => void>;
  objectUrl?: string;
  releaseTimer?: ReturnType<typeof setTimeout>;
  released: boolean;
  /** the picture came broken (empty, or bytes that do not decode): the next new user asks again */
  broken: boolean;
  /** bumped by each load, so only the latest one counts */
  loads: number;
};

/**
 * The pictures that components show, one entry per address, counted by the components that use
 * it: they share one load and one object URL, and the object URL is revoked once the last of them
 * is gone (after a short grace, so a component that is mounted again at once keeps it). A picture
 * that came broken is asked for again when another component takes it up, and every component of
 * the address then shows what that brings.
 */
export class PictureLeases {
  private readonly _entries = new Map<string, Entry>();

  constructor(
    private readonly _load: (url: string) => Promise<CachedPicture>,
    private readonly _revoke: (objectUrl: string) => void,
    private readonly _graceMs = 1000,
  ) {}

  /** What a component shows for `url` now; the same object until it changes. */
  state(url: string): PictureState {
    return this._entries.get(url)?.state ?? LOADING;
  }

  /** Takes a share in `url`'s picture, starting its load if nobody holds it; returns the release. */
  subscribe(url: string, onChange: () => void): () => void {
    let entry = this._entries.get(url);
    if (!entry) {
      entry = { state: LOADING, refs: 0, listeners: new Set(), released: false, broken: false, loads: 0 };
      this._entries.set(url, entry);
      this._start(url, entry);
    } else if (entry.broken) {
      // asked for again: every component of the address waits for what comes
      entry.broken = false;
      this._set(entry, LOADING);
      this._start(url, entry);
    }
    const held = entry;
    held.refs += 1;
    clearTimeout(held.releaseTimer);
    held.releaseTimer = undefined;
    const listener = () => onChange();
    held.listeners.add(listener);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      held.listeners.delete(listener);
      held.refs -= 1;
      if (held.refs === 0) held.releaseTimer = setTimeout(() => this._release(url, held), this._graceMs);
    };
  }

  /** Asks again for every held picture that came broken (a page reloads); the others stay as they are. */
  retryBroken(): void {
    for (const [url, entry] of this._entries) {
      if (!entry.broken || entry.released) continue;
      entry.broken = false;
      this._set(entry, LOADING);
      this._start(url, entry);
    }
  }

  /** How many addresses are held (tests, diagnostics). */
  get size(): number {
    return this._entries.size;
  }

  private _start(url: string, entry: Entry): void {
    const load = ++entry.loads;
    this._load(url).then(
      (picture) => {
        const current = load === entry.loads && !entry.released;
        if (picture.kind === 'blob') {
          if (!current) {
            this._revoke(picture.objectUrl);
            return;
          }
          // the broken picture this one replaces was shown already: its object URL is of no more use
          if (entry.objectUrl !== undefined) this._revoke(entry.objectUrl);
          entry.objectUrl = picture.objectUrl;
          entry.broken = picture.broken === true;
          this._set(entry, { src: picture.objectUrl, status: 'loaded' });
        } else if (current) {
          this._set(entry, { src: picture.url, status: 'loaded' });
        }
      },
      () => {
        if (load === entry.loads && !entry.released) this._set(entry, FAILED);
      },
    );
  }

  private _set(entry: Entry, state: PictureState): void {
    entry.state = state;
    for (const listener of [...entry.listeners]) listener();
  }

  private _release(url: string, entry: Entry): void {
    if (entry.refs > 0 || entry.released) return;
    entry.released = true;
    if (this._entries.get(url) === entry) this._entries.delete(url);
    if (entry.objectUrl) this._revoke(entry.objectUrl);
    entry.objectUrl = undefined;
  }
}
