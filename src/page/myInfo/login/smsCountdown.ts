import { State } from '../../../utils/PageState';

/** Seconds the SMS button waits before it offers a new code. */
export const COUNTDOWN_SECONDS = 60;
const TICK_MS = 1000;

/** The SMS button's label: "发送验证码", or the seconds left followed by "后重新获取". */
export function smsButtonText(countdown: number): string {
  return countdown < 1 ? '发送验证码' : `${countdown}后重新获取`;
}

/**
 * A page with an SMS code button: the countdown shown on it and its one-second timer. A page
 * holds at most one timer; it ends at the tick that finds the countdown at 0, at the page's
 * successful request, or when the page closes.
 */
export abstract class SmsCountdownState<W> extends State<W> {
  /** seconds shown on the SMS button; 0: no countdown */
  countdown = 0;
  private countdownTimer: ReturnType<typeof setInterval> | undefined;

  /** Starts the one-second ticks (a timer still held is cancelled first). */
  startCountdownTimer(): void {
    this.cancelCountdownTimer();
    this.countdownTimer = setInterval(() => {
      this.setState(() => {
        if (this.countdown >= 1) this.countdown -= 1;
        else this.cancelCountdownTimer();
      });
    }, TICK_MS);
  }

  /** After a code was sent: a countdown already running goes on unchanged. */
  protected codeSent(): void {
    if (this.countdown !== 0) return;
    this.setState(() => {
      this.countdown = COUNTDOWN_SECONDS;
    });
    this.startCountdownTimer();
  }

  protected cancelCountdownTimer(): void {
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  get hasCountdownTimer(): boolean {
    return this.countdownTimer !== undefined;
  }

  override dispose(): void {
    this.cancelCountdownTimer();
  }
}
