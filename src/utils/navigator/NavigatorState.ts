import type { ReactNode } from 'react';
import { ChangeNotifier } from '../ChangeNotifier';
import { closeOverlaysOf, interceptBack } from './backInterceptors';

/** What a push by name hands to the route factory. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

/** A full-screen page on the stack. */
export interface PageRoute {
  readonly builder: () => ReactNode;
  /** the route name, for the log of a failing page */
  readonly name?: string;
  /** Pages opened directly (the picture preview) may ask for a fade instead of a slide. */
  readonly transition?: 'slide' | 'fade';
}

export type RouteFactory = (settings: RouteSettings) => PageRoute;

export interface StackEntry {
  readonly id: number;
  route: PageRoute;
  /** Whether the page animates in (false for the first page). */
  readonly animateIn: boolean;
  readonly complete: (value: unknown) => void;
}

/** How long a page's slide takes, in milliseconds. */
export const TRANSITION_MS = 300;

function depthOf(state: unknown): number {
  return typeof state === 'object' && state !== null && typeof (state as { orvanelDepth?: unknown }).orvanelDepth === 'number'
    ? (state as { orvanelDepth: number }).orvanelDepth
    : 0;
}

/**
 * Keeps the browser's history in step with the stack, so the browser's back button is one more
 * way back. Every stack depth has one history entry. After any change of the stack the history is
 * brought to the stack's depth (entries pushed, or a walk back); while such a walk is on its way
 * nothing else is asked of the history, and it is brought in step again when the walk arrives.
 * A walk back by the user goes through the navigator's back path: when that keeps the page (an
 * open dialog or a page's leave handler took the press) the entries are pushed again, so the page
 * keeps its entry and later backs still work.
 */
class HistorySync {
  /** the depth of the history entry the browser is on */
  private depth = 0;
  /** a walk we asked for has not arrived yet */
  private walking = false;
  /** the user's walk is being answered; the history is brought in step once it is */
  private answering = false;
  private readonly onPopState = (event: PopStateEvent) => this.handlePopState(event);

  constructor(
    private readonly navigator: NavigatorState,
    private readonly history: History,
    private readonly target: Window,
  ) {
    history.replaceState({ orvanelDepth: 0 }, '');
    target.addEventListener('popstate', this.onPopState);
  }

  /** Brings the history to the stack's depth. */
  reconcile(): void {
    if (this.walking || this.answering) return;
    const wanted = this.navigator.depth - 1;
    if (wanted > this.depth) {
      for (let d = this.depth + 1; d <= wanted; d++) this.history.pushState({ orvanelDepth: d }, '');
      this.depth = wanted;
    } else if (wanted < this.depth) {
      this.walking = true;
      this.history.go(wanted - this.depth);
    }
  }

  replaced(): void {
    if (this.walking || this.answering) return;
    this.history.replaceState({ orvanelDepth: this.depth }, '');
  }

  dispose(): void {
    this.target.removeEventListener('popstate', this.onPopState);
  }

  private handlePopState(event: PopStateEvent): void {
    this.depth = depthOf(event.state);
    if (this.walking) {
      // our own walk arrived
      this.walking = false;
      this.reconcile();
      return;
    }
    this.answering = true;
    try {
      this.navigator.historyWentTo(this.depth, this);
    } finally {
      this.answering = false;
    }
    this.reconcile();
  }
}

/** Answers whether something on top of the page took a back press. */
export type BackInterception = () => boolean;

/**
 * The app's stack navigator: push by name with one argument and a promise of the popped value,
 * replace, pop. Covered pages stay mounted. Pages leave the stack at once; their view plays the
 * exit animation from `exiting`. A page that leaves closes the overlays it opened (dialogs,
 * sheets, pickers: `closeOverlaysOf`), wherever it stood and however it left.
 */
export class NavigatorState extends ChangeNotifier {
  private nextId = 1;
  private _entries: StackEntry[] = [];
  private _exiting: StackEntry[] = [];
  /** leaving pages that left by replacement, with the page that took their place */
  private readonly _replaced = new WeakMap<StackEntry, StackEntry>();
  private historySync: HistorySync | undefined;

  constructor(
    private readonly onGenerateRoute: RouteFactory,
    initial: PageRoute,
    /** what every way back asks first; the app-wide back interceptors by default */
    private readonly intercept: BackInterception = interceptBack,
  ) {
    super();
    this._entries = [this.makeEntry(initial, false, () => {})];
  }

  get entries(): readonly StackEntry[] {
    return this._entries;
  }

  get exiting(): readonly StackEntry[] {
    return this._exiting;
  }

  /** Whether a leaving page left by replacement (it stays beneath its successor) rather than a pop. */
  wasReplaced(entry: StackEntry): boolean {
    return this._replaced.has(entry);
  }

  /** The page that took a leaving page's place by replacement, if it did. */
  replacementOf(entry: StackEntry): StackEntry | undefined {
    return this._replaced.get(entry);
  }

