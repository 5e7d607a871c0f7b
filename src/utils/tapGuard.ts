import { CLICK_REPEAT_MS, DOUBLE_TAP_MS, DoubleTapRule, TAP_SLOP_PX, type Landing } from './doubleTap';

/**
 * The one touch rule of the app, applied where touches enter it (the window's capture phase,
 * before any handler sees them), so no control has to opt in:
 *
 * - A touch that begins within a phone's double-tap time (`DOUBLE_TAP_MS`) of the previous tap's
 *   lift is that tap's second touch, and is dropped, when it lands on the same control or on
 *   anything the first brought on screen: an overlay, its backdrop, a page pushed, popped or
 *   revealed. A quick tap on another control that was already on screen is a new tap.
 * - Where there is no touch (a mouse, a keyboard), the same holds click to click within
 *   `CLICK_REPEAT_MS`.
 * - A touch on a page while it slides in or out is dropped, as native navigation does, and so is
 *   one on an overlay's backdrop while it still fades in.
 * - Text fields keep their own double tap (word selection), and controls made for repeated taps
 *   say so with `data-taps="repeat"` (the stepper's - and +).
 *
 * A dropped touch reaches no handler at all (its pointer, touch, mouse and click events stop at
 * the window) and makes no click; the browser may still scroll with it. Events the code itself
 * dispatches pass.
 */

/** What counts as one control: the element a tap is for. */
const CONTROL =
  'button, a[href], input, select, textarea, label, summary, [role="button"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="menuitem"], [role="option"], [role="link"], [tabindex]:not([tabindex="-1"])';

/** Text fields, whose double tap selects a word. */
const EDITABLE =
  'textarea, input:not([type="button"]):not([type="submit"]):not([type="reset"]):not([type="checkbox"]):not([type="radio"]):not([type="file"]):not([type="image"]):not([type="range"]), [contenteditable=""], [contenteditable="true"]';

/** Controls a user taps repeatedly on purpose. */
const REPEATS = '[data-taps="repeat"]';

/**
 * The backdrops that close their overlay when tapped: the toolkit's mask (dialogs, action sheets,
 * modals, popups, pickers; its hidden button for screen readers does the same) and our bottom
 * sheet's barrier.
 */
const BACKDROP = '.adm-mask, .adm-mask-aria-button, .bottom-sheet-barrier';

/** A page of the stack (the navigator's). */
const PAGE = '.nav-page';

/** Two points closer than this are the same spot for a finger (where no control tells). */
const SAME_SPOT_PX = 40;

/** How long after a touch's lift its click may come. */
const CLICK_AFTER_TOUCH_MS = 1000;

/**
 * Whether the backdrop has opened: it fades in as its overlay opens (the toolkit's spring, the
 * sheet's transition) and is opened once it is fully shown. A backdrop whose fade cannot be read
 * counts as opened.
 */
export function backdropOpened(backdrop: Element): boolean {
  const opacity = Number.parseFloat(getComputedStyle(backdrop).opacity);
  return Number.isNaN(opacity) || opacity >= 1;
}

/** Where an intent began: the control it was for, the point and the time. */
interface Origin {
  control: Element | null;
  x: number;
  y: number;
  at: number;
}

/** The touch that is down: where it began, whether it is dropped, whether it has moved off a tap. */
interface Touch {
  x: number;
  y: number;
  dropped: boolean;
  moved: boolean;
  /** whether touch events came for it (else its pointer's lift ends it) */
  sawTouchEvents: boolean;
}

/**
 * When the event happened: its own time stamp (the finger's touch, not when a busy page got round
 * to it), on the clock of `performance.now()`. A stamp from another clock is taken as now.
 */
function timeOf(e: Event): number {
  const now = performance.now();
  const stamp = e.timeStamp;
  return stamp > 0 && stamp <= now + 1 ? stamp : now;
}

function elementOf(target: EventTarget | null): Element | null {
  if (target instanceof Element) return target;
  if (target instanceof Node) return target.parentElement;
  return null;
}

function controlOf(target: Element): Element | null {
  return target.closest(CONTROL);
}

/** Whether a touch here is left to its own handlers whatever came before. */
function exempt(target: Element): boolean {
  return target.closest(EDITABLE) !== null || target.closest(REPEATS) !== null;
}

