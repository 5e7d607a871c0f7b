import { useEffect, useState, useSyncExternalStore } from 'react';
import { ChangeNotifier } from './ChangeNotifier';
import { RouteHandle, useRouteHandle } from './navigator/RouteContext';

export { ChangeNotifier };

/**
 * The state of a page or stateful widget: plain TypeScript holding the data, with start-up
 * (`initState`), closing (`dispose`) and `setState` to repaint. `widget` holds the component's
 * current props; `navigator` is the route the page lives on.
 */
export abstract class State<W = object> extends ChangeNotifier {
  widget: W;
  navigator: RouteHandle = RouteHandle.detached;
  private _mounted = false;
  private _disposed = false;
  private pendingDispose: ReturnType<typeof setTimeout> | undefined;

  constructor(widget: W) {
    super();
    this.widget = widget;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  /** Start-up: timers, subscriptions, first loads. */
  initState(): void {}

  /** Closing: cancel what start-up started. */
  dispose(): void {}

  /** Runs `fn` (if any) and repaints; ignored once the state is closed. */
  setState(fn?: () => void): void {
    if (this._disposed) return;
    fn?.();
    this.notifyListeners();
  }

  /** Called by the view when it appears. Safe to call again after a quick unmount. */
  attach(): void {
    if (this.pendingDispose !== undefined) {
      clearTimeout(this.pendingDispose);
      this.pendingDispose = undefined;
      return;
    }
    if (this._mounted || this._disposed) return;
    this._mounted = true;
    this.initState();
  }

  /**
   * Called by the view when it goes away. Closing waits one tick so that a development
   * double-mount (unmount then mount again at once) keeps the same running state.
   */
  detach(): void {
    if (!this._mounted || this.pendingDispose !== undefined) return;
    this.pendingDispose = setTimeout(() => this.close(), 0);
  }

  /** Closes at once (tests and owners that know the view is gone). */
  close(): void {
    this.pendingDispose = undefined;
    if (!this._mounted || this._disposed) return;
    this._mounted = false;
    this._disposed = true;
    this.dispose();
  }
}

/**
 * Creates a state once for the component's life, keeps `widget` current, subscribes to it and
 * runs its start-up and closing.
 */
export function useWidgetState<W, S extends State<W>>(create: (widget: W) => S, widget: W): S {
  const route = useRouteHandle();
  const [state] = useState(() => {
    const created = create(widget);
    created.navigator = route;
    return created;
  });
  state.widget = widget;
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  return state;
}
