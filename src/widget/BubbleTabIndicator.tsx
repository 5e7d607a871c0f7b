import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import './inputHelpers.css';

/** Space on each side of a rectangle. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function symmetricInsets({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets {
  return { left: horizontal, right: horizontal, top: vertical, bottom: vertical };
}

function lerpNumber(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

function lerpInsets(a: EdgeInsets, b: EdgeInsets, t: number): EdgeInsets {
  return { left: lerpNumber(a.left, b.left, t), top: lerpNumber(a.top, b.top, t), right: lerpNumber(a.right, b.right, t), bottom: lerpNumber(a.bottom, b.bottom, t) };
}

/** What the pill is measured against: the whole tab or just its label. */
export type TabBarIndicatorSize = 'tab' | 'label';

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The pill as it is drawn: its rectangle, corner radius and fill. */
export interface Pill extends Rect {
  readonly radius: number;
  readonly color: string;
}

export interface BubbleTabIndicatorArgs {
  /** default 20 */
  indicatorHeight?: number;
  /** default green accent 0xFF69F0AE */
  indicatorColor?: string;
  /** default 100 */
  indicatorRadius?: number;
  /** how far the pill reaches beyond the label (label sizing); default 8 left and right, 2 top and bottom */
  padding?: EdgeInsets;
  /** how far the pill stays inside the tab (tab sizing); default 5 left and right */
  insets?: EdgeInsets;
  /** default 'label' */
  tabBarIndicatorSize?: TabBarIndicatorSize;
}

/** The pill-shaped selection mark of a tab bar. */
export class BubbleTabIndicator {
  readonly indicatorHeight: number;
  readonly indicatorColor: string;
  readonly indicatorRadius: number;
  readonly padding: EdgeInsets;
  readonly insets: EdgeInsets;
  readonly tabBarIndicatorSize: TabBarIndicatorSize;

  constructor({
    indicatorHeight = 20,
    indicatorColor = '#69F0AE',
    indicatorRadius = 100,
    padding = symmetricInsets({ horizontal: 8, vertical: 2 }),
    insets = symmetricInsets({ horizontal: 5 }),
    tabBarIndicatorSize = 'label',
  }: BubbleTabIndicatorArgs = {}) {
    this.indicatorHeight = indicatorHeight;
    this.indicatorColor = indicatorColor;
    this.indicatorRadius = indicatorRadius;
    this.padding = padding;
    this.insets = insets;
    this.tabBarIndicatorSize = tabBarIndicatorSize;
  }

  /** The decoration's padding. */
  getPadding(): EdgeInsets {
    return this.padding;
  }

  /** From `a` to this at `t`; nothing against another kind of decoration. */
  lerpFrom(a: unknown, t: number): BubbleTabIndicator | undefined {
    if (!(a instanceof BubbleTabIndicator)) return undefined;
    return new BubbleTabIndicator({ padding: lerpInsets(a.padding, this.padding, t), insets: lerpInsets(a.insets, this.insets, t) });
  }

  /** From this to `b` at `t`; nothing against another kind of decoration. */
  lerpTo(b: unknown, t: number): BubbleTabIndicator | undefined {
    if (!(b instanceof BubbleTabIndicator)) return undefined;
    return new BubbleTabIndicator({ padding: lerpInsets(this.padding, b.padding, t), insets: lerpInsets(this.insets, b.insets, t) });
  }

  createBoxPainter(onChanged?: () => void): _BubblePainter {
    return new _BubblePainter(this, onChanged);
  }
}

export class _BubblePainter {
  constructor(
    readonly decoration: BubbleTabIndicator,
    readonly onChanged?: () => void,
  ) {}