function slidingPage(target: Element): boolean {
  const page = target.closest(PAGE);
  if (!page || typeof page.getAnimations !== 'function') return false;
  return page.getAnimations().some((a) => a.playState === 'running' && movesSideways(a));
}

/** Whether an animation moves what it animates (a slide, not a fade). */
function movesSideways(animation: Animation): boolean {
  const effect = animation.effect;
  if (!(effect instanceof KeyframeEffect)) return false;
  if (typeof CSSTransition !== 'undefined' && animation instanceof CSSTransition) return animation.transitionProperty === 'transform';
  return effect.getKeyframes().some((k) => 'transform' in k);
}

function backdropOpening(target: Element): boolean {
  if (!target.matches(BACKDROP)) return false;
  const backdrop = target.classList.contains('adm-mask-aria-button') ? (target.parentElement ?? target) : target;
  return !backdropOpened(backdrop);
}

/** When each element came on screen, as far as that is known: added, or shown again. */
class Appearances {
  private readonly shownAt = new WeakMap<Node, number>();

  constructor(root: Node) {
    new MutationObserver((records) => this.note(records)).observe(root, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeOldValue: true,
      attributeFilter: ['inert', 'hidden', 'aria-hidden', 'style'],
    });
  }

  /** Whether `target`, or what holds it, came on screen at `since` or later. */
  since(target: Element, since: number): boolean {
    for (let node: Node | null = target; node; node = node.parentNode) {
      const at = this.shownAt.get(node);
      if (at !== undefined && at >= since) return true;
    }
    return false;
  }

  private note(records: MutationRecord[]): void {
    const now = performance.now();
    for (const record of records) {
      if (record.type === 'childList') {
        for (const node of record.addedNodes) if (node.nodeType === Node.ELEMENT_NODE) this.shownAt.set(node, now);
      } else if (revealed(record)) {
        this.shownAt.set(record.target, now);
      }
    }
  }
}

/** Whether an attribute change shows what it had hidden (a page no longer inert, a display no longer none). */
function revealed(record: MutationRecord): boolean {
  const element = record.target as Element;
  const name = record.attributeName;
  const old = record.oldValue;
  if (old === null || !name) return false;
  const now = element.getAttribute(name);
  if (name === 'style') return /display:\s*none|visibility:\s*hidden/.test(old) && !/display:\s*none|visibility:\s*hidden/.test(now ?? '');
  if (name === 'aria-hidden') return old === 'true' && now !== 'true';
  return now === null;
}

class TapGuard {
  private readonly appearances = new Appearances(document.documentElement);
  private readonly touches = new DoubleTapRule();
  private readonly clicks = new DoubleTapRule();
  /** the last tap taken, and the last click taken */
  private lastTouch: Origin | undefined;
  private lastClick: Origin | undefined;
  /** the touch that is down, from its first finger to its last lift */
  private touch: Touch | undefined;
  /** the touch that lifted last, until its click */
  private lifted: { dropped: boolean; at: number } | undefined;
  /** the mouse press that is down, until its click */
  private press: { dropped: boolean } | undefined;
  /** the key press whose click is to come */
  private key: { dropped: boolean; at: number } | undefined;

  install(): void {
    const on = (type: string, listener: (e: never) => void, passive = true) =>
      window.addEventListener(type, listener as EventListener, { capture: true, passive });
    on('pointerdown', this.onPointerDown);
    on('pointermove', this.onPointerMove);
    on('pointerup', this.onPointerUp);
    on('pointercancel', this.onPointerUp);
    on('touchstart', this.onTouchStart);
    on('touchmove', this.onTouchMove);
    on('touchend', this.onTouchEnd, false);
    on('touchcancel', this.onTouchEnd, false);
    on('mousedown', this.onMouse, false);
    on('mouseup', this.onMouse, false);
    on('click', this.onClick, false);
    on('keydown', this.onKeyDown, false);
  }

  private landing(previous: Origin | undefined, target: Element, control: Element | null, x: number, y: number): Landing {
    if (!previous) return { sameControl: false, broughtOnScreen: false };
    const sameControl =
      control && previous.control ? control === previous.control : Math.hypot(x - previous.x, y - previous.y) < SAME_SPOT_PX;
    return { sameControl, broughtOnScreen: this.appearances.since(target, previous.at) };
  }

