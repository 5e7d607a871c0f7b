import type { ReactNode } from 'react';
import { insetsToCss, type Insets } from './insets';
import { tapProps, useOneAtATime } from './tappable';
import './widget.css';

export interface ShapeBackGroupWidgetProps {
  /** the label */
  child: ReactNode;
  /** the space between the outline and the label */
  padding: Insets;
  radius: number;
  /** default 0xFF9E9E9E */
  borderColor?: string;
  /** while a promise it returns is pending, taps are ignored */
  onTap?: () => unknown;
}

/** The outlined tag button of the order and warehouse screens ("去付款", "确认收货"...). */
export function ShapeBackGroupWidget({ child, padding, radius, borderColor = '#9E9E9E', onTap }: ShapeBackGroupWidgetProps) {
  const { run, busy } = useOneAtATime(onTap);
  return (
    <span
      className={`shape-back-group${onTap ? ' xj-ink' : ''}`}
      style={{ padding: insetsToCss(padding), borderRadius: radius, borderColor }}
      aria-busy={busy || undefined}
      {...tapProps(run)}
    >
      {child}
    </span>
  );
}
