import { ImageHelper } from '../utils/helper/ImageHelper';
import './widget.css';

export interface Error1WidgetProps {
  /** the failure message; without one the view shows "加载出错。。" */
  message?: string;
}

/** The load-error view: a picture and the message. It takes no tap: pulling the list retries. */
export function Error1Widget({ message }: Error1WidgetProps) {
  return (
    <div className="state-view error1-widget">
      <img className="state-view-picture" src={ImageHelper.wrapAssets('tpsb.png')} alt="" draggable={false} />
      <div className="state-view-message">{message ?? '加载出错。。'}</div>
    </div>
  );
}
