import { ChangeNotifier } from '../ChangeNotifier';

export type ToastPosition = 'bottom' | 'center';

/** The look of the loading overlay, set once at start-up. */
export interface LoadingStyle {
  /** light: dark indicator and text on a light box; dark: the reverse */
  style: 'light' | 'dark';
  /** whether the screen behind is dimmed */
  mask: boolean;
  indicator: 'circle';
  indicatorSize: number;
  radius: number;
  /** whether taps reach the screen beneath while the overlay shows */
  userInteractions: boolean;
}

export type FeedbackView =
  | { readonly kind: 'none' }
  | { readonly kind: 'loading'; readonly id: number; readonly status?: string }
  | { readonly kind: 'toast'; readonly id: number; readonly message: string; readonly position: ToastPosition };

/** The app's overlay: a light box without mask, a 45-point circle, radius 10, taps pass through. */
export const APP_LOADING_STYLE: Readonly<LoadingStyle> = Object.freeze({
  style: 'light',
  mask: false,
  indicator: 'circle',
  indicatorSize: 45,
  radius: 10,
  userInteractions: true,
});

/** How long a toast stays, in milliseconds. */
export const TOAST_DURATION_MS = 2000;

export type ToastView = { readonly id: number; readonly message: string; readonly position: ToastPosition } | undefined;

/**
 * The app's feedback, owned by the app rather than a page so it outlives the page that showed it.
 * Two channels:
 * - the loading overlay (`EasyLoading`): a spinner with a status text until `dismiss`, or its toast
 *   form that goes by itself or with `dismiss`; a new overlay replaces the one showing;
 * - plain toasts (`showToast`): a short message at the bottom or centred that goes by itself. A
 *   screen's `dismiss` of its spinner leaves them alone, so a request's result stays readable.
 */
class FeedbackService extends ChangeNotifier {
  private _view: FeedbackView = { kind: 'none' };
  private _toast: ToastView;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;
  private _style: LoadingStyle = APP_LOADING_STYLE;

  /** What the loading overlay shows. */
  get view(): FeedbackView {
    return this._view;
  }

  /** The plain toast showing, if any. */
  get toast(): ToastView {
    return this._toast;
  }

  get style(): LoadingStyle {
    return this._style;
  }

  configure(style: Partial<LoadingStyle>): void {
    this._style = { ...this._style, ...style };
    this.notifyListeners();
  }

  /** The spinner with an optional status text; stays until `dismiss`. */
  show({ status }: { status?: string } = {}): void {
    this.replace({ kind: 'loading', id: this.nextId++, status });
  }

  /** The overlay's toast form: a short message without spinner that goes after its time or on `dismiss`. */
  showToast(message: string, { position = 'bottom', duration = TOAST_DURATION_MS }: { position?: ToastPosition; duration?: number } = {}): void {
    const id = this.nextId++;
    this.replace({ kind: 'toast', id, message, position });
    this.timer = setTimeout(() => {
      if (this._view.kind !== 'none' && this._view.id === id) this.replace({ kind: 'none' });
    }, duration);
  }

  /** Takes the overlay away (plain toasts stay). */
  dismiss(): void {
    this.replace({ kind: 'none' });
  }

  /** A plain toast; a new one replaces the one showing. */
  toastMessage(message: string, position: ToastPosition, duration = TOAST_DURATION_MS): void {
    if (this.toastTimer !== undefined) clearTimeout(this.toastTimer);
    const toast = { id: this.nextId++, message, position };
    this._toast = toast;
    this.toastTimer = setTimeout(() => {
      this.toastTimer = undefined;
      if (this._toast === toast) {
        this._toast = undefined;
        this.notifyListeners();
      }
    }, duration);
    this.notifyListeners();
  }

  /** Takes every overlay and toast away (tests). */
  clearAll(): void {
    if (this.toastTimer !== undefined) clearTimeout(this.toastTimer);
    this.toastTimer = undefined;
    this._toast = undefined;
    this.replace({ kind: 'none' });
  }

  private replace(view: FeedbackView): void {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
    this._view = view;
    this.notifyListeners();
  }
}

export const EasyLoading = new FeedbackService();

/** A toast at the bottom of the screen, or centred. */
export function showToast(message: string, position: ToastPosition = 'bottom'): void {
  EasyLoading.toastMessage(message, position);
}