  /** Whether a touch or press beginning now on `target` is dropped. */
  private drops(rule: DoubleTapRule, previous: Origin | undefined, target: Element, control: Element | null, x: number, y: number, at: number): boolean {
    if (exempt(target)) return false;
    if (slidingPage(target) || backdropOpening(target)) return true;
    return rule.repeats(at, this.landing(previous, target, control, x, y));
  }

  // ---- touch

  private beginTouch(target: Element, x: number, y: number, at: number, fromTouchEvent: boolean): void {
    const control = controlOf(target);
    const dropped = this.drops(this.touches, this.lastTouch, target, control, x, y, at);
    this.touch = { x, y, dropped, moved: false, sawTouchEvents: fromTouchEvent };
    this.lifted = undefined;
    // a mouse press that made no click is over
    this.press = undefined;
    if (!dropped) this.lastTouch = { control, x, y, at };
  }

  private moveTouch(x: number, y: number): void {
    const touch = this.touch;
    if (touch && !touch.moved && Math.hypot(x - touch.x, y - touch.y) > TAP_SLOP_PX) touch.moved = true;
  }

  /** The last finger lifted (or the touch was taken over by the browser's scroll). */
  private endTouch(at: number, cancelled: boolean): void {
    const touch = this.touch;
    if (!touch) return;
    this.touch = undefined;
    this.lifted = { dropped: touch.dropped, at };
    // a scroll or a swipe has no double tap; a dropped touch keeps its intent's window going
    if (touch.moved || (cancelled && !touch.dropped)) this.touches.forget();
    else this.touches.ended(at, DOUBLE_TAP_MS);
  }

  /**
   * A touch whose lift never reached the window (its element left the document while the finger
   * was down, so its touchend went nowhere) is over when the next one begins; with its lift
   * unknown, it opens no double-tap window.
   */
  private abandonTouch(): void {
    this.touch = undefined;
    this.touches.forget();
  }

  private readonly onTouchStart = (e: TouchEvent) => {
    if (!e.isTrusted) return;
    const first = e.changedTouches[0];
    const target = elementOf(e.target);
    if (this.touch?.sawTouchEvents && e.touches.length === 1) this.abandonTouch();
    if (!this.touch && target && first) this.beginTouch(target, first.clientX, first.clientY, timeOf(e), true);
    else if (this.touch) {
      this.touch.sawTouchEvents = true;
      // a second finger makes a pinch, not a tap
      if (e.touches.length > 1) this.touch.moved = true;
    }
    if (this.touch?.dropped) e.stopImmediatePropagation();
  };

  private readonly onTouchMove = (e: TouchEvent) => {
    if (!e.isTrusted || !this.touch) return;
    const first = e.touches[0];
    if (first) this.moveTouch(first.clientX, first.clientY);
    if (this.touch.dropped) e.stopImmediatePropagation();
  };

  private readonly onTouchEnd = (e: TouchEvent) => {
    if (!e.isTrusted || !this.touch) return;
    const dropped = this.touch.dropped;
    if (dropped) {
      e.stopImmediatePropagation();
      // no click, no focus
      if (e.cancelable) e.preventDefault();
    }
    if (e.touches.length === 0) this.endTouch(timeOf(e), e.type === 'touchcancel');
  };

  // ---- pointers (touch pointers come before their touch events; a mouse has no touch events)

  private readonly onPointerDown = (e: PointerEvent) => {
    if (!e.isTrusted) return;
    const target = elementOf(e.target);
    if (!target) return;
    if (e.pointerType === 'touch') {
      if (this.touch && e.isPrimary) this.abandonTouch();
      if (!this.touch) this.beginTouch(target, e.clientX, e.clientY, timeOf(e), false);
      if (this.touch?.dropped) e.stopImmediatePropagation();
      return;
    }
    if (e.button !== 0) return;
    const at = timeOf(e);
    const control = controlOf(target);
    const dropped = this.drops(this.clicks, this.lastClick, target, control, e.clientX, e.clientY, at);
    this.press = { dropped };
    if (!dropped) this.lastClick = { control, x: e.clientX, y: e.clientY, at };
    if (dropped) {
      e.stopImmediatePropagation();
      e.preventDefault();
    }
  };

