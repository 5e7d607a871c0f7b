/**
 * How close two taps on one control come in a finger's double tap. A tap on a control that sends
 * within this time of the tap that sent before is the same intent, even when what the first sent
 * has already answered (a fast backend answers a write and its reload within about 50 ms).
 */
export const DOUBLE_TAP_MS = 350;

/**
 * When each control last sent, by key: `repeats(key)` tells whether a tap now falls within the
 * double-tap window of the last one that sent; `sent(key)` records a tap that sends.
 */
export class RecentTaps<K> {
  private readonly last = new Map<K, number>();

  repeats(key: K): boolean {
    const at = this.last.get(key);
    return at !== undefined && Date.now() - at < DOUBLE_TAP_MS;
  }

  sent(key: K): void {
    this.last.set(key, Date.now());
  }
}
