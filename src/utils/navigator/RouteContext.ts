import { createContext, useContext } from 'react';
import type { NavigatorState, PageRoute, StackEntry } from './NavigatorState';

/**
 * A page's view of the navigator: what it may do from where it stands on the stack.
 * - A push asked by a page that is no longer on top opens nothing: a second tap that lands while
 *   the first tap's page slides in opens nothing more.
 * - A pop or replacement is the outcome of something the page did (a request that answered), so
 *   it happens wherever the page stands: a page covered by another one is closed, or replaced,
 *   beneath it, and back from the page on top lands where the outcome leads. A page that has left
 *   the stack closes and replaces nothing.
 */
export class RouteHandle {
  static readonly detached = new RouteHandle(undefined, undefined);

  constructor(
    private readonly navigatorState: NavigatorState | undefined,
    private readonly entry: StackEntry | undefined,
  ) {}

  get isCurrent(): boolean {
    return this.navigatorState !== undefined && this.entry !== undefined && this.navigatorState.isTop(this.entry);
  }

  /**
   * Whether the page stands on a stack without being its top page: covered by a page opened over
   * it, or gone from the stack. False for a handle of no stack (nothing can cover it).
   */
  get isOffTop(): boolean {
    return this.navigatorState !== undefined && this.entry !== undefined && !this.navigatorState.isTop(this.entry);
  }

  /** Calls `listener` after every change of the stack; returns what stops it. */
  watchStack(listener: () => void): () => void {
    if (!this.navigatorState) return () => {};
    const stop = this.navigatorState.subscribe(listener);
    return () => void stop();
  }

  pushNamed<T = unknown>(name: string, argument?: unknown): Promise<T | undefined> {
    if (!this.navigatorState || this.refusesPush(name)) return Promise.resolve(undefined);
    return this.navigatorState.pushNamed<T>(name, argument);
  }

  pushReplacementNamed<T = unknown>(name: string, argument?: unknown): Promise<T | undefined> {
    if (!this.navigatorState || !this.entry) return Promise.resolve(undefined);
    return this.navigatorState.pushReplacementNamed<T>(this.entry, name, argument);
  }

  push<T = unknown>(route: PageRoute): Promise<T | undefined> {
    if (!this.navigatorState || this.refusesPush('a page')) return Promise.resolve(undefined);
    return this.navigatorState.push<T>(route);
  }

  pop(value?: unknown): boolean {
    if (!this.navigatorState || !this.entry) return false;
    return this.navigatorState.pop(this.entry, value);
  }

  /**
   * This page's back button: the app's one way back (open overlays and the page's own leave
   * handler first, then a pop). Does nothing when the page is no longer on top.
   */
  maybePop(): boolean {
    if (!this.navigatorState || !this.isCurrent) return false;
    return this.navigatorState.back();
  }

  private refusesPush(what: string): boolean {
    if (this.entry === undefined || this.isCurrent) return false;
    console.warn(`navigator: push of ${what} asked by a covered page, ignored`);
    return true;
  }

  canPop(): boolean {
    return this.navigatorState?.canPop() ?? false;
  }
}

export const RouteContext = createContext<RouteHandle>(RouteHandle.detached);

export function useRouteHandle(): RouteHandle {
  return useContext(RouteContext);
}
