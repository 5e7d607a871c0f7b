/*
 * Renders the state held by EasyLoading: at most one view, either a spinner or its own toast, plus
 * an independent plain toast beside it. A change reaches the screen through the subscription,
 * after which the current values are read straight from the shared object.
 */
import { useSyncExternalStore } from 'react';
import { EasyLoading, type LoadingStyle, type ToastPosition } from './EasyLoading';
import './feedback.css';

/**
 * Used for both kinds of toast. The layer carries feedback-pass whatever the overlay's
 * userInteractions setting says.
 */
function ToastLayer({ message, position, look, radius }: { message: string; position: ToastPosition; look: LoadingStyle['style']; radius: number }) {
  return (
    <div className={`feedback-layer feedback-${position} feedback-pass`} role="status" aria-live="polite">
      <div className={`feedback-toast feedback-${look}`} style={{ borderRadius: radius }}>
        {message}
      </div>
    </div>
  );
}

/** Shows the app's overlay and toasts; mounted once at the root of the app. */
export function FeedbackHost() {
  // The returned version is not used; its change is what causes a new render. State altered
  // without a new version would stay off the screen.
  useSyncExternalStore(EasyLoading.subscribe, EasyLoading.getVersion);
  const view = EasyLoading.view;
  const toast = EasyLoading.toast;
  const style = EasyLoading.style;
  // The leading space matters, as this is appended directly to the class list.
  const passThrough = style.userInteractions ? ' feedback-pass' : '';
  const mask = style.mask ? ' feedback-mask' : '';
  return (
    <>
      {view.kind === 'loading' ? (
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
      ) : null}
      {view.kind === 'toast' ? (
        <ToastLayer message={view.message} position={view.position} look={style.style} radius={style.radius} />
      ) : null}
      {/* plain toasts are the platform's usual dark ones, readable on the white pages */}
      {toast ? <ToastLayer key={toast.id} message={toast.message} position={toast.position} look="dark" radius={8} /> : null}
    </>
  );
}
