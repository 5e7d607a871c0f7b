import { ImageHelper } from '../utils/helper/ImageHelper';
import { SubmissionButton } from './SubmissionButton';
import './widget.css';

export interface RefundSuccessWidgetProps {
  /** the action of "完成" */
  /** while a promise it returns is pending (the page it opened is open), taps are ignored */
  onTap?: () => unknown;
}

/** The refund-success view. */
export function RefundSuccessWidget({ onTap }: RefundSuccessWidgetProps) {
  return (
    <div className="result-view refund-success-widget">
      <img className="result-view-picture" src={ImageHelper.wrapAssets('zq.png')} alt="" draggable={false} />
      <div className="result-view-title">退款成功</div>
      <div className="result-view-note">预计0-3个工作日原路退回支付账户</div>
      <div className="result-view-gap" />
      <SubmissionButton title="完成" width={100} height={30} radius={20} onPressed={onTap ?? noop} />
    </div>
  );
}

function noop(): void {}