  /**
   * The pill for the rectangle the tab bar hands over (the selected tab's, or with label sizing its
   * label's): centred in the given height, then grown by `padding` or shrunk by `insets`.
   */
  paint(offset: { readonly x: number; readonly y: number }, size: { readonly width: number; readonly height: number }): Pill {
    const d = this.decoration;
    const start: Rect = { left: offset.x, top: size.height / 2 - d.indicatorHeight / 2, width: size.width, height: d.indicatorHeight };
    const rect = this._indicatorRectFor(start);
    return { ...rect, radius: d.indicatorRadius, color: d.indicatorColor };
  }

  _indicatorRectFor(rect: Rect): Rect {
    const d = this.decoration;
    if (d.tabBarIndicatorSize === 'label') {
      const p = d.padding;
      return { left: rect.left - p.left, top: rect.top - p.top, width: rect.width + p.left + p.right, height: rect.height + p.top + p.bottom };
    }
    const i = d.insets;
    return { left: rect.left + i.left, top: rect.top + i.top, width: Math.max(0, rect.width - i.left - i.right), height: Math.max(0, rect.height - i.top - i.bottom) };
  }
}

export interface BubbleTabBarProps {
  tabs: readonly string[];
  selectedIndex: number;
  onChange: (index: number) => void;
  indicator: BubbleTabIndicator;
  /** default 44 */
  height?: number;
  labelColor?: string;
  unselectedLabelColor?: string;
  className?: string;
  style?: CSSProperties;
}

/** A scrollable tab bar that marks the selected tab with a `BubbleTabIndicator`. */
export function BubbleTabBar({ tabs, selectedIndex, onChange, indicator, height = 44, labelColor = '#FFFFFF', unselectedLabelColor = '#333333', className, style }: BubbleTabBarProps) {
  const barRef = useRef<HTMLDivElement>(null);
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  const labelRefs = useRef<(HTMLSpanElement | null)[]>([]);
  const [pill, setPill] = useState<Pill | undefined>(undefined);

  useLayoutEffect(() => {
    const measure = () => {
      const tab = tabRefs.current[selectedIndex];
      const label = labelRefs.current[selectedIndex];
      if (!tab || !label) {
        setPill(undefined);
        return;
      }
      const painter = indicator.createBoxPainter();
      const target = indicator.tabBarIndicatorSize === 'tab' ? { x: tab.offsetLeft, width: tab.offsetWidth } : { x: tab.offsetLeft + label.offsetLeft, width: label.offsetWidth };
      setPill(painter.paint({ x: target.x, y: 0 }, { width: target.width, height }));
      const bar = barRef.current;
      if (bar && typeof bar.scrollTo === 'function') {
        const centre = tab.offsetLeft + tab.offsetWidth / 2 - bar.clientWidth / 2;
        bar.scrollTo({ left: Math.max(0, centre), behavior: 'smooth' });
      }
    };
    measure();
    if (typeof ResizeObserver === 'undefined' || !barRef.current) return;
    const observer = new ResizeObserver(measure);
    observer.observe(barRef.current);
    return () => observer.disconnect();
  }, [selectedIndex, indicator, height, tabs]);

  return (
    <div ref={barRef} className={`bubble-tab-bar${className ? ` ${className}` : ''}`} style={{ height, ...style }} role="tablist">
      <div className="bubble-tab-bar-track">
        {pill ? (
          <div
            className="bubble-tab-pill"
            style={{ transform: `translate(${pill.left}px, ${pill.top}px)`, width: pill.width, height: pill.height, borderRadius: pill.radius, background: pill.color }}
            aria-hidden="true"
          />
        ) : null}
        {tabs.map((title, i) => (
          <button
            key={`${i}:${title}`}
            ref={(el) => {
              tabRefs.current[i] = el;
            }}
            type="button"
            role="tab"
            aria-selected={i === selectedIndex}
            className="bubble-tab"
            style={{ height, color: i === selectedIndex ? labelColor : unselectedLabelColor }}
            onClick={() => onChange(i)}
          >
            <span
              ref={(el) => {
                labelRefs.current[i] = el;
              }}
              className="bubble-tab-label"
            >
              {title}
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}
