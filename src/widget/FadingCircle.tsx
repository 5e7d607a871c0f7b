import type { CSSProperties } from 'react';
import './widget.css';

export interface FadingCircleProps {
  /** default 0xFF259C98 */
  color?: string;
  /** the circle's diameter; default 30 */
  size?: number;
  /** one turn, in milliseconds; default 1200 */
  duration?: number;
}

const DOTS = Array.from({ length: 12 }, (_, i) => i);

/** The fading-circle loading indicator: twelve dots that fade one after another around a circle. */
export function FadingCircle({ color = '#259C98', size = 30, duration = 1200 }: FadingCircleProps) {
  const style = { width: size, height: size, '--fc-color': color, '--fc-duration': `${duration}ms` } as CSSProperties;
  return (
    <span className="fading-circle" style={style} role="progressbar" aria-label="加载中" aria-busy="true">
      {DOTS.map((i) => (
        <span
          key={i}
          className="fading-circle-dot"
          style={{ transform: `rotate(${i * 30}deg)`, '--fc-delay': `${((i - 12) * duration) / 12}ms` } as CSSProperties}
        />
      ))}
    </span>
  );
}
