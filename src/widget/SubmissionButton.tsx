import type { CSSProperties } from 'react';
import { insetsToCss, type Insets } from './insets';
import { useOneAtATime } from './tappable';
import './widget.css';

export interface SubmissionButtonProps {
  /** the label, white */
  title: string;
  /** the tap action; without it the button is disabled. While a promise it returns is pending, taps are ignored. */
  onPressed?: () => unknown;
  radius: number;
  /** without it the button takes its natural width */
  width?: number;
  /** default 45 */
  height?: number;
  margin?: Insets;
  /** default 14.5 */
  fontSize?: number;
}

/** The green raised action button ("确认", "保存", "提交"...). */
export function SubmissionButton({ title, onPressed, radius, width, height = 45, margin, fontSize = 14.5 }: SubmissionButtonProps) {
  const style: CSSProperties = {
    width,
    height,
    margin: insetsToCss(margin),
    borderRadius: radius,
    fontSize,
    padding: width !== undefined ? 0 : undefined,
  };
  const { run, busy } = useOneAtATime(onPressed);
  return (
    <button type="button" className="submission-button" style={style} disabled={!onPressed} aria-busy={busy || undefined} onClick={run}>
      {title}
    </button>
  );
}
