import { ImageHelper } from '../utils/helper/ImageHelper';
import { SubmissionButton } from './SubmissionButton';
import './widget.css';

export interface PaySuccessWidgetProps {
  /** the action of "查看订单" */
  /** while a promise it returns is pending (the page it opened is open), taps are ignored */
  onTap?: () => unknown;
}

/** The payment-success view. */
export function PaySuccessWidget({ onTap }: PaySuccessWidgetProps) {
  return (
    <div className="result-view pay-success-widget">
      <img className="result-view-picture" src={ImageHelper.wrapAssets('zfcg.png')} alt="" draggable={false} />
      <div className="result-view-title">付款成功</div>
      <div className="result-view-gap" />
      <SubmissionButton title="查看订单" width={100} height={30} radius={20} onPressed={onTap ?? noop} />
    </div>
  );
}

function noop(): void {}
