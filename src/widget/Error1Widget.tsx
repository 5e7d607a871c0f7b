import { ImageHelper } from '../utils/helper/ImageHelper';
import { SubmissionButton } from './SubmissionButton';
import './widget.css';

export interface Error1WidgetProps {
  /** the failure message; without one the view shows "加载出错。。" */
  message?: string;
  /**
   * Given: a "重试" button under the message that calls it (held while the promise it returns is
   * pending). Without it the view takes no tap: pulling the list retries.
   */
  onRetry?: () => unknown;
}

/** The load-error view: a picture and the message, and "重试" where the screen offers it. */
export function Error1Widget({ message, onRetry }: Error1WidgetProps) {
  return (
    <div className="state-view error1-widget">
      <img className="state-view-picture" src={ImageHelper.wrapAssets('tpsb.png')} alt="" draggable={false} />
      <div className="state-view-message">{message ?? '加载出错。。'}</div>
      {onRetry ? <SubmissionButton title="重试" radius={22.5} width={160} margin={{ top: 24 }} onPressed={onRetry} /> : null}
    </div>
  );
}
