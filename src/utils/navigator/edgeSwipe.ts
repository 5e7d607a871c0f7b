/** Width of the strip along the left edge where a back swipe may start. */
export const EDGE = 24;
/** How far a finger moves before it counts as a swipe rather than a tap. */
export const SLOP = 10;
/** Released past this share of the page's width, the page goes back. */
export const POP_SHARE = 1 / 3;
/** A flick to the right faster than this (px/ms), over at least `FLICK_MIN` px, goes back too. */
export const FLICK_VELOCITY = 0.5;
export const FLICK_MIN = 20;
/** The finger's speed is measured over its last moves within this time (ms). */
const VELOCITY_WINDOW = 100;

export type SwipeMove =
  /** not decided yet (a tap or a start) */
  | 'undecided'
  /** the page follows the finger */
  | 'follow'
  /** not a back swipe (vertical, leftwards): leave the gesture to the page */
  | 'dropped';

/**
 * The back swipe from the left edge, apart from the events that feed it: a finger that starts in
 * the edge strip and moves mostly to the right drags the page; released past a third of the width
 * (or flicked) it goes back, otherwise the page springs back.
 */
export class EdgeSwipe {
  private start: { x: number; y: number } | undefined;
  private following = false;
  private samples: { x: number; t: number }[] = [];
  private _dx = 0;

  /** How far the page is dragged, in px (never below 0). */
  get dx(): number {
    return this._dx;
  }

  get active(): boolean {
    return this.start !== undefined;
  }

  get isFollowing(): boolean {
    return this.following;
  }

  /** A finger went down at `x` (relative to the page's left edge); true when a swipe may start. */
  begin(x: number, y: number, t: number): boolean {
    this.reset();
    if (x > EDGE) return false;
    this.start = { x, y };
    this.samples = [{ x, t }];
    return true;
  }

  move(x: number, y: number, t: number): SwipeMove {
    const start = this.start;
    if (!start) return 'dropped';
    const dx = x - start.x;
    const dy = Math.abs(y - start.y);
    if (!this.following) {
      if ((dy > SLOP && dy > Math.abs(dx)) || dx < -SLOP) {
        this.reset();
        return 'dropped';
      }
      if (dx <= SLOP || dx <= dy) return 'undecided';
      this.following = true;
    }
    this._dx = Math.max(0, dx);
    this.samples.push({ x, t });
    while (this.samples.length > 2 && t - (this.samples[0]?.t ?? t) > VELOCITY_WINDOW) this.samples.shift();
    return 'follow';
  }

  /** Whether a horizontal start should be kept from the browser (which would pan and cancel it). */
  leansSideways(x: number, y: number): boolean {
    const start = this.start;
    if (!start) return false;
    const dx = x - start.x;
    return this.following || (dx > 4 && dx >= Math.abs(y - start.y));
  }

  /**
   * The finger lifted at `t` over a page `width` wide: 'pop', 'spring' (back into place) or
   * 'none' (no swipe happened).
   */
  end(t: number, width: number): 'pop' | 'spring' | 'none' {
    const following = this.following;
    const dx = this._dx;
    const velocity = this.velocityAt(t);
    this.reset();
    if (!following) return 'none';
    return dx > width * POP_SHARE || (dx > FLICK_MIN && velocity > FLICK_VELOCITY) ? 'pop' : 'spring';
  }

  /** The gesture was taken away (a second finger, a cancel): spring back if the page moved. */
  cancel(): 'spring' | 'none' {
    const following = this.following;
    this.reset();
    return following ? 'spring' : 'none';
  }

  private velocityAt(t: number): number {
    const last = this.samples[this.samples.length - 1];
    const first = this.samples[0];
    if (!last || !first || last === first) return 0;
    // a finger that rested before lifting has no speed left
    if (t - last.t > VELOCITY_WINDOW) return 0;
    return (last.x - first.x) / Math.max(1, last.t - first.t);
  }

  private reset(): void {
    this.start = undefined;
    this.following = false;
    this.samples = [];
    this._dx = 0;
  }
}
