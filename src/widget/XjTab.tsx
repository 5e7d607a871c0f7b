import type { ReactNode } from 'react';
import { tapProps } from './tappable';
import './widget.css';

export interface XjTabProps {
  top: ReactNode;
  bottom: ReactNode;
  /** the gap between top and bottom */
  spacing?: number;
  /** how top and bottom line up across the column; default centre */
  crossAxisAlignment?: 'start' | 'center';
  onTap?: () => void;
  className?: string;
}

/** A column as tall as its space: top, a gap, bottom; the whole column takes the tap. */
export function XjTab({ top, bottom, spacing = 0, crossAxisAlignment = 'center', onTap, className }: XjTabProps) {
  return (
    <div
      className={`xj-tab${onTap ? ' xj-ink' : ''}${className ? ` ${className}` : ''}`}
      style={{ alignItems: crossAxisAlignment === 'start' ? 'flex-start' : 'center' }}
      {...tapProps(onTap)}
    >
      {top}
      <span style={{ height: spacing, flex: 'none' }} aria-hidden="true" />
      {bottom}
    </div>
  );
}