  private readonly onPointerMove = (e: PointerEvent) => {
    if (!e.isTrusted) return;
    if (e.pointerType === 'touch') {
      if (!this.touch) return;
      this.moveTouch(e.clientX, e.clientY);
      if (this.touch.dropped) e.stopImmediatePropagation();
    } else if (this.press?.dropped) e.stopImmediatePropagation();
  };

  private readonly onPointerUp = (e: PointerEvent) => {
    if (!e.isTrusted) return;
    if (e.pointerType === 'touch') {
      const touch = this.touch;
      if (!touch) return;
      if (touch.dropped) e.stopImmediatePropagation();
      // where the browser sends no touch events, the pointer's lift ends the touch
      if (!touch.sawTouchEvents) this.endTouch(timeOf(e), e.type === 'pointercancel');
    } else if (this.press) {
      const press = this.press;
      if (press.dropped) e.stopImmediatePropagation();
      // its click, if any, comes in this same task: a press whose click does not come (released
      // off the control, or on one that went disabled meanwhile) is over once the task ends
      const at = timeOf(e);
      setTimeout(() => {
        if (this.press !== press) return;
        this.press = undefined;
        this.clicks.ended(at, CLICK_REPEAT_MS);
      }, 0);
    }
  };

  private readonly onMouse = (e: MouseEvent) => {
    if (!e.isTrusted) return;
    if (this.press?.dropped || this.touchClickDropped(timeOf(e))) {
      e.stopImmediatePropagation();
      e.preventDefault();
    }
  };

  /** Whether a click now is the click of a dropped touch. */
  private touchClickDropped(at: number): boolean {
    const lifted = this.lifted;
    return !this.press && lifted !== undefined && lifted.dropped && at - lifted.at < CLICK_AFTER_TOUCH_MS;
  }

  // ---- clicks: a mouse press's, a touch's, a key's

  private readonly onClick = (e: MouseEvent) => {
    if (!e.isTrusted) return;
    const at = timeOf(e);
    const target = elementOf(e.target);
    let dropped: boolean;
    if (this.press) {
      dropped = this.press.dropped;
      this.press = undefined;
      this.clicks.ended(at, CLICK_REPEAT_MS);
    } else if (this.touch || (this.lifted && at - this.lifted.at < CLICK_AFTER_TOUCH_MS)) {
      // a touch's click: the touch rule has decided
      dropped = this.touch ? this.touch.dropped : this.lifted!.dropped;
      this.lifted = undefined;
    } else if (this.key && at - this.key.at < CLICK_AFTER_TOUCH_MS) {
      dropped = this.key.dropped;
      this.key = undefined;
    } else if (target && e.detail === 0) {
      // a click from the keyboard or an assistive tool, with no key press seen
      dropped = this.keyPress(target, at);
    } else {
      dropped = false;
    }
    if (dropped) {
      e.stopImmediatePropagation();
      e.preventDefault();
    }
  };

  private readonly onKeyDown = (e: KeyboardEvent) => {
    if (!e.isTrusted || (e.key !== 'Enter' && e.key !== ' ')) return;
    const target = elementOf(e.target);
    if (!target || target.closest(EDITABLE)) return;
    const at = timeOf(e);
    const dropped = e.repeat || this.keyPress(target, at);
    this.key = { dropped, at };
    if (dropped) {
      e.stopImmediatePropagation();
      e.preventDefault();
    }
  };

  /** Decides a key's press (or a click with no press) on `target` and records it. */
  private keyPress(target: Element, at: number): boolean {
    const control = controlOf(target);
    const box = target.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const dropped = this.drops(this.clicks, this.lastClick, target, control, x, y, at);
    if (!dropped) this.lastClick = { control, x, y, at };
    this.clicks.ended(at, CLICK_REPEAT_MS);
    return dropped;
  }
}

let installed = false;

/** Installs the touch rule. Called once by every entry (the app, the gallery); later calls do nothing. */
export function installTapGuard(): void {
  if (installed) return;
  installed = true;
  new TapGuard().install();
}
