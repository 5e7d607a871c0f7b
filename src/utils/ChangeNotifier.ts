/** A change notifier that views subscribe to. */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  notifyListeners(): void {
    // Raised before the listeners run: useSyncExternalStore compares getVersion results and would
    // skip the repaint if the number had not changed.
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
