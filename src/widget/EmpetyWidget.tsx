import type { KeyboardEvent } from 'react';
import { ImageHelper } from '../utils/helper/ImageHelper';
import './widget.css';

export interface EmpetyWidgetProps {
  /** without one the view shows "空空如也。。"; a "\n" starts a new line */
  message?: string;
  /** when given, a tap anywhere on the view calls it */
  onTap?: () => void;
}

/** The empty-list view: a picture and the message, tappable when the screen gives an action. */
export function EmpetyWidget({ message, onTap }: EmpetyWidgetProps) {
  const onKeyDown = (e: KeyboardEvent) => {
    if (onTap && (e.key === 'Enter' || e.key === ' ')) {
      e.preventDefault();
      onTap();
    }
  };
  return (
    <div
      className={`state-view empety-widget${onTap ? ' state-view-tappable' : ''}`}
      onClick={onTap ? () => onTap() : undefined}
      onKeyDown={onTap ? onKeyDown : undefined}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
    >
      <img className="state-view-picture" src={ImageHelper.wrapAssets('kkry.png')} alt="" draggable={false} />
      <div className="state-view-message">{message ?? '空空如也。。'}</div>
    </div>
  );
}
