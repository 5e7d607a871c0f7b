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

/**
 * The app's one overlay: a spinner with a status text until dismissed, or a short toast that
 * goes by itself. It belongs to the app, not to a page, so it outlives the page that showed it.
 * A new overlay replaces the one showing.
 */
class FeedbackService extends ChangeNotifier {
  private _view: FeedbackView = { kind: 'none' };
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;
  private _style: LoadingStyle = APP_LOADING_STYLE;

  get view(): FeedbackView {
    return this._view;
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

  /** A short message without spinner that goes away after its time. */
  showToast(message: string, { position = 'bottom', duration = TOAST_DURATION_MS }: { position?: ToastPosition; duration?: number } = {}): void {
    const id = this.nextId++;
    this.replace({ kind: 'toast', id, message, position });
    this.timer = setTimeout(() => {
      if (this._view.kind !== 'none' && this._view.id === id) this.replace({ kind: 'none' });
    }, duration);
  }

  dismiss(): void {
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
  EasyLoading.showToast(message, { position });
}
