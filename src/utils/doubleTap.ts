/**
 * A phone's double-tap time: a touch that begins within this time of the previous touch's lift is
 * the second touch of a double tap (Android's double-tap timeout; iOS is alike), however long
 * either touch is held.
 */
export const DOUBLE_TAP_MS = 300;

/**
 * Where there is no touch (a mouse, a keyboard), the same rule holds click to click, within a
 * window that covers a finger's double tap with its second touch's own hold.
 */
export const CLICK_REPEAT_MS = 450;

/** How far a finger may move and still tap (a touch that moves further scrolls or swipes). */
export const TAP_SLOP_PX = 10;

/** Where a touch or click lands, as far as the rule needs to know. */
export interface Landing {
  /** on the control the previous one was on */
  sameControl: boolean;
  /** on something the previous one brought on screen (an overlay, its backdrop, a page pushed, popped or revealed) */
  broughtOnScreen: boolean;
}

/** What the rule knows of the previous intent. */
interface Previous {
  /** when it ended: the finger's lift, or the click */
  endedAt: number;
  window: number;
}

/**
 * The double-tap rule: a second touch (or click) that lands, within the window after the
 * previous one, on the same control or on what the previous one brought on screen is the
 * previous one's intent and is dropped. A quick touch on another control that was already on
 * screen is a new intent. A dropped touch belongs to the intent before it, so the window runs on
 * from its own lift (a triple tap is one intent too).
 *
 * Times are in milliseconds on one clock (`performance.now()` or event time stamps).
 */
export class DoubleTapRule {
  private previous: Previous | undefined;

  /** Whether a touch or press that begins at `at`, landing as `landing`, is the previous intent's. */
  repeats(at: number, landing: Landing): boolean {
    const previous = this.previous;
    if (!previous || at - previous.endedAt >= previous.window) return false;
    return landing.sameControl || landing.broughtOnScreen;
  }

  /**
   * Records the end of a tap (a touch's lift, `DOUBLE_TAP_MS`) or a click (`CLICK_REPEAT_MS`),
   * taken or dropped: the next one is measured from here.
   */
  ended(at: number, window: number): void {
    this.previous = { endedAt: at, window };
  }

  /** Forgets the previous tap: what follows a scroll or a swipe is never its double tap. */
  forget(): void {
    this.previous = undefined;
  }
}
