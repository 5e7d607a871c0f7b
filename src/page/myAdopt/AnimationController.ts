/** Where an animation run is: resting at the start, going forward, at the end, or going back. */
export type AnimationStatus = 'dismissed' | 'forward' | 'completed' | 'reverse';

/** Frames are asked for this often. */
const FRAME_MS = 16;

/**
 * A linear animation of a value from 0 to 1 (forward) or back (reverse) over a fixed duration,
 * driven by timers. Value listeners hear every change of the value; status listeners hear the
 * changes of status. `dispose` stops it for good: no listener is called afterwards.
 */
export class AnimationController {
  value = 0;
  status: AnimationStatus = 'dismissed';
  private readonly valueListeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(readonly durationMs: number) {}

  addListener(listener: () => void): void {
    this.valueListeners.add(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.add(listener);
  }

  get isAnimating(): boolean {
    return this.timer !== undefined;
  }

  /** Back to 0 without animating. */
  reset(): void {
    this.stop();
    this.setValue(0);
    this.setStatus('dismissed');
  }

  /** Runs from the current value to 1. */
  forward(): void {
    this.run(1, 'forward', 'completed');
  }

  /** Runs from the current value back to 0. */
  reverse(): void {
    this.run(0, 'reverse', 'dismissed');
  }

  /** Stops where it is. */
  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.valueListeners.clear();
    this.statusListeners.clear();
  }

  private run(target: 0 | 1, running: AnimationStatus, done: AnimationStatus): void {
    if (this.disposed) return;
    this.stop();
    const from = this.value;
    const span = Math.abs(target - from) * this.durationMs;
    const startedAt = Date.now();
    this.setStatus(running);
    const step = () => {
      this.timer = undefined;
      if (this.disposed) return;
      const elapsed = Date.now() - startedAt;
      const t = span <= 0 ? 1 : Math.min(1, elapsed / span);
      const value = t >= 1 ? target : from + (target - from) * t;
      this.setValue(value);
      if (this.disposed) return;
      if (t >= 1) {
        this.setStatus(done);
        return;
      }
      this.timer = setTimeout(step, FRAME_MS);
    };
    this.timer = setTimeout(step, FRAME_MS);
  }

  private setValue(value: number): void {
    if (value === this.value) return;
    this.value = value;
    for (const listener of [...this.valueListeners]) listener();
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.status) return;
    this.status = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }
}
