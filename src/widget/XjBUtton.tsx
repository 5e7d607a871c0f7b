import type { ReactNode } from 'react';
import { insetsToCss, type Insets } from './insets';
import { tapProps } from './tappable';
import './widget.css';

export interface XjBUttonProps {
  leading?: ReactNode;
  trailing?: ReactNode;
  /** the gap between leading and trailing */
  spacing?: number;
  onTap?: () => void;
  margin?: Insets;
  className?: string;
}

/** A full-width row: leading, a gap, trailing; the whole row takes the tap. */
export function XjBUtton({ leading, trailing, spacing = 0, onTap, margin, className }: XjBUttonProps) {
  return (
    <div
      className={`xj-button${onTap ? ' xj-ink' : ''}${className ? ` ${className}` : ''}`}
      style={{ margin: insetsToCss(margin) }}
      {...tapProps(onTap)}
    >
      {leading ?? <span />}
      <span style={{ width: spacing, flex: 'none' }} aria-hidden="true" />
      {trailing ?? <span />}
    </div>
  );
}