  get top(): StackEntry {
    return this._entries[this._entries.length - 1];
  }

  get depth(): number {
    return this._entries.length;
  }

  canPop(): boolean {
    return this._entries.length > 1;
  }

  isTop(entry: StackEntry): boolean {
    return this.top === entry;
  }

  /** Whether `page` (an entry) is still on the stack. */
  contains(page: object): boolean {
    return this._entries.includes(page as StackEntry);
  }

  /** Follows the browser's history from now on. */
  connectHistory(history: History = window.history, target: Window = window): () => void {
    this.historySync?.dispose();
    const sync = new HistorySync(this, history, target);
    this.historySync = sync;
    // pages pushed before the connection still get their history entries
    sync.reconcile();
    return () => {
      sync.dispose();
      if (this.historySync === sync) this.historySync = undefined;
    };
  }

  pushNamed<T = unknown>(name: string, argument?: unknown): Promise<T | undefined> {
    return this.push<T>(this.onGenerateRoute({ name, arguments: argument }));
  }

  push<T = unknown>(route: PageRoute): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this._entries = [...this._entries, this.makeEntry(route, true, resolve as (v: unknown) => void)];
      this.historySync?.reconcile();
      this.notifyListeners();
    });
  }

  /**
   * Replaces `entry` by the named page, where it stands; the replaced page's opener gets nothing.
   * The top page is replaced with the slide. A covered page (its request answered while the user
   * had opened another page on top) is replaced in its place beneath that page, at once and
   * without animation, so the outcome is not lost: back from the page on top lands on the
   * replacement. A page no longer on the stack replaces nothing.
   */
  pushReplacementNamed<T = unknown>(entry: StackEntry, name: string, argument?: unknown): Promise<T | undefined> {
    const index = this._entries.indexOf(entry);
    if (index < 0) {
      console.warn(`navigator: replacement by ${name} asked by a page that has left, ignored`);
      return Promise.resolve(undefined);
    }
    const route = this.onGenerateRoute({ name, arguments: argument });
    const onTop = index === this._entries.length - 1;
    return new Promise<T | undefined>((resolve) => {
      const replacement = this.makeEntry(route, onTop, resolve as (v: unknown) => void);
      this._entries = this._entries.map((e) => (e === entry ? replacement : e));
      if (onTop) {
        this._exiting = [...this._exiting, entry];
        this._replaced.set(entry, replacement);
        this.historySync?.replaced();
      }
      this.notifyListeners();
      closeOverlaysOf(entry);
      entry.complete(undefined);
    });
  }

  /**
   * Closes `entry` with `value`: the top page with the slide, a covered page (its request answered
   * while another page was on top) at once, from where it stands, so its opener hears the outcome
   * and the page on top stays. False at the root or when the page has already left.
   */
  pop(entry: StackEntry, value?: unknown): boolean {
    const index = this._entries.indexOf(entry);
    if (index <= 0) return false;
    if (index === this._entries.length - 1) {
      this.removeTop(value);
      return true;
    }
    this._entries = this._entries.filter((e) => e !== entry);
    this.historySync?.reconcile();
    this.notifyListeners();
    closeOverlaysOf(entry);
    entry.complete(value);
    return true;
  }

  /** Pops the top page with nothing, without asking anything first; false at the root. */
  maybePop(): boolean {
    if (!this.canPop()) return false;
    this.removeTop(undefined);
    return true;
  }

  /**
   * The one way back (the app bar's back, Android's back, the browser's back, the edge swipe):
   * the top page's back interceptors first (open dialogs, sheets and pickers, a page's own leave
   * handler), a pop only when none took the press. False when nothing took it and nothing was
   * popped (the root page).
   */
  back(): boolean {
    if (this.intercept()) return true;
    return this.maybePop();
  }

  /** The browser moved to the history entry of `depth` (0 = the root page). */
  historyWentTo(depth: number, from: HistorySync): void {
    if (from !== this.historySync) return;
    // a step forward into pages that are gone is walked back by the history itself
    while (this._entries.length - 1 > Math.max(0, depth)) {
      const before = this._entries.length;
      if (this.intercept()) {
        // taken without a pop: the page stays (and gets its entry again)
        if (this._entries.length === before) return;
        continue;
      }
      this.removeTop(undefined);
    }
  }

  /** The view calls this when an exit animation is over. */
  exitFinished(entry: StackEntry): void {
    if (!this._exiting.includes(entry)) return;
    this._exiting = this._exiting.filter((e) => e !== entry);
    this.notifyListeners();
  }

  private removeTop(value: unknown): void {
    const entry = this.top;
    this._entries = this._entries.slice(0, -1);
    this._exiting = [...this._exiting, entry];
    this.historySync?.reconcile();
    this.notifyListeners();
    closeOverlaysOf(entry);
    entry.complete(value);
  }

  private makeEntry(route: PageRoute, animateIn: boolean, complete: (value: unknown) => void): StackEntry {
    return { id: this.nextId++, route, animateIn, complete };
  }
}
