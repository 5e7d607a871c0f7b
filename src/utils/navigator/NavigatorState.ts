import type { ReactNode } from 'react';
import { ChangeNotifier } from '../ChangeNotifier';

/** What a push by name hands to the route factory. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

/** A full-screen page on the stack. */
export interface PageRoute {
  readonly builder: () => ReactNode;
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

/**
 * Keeps the browser's history in step with the stack, so the browser's back button pops.
 * Every stack depth has one history entry; pops made by the app walk history back themselves.
 */
class HistorySync {
  private expectedPops = 0;
  private readonly onPopState = (event: PopStateEvent) => this.handlePopState(event);

  constructor(
    private readonly navigator: NavigatorState,
    private readonly history: History,
    private readonly target: Window,
  ) {
    history.replaceState({ orvanelDepth: 0 }, '');
    target.addEventListener('popstate', this.onPopState);
  }

  pushed(depth: number): void {
    this.history.pushState({ orvanelDepth: depth }, '');
  }

  replaced(depth: number): void {
    this.history.replaceState({ orvanelDepth: depth }, '');
  }

  popped(count: number): void {
    if (count <= 0) return;
    this.expectedPops += 1;
    this.history.go(-count);
  }

  dispose(): void {
    this.target.removeEventListener('popstate', this.onPopState);
  }

  private handlePopState(event: PopStateEvent): void {
    if (this.expectedPops > 0) {
      this.expectedPops -= 1;
      return;
    }
    const state: unknown = event.state;
    const depth =
      typeof state === 'object' && state !== null && typeof (state as { orvanelDepth?: unknown }).orvanelDepth === 'number'
        ? (state as { orvanelDepth: number }).orvanelDepth
        : 0;
    this.navigator.popToDepth(depth, this);
  }
}

/**
 * The app's stack navigator: push by name with one argument and a promise of the popped value,
 * replace, pop. Covered pages stay mounted. Pages leave the stack at once; their view plays the
 * exit animation from `exiting`.
 */
export class NavigatorState extends ChangeNotifier {
  private nextId = 1;
  private _entries: StackEntry[] = [];
  private _exiting: StackEntry[] = [];
  private readonly _replaced = new WeakSet<StackEntry>();
  private historySync: HistorySync | undefined;

  constructor(
    private readonly onGenerateRoute: RouteFactory,
    initial: PageRoute,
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

  /** Follows the browser's history from now on. */
  connectHistory(history: History = window.history, target: Window = window): () => void {
    this.historySync?.dispose();
    const sync = new HistorySync(this, history, target);
    this.historySync = sync;
    // pages pushed before the connection still get their history entries
    for (let depth = 1; depth < this._entries.length; depth++) sync.pushed(depth);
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
      this.historySync?.pushed(this._entries.length - 1);
      this.notifyListeners();
    });
  }

  /** Replaces `entry` (the top page) by the named page; the replaced page's opener gets nothing. */
  pushReplacementNamed<T = unknown>(entry: StackEntry, name: string, argument?: unknown): Promise<T | undefined> {
    if (!this.isTop(entry)) {
      console.warn(`navigator: replacement by ${name} asked by a covered page, ignored`);
      return Promise.resolve(undefined);
    }
    const route = this.onGenerateRoute({ name, arguments: argument });
    return new Promise<T | undefined>((resolve) => {
      const replacement = this.makeEntry(route, true, resolve as (v: unknown) => void);
      this._entries = [...this._entries.slice(0, -1), replacement];
      this._exiting = [...this._exiting, entry];
      this._replaced.add(entry);
      this.historySync?.replaced(this._entries.length - 1);
      this.notifyListeners();
      entry.complete(undefined);
    });
  }

  /** Pops `entry` with `value` when it is the top page; does nothing otherwise or at the root. */
  pop(entry: StackEntry, value?: unknown): boolean {
    if (!this.isTop(entry) || !this.canPop()) return false;
    this.removeTop(value);
    this.historySync?.popped(1);
    return true;
  }

  /** The system's back: pops the top page; false at the root. */
  maybePop(): boolean {
    if (!this.canPop()) return false;
    this.removeTop(undefined);
    this.historySync?.popped(1);
    return true;
  }

  /** The browser went back to `depth` (0 = the root page). */
  popToDepth(depth: number, from: HistorySync): void {
    if (from !== this.historySync) return;
    const target = Math.max(0, depth);
    if (target > this._entries.length - 1) {
      // forward into pages that are gone: step back again
      from.popped(target - (this._entries.length - 1));
      return;
    }
    while (this._entries.length - 1 > target) this.removeTop(undefined);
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
    this.notifyListeners();
    entry.complete(value);
  }

  private makeEntry(route: PageRoute, animateIn: boolean, complete: (value: unknown) => void): StackEntry {
    return { id: this.nextId++, route, animateIn, complete };
  }
}
