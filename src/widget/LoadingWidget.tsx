import { FadingCircle } from './FadingCircle';
import './widget.css';

/** The loading view: the spinner centred in the space it is given. */
export function LoadingWidget() {
  return (
    <div className="state-view loading-widget">
      <FadingCircle />
    </div>
  );
}
