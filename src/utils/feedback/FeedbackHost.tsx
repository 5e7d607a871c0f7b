import { useSyncExternalStore } from 'react';
import { EasyLoading } from './EasyLoading';
import './feedback.css';

/** Shows the app's overlay; mounted once at the root of the app. */
export function FeedbackHost() {
  useSyncExternalStore(EasyLoading.subscribe, EasyLoading.getVersion);
  const view = EasyLoading.view;
  const style = EasyLoading.style;
  if (view.kind === 'none') return null;
  const passThrough = style.userInteractions ? ' feedback-pass' : '';
  const mask = style.mask ? ' feedback-mask' : '';
  if (view.kind === 'loading') {
    return (
      <div className={`feedback-layer feedback-center${passThrough}${mask}`} role="status" aria-live="polite">
        <div className={`feedback-box feedback-${style.style}`} style={{ borderRadius: style.radius }}>
          <span
            className="feedback-circle"
            style={{ width: style.indicatorSize, height: style.indicatorSize }}
            aria-hidden="true"
          />
          {view.status ? <div className="feedback-status">{view.status}</div> : null}
        </div>
      </div>
    );
  }
  return (
    <div className={`feedback-layer feedback-${view.position}${passThrough}`} role="status" aria-live="polite">
      <div className={`feedback-toast feedback-${style.style}`} style={{ borderRadius: style.radius }}>
        {view.message}
      </div>
    </div>
  );
}
