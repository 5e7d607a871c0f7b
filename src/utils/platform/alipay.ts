import { registerPlugin } from '@capacitor/core';
import { isNativePlatform } from './platform';

/**
 * The Alipay payment client. The cashier hands it the order string that the backend prepared and
 * reads "resultStatus" ("9000" for a completed payment) and "memo" from the answer.
 *
 * In the phone shell the "Alipay" Capacitor plugin does the work (its native side belongs to the
 * shell and wraps the Alipay SDK). In a browser there is no Alipay: the development and test
 * builds, which run against the embedded sandbox backend, load a sandbox sheet of ours
 * (`alipaySandbox.ts`) that lets the tester pay or cancel; a release build in a browser pays
 * nothing and answers that paying needs the phone app.
 */

/** The answer of a payment, as the Alipay SDK gives it: texts by key. */
export type AlipayResult = Record<string, string>;

/** The codes we answer with ourselves (the SDK's own meanings). */
export const ALIPAY_SUCCESS = '9000';
export const ALIPAY_CANCELLED = '6001';
export const ALIPAY_NETWORK_ERROR = '6002';
/** A payment that never started: the order was not handed to anyone (the SDK's "unknown" code). */
export const ALIPAY_UNAVAILABLE = '4000';

/** What a release build outside the phone shell tells the cashier. */
export const NEEDS_PHONE_APP_MEMO = '请在手机应用中完成支付';

/**
 * Whether this build runs against the embedded sandbox, so a browser may pay through its sheet:
 * the development server and the test builds only. Decided when the app is built, so a release
 * build leaves the sheet out of its files.
 */
export function sandboxPayments(): boolean {
  return import.meta.env.DEV || import.meta.env.MODE === 'test';
}

/** The shell's plugin. */
export interface AlipayPlugin {
  /** Pays with the order string; `sandbox` picks Alipay's sandbox environment. */
  pay(options: { orderInfo: string; sandbox: boolean }): Promise<AlipayResult>;
  /** Whether the Alipay app is on the phone. */
  isInstalled(): Promise<{ installed: boolean }>;
}

export const AlipayNative = registerPlugin<AlipayPlugin>('Alipay');

/** Only texts are kept of an answer, so the caller always reads texts. */
function texts(answer: unknown): AlipayResult {
  const out: AlipayResult = {};
  if (typeof answer !== 'object' || answer === null) return out;
  for (const [key, value] of Object.entries(answer as Record<string, unknown>)) {
    if (typeof value === 'string') out[key] = value;
    else if (typeof value === 'number') out[key] = String(value);
  }
  return out;
}

export class Alipay {
  private constructor() {}

  /**
   * Pays with the order string in the production environment and answers with the result map.
   * Rejects when the client could not be started at all.
   */
  static async pay(orderInfo: string): Promise<AlipayResult> {
    if (isNativePlatform()) return texts(await AlipayNative.pay({ orderInfo, sandbox: false }));
    // written out here, not through sandboxPayments(), so the release build drops the import itself
    if (import.meta.env.DEV || import.meta.env.MODE === 'test') {
      const { payInSandbox } = await import('./alipaySandbox');
      return payInSandbox(orderInfo);
    }
    return { resultStatus: ALIPAY_UNAVAILABLE, memo: NEEDS_PHONE_APP_MEMO, result: '' };
  }

  /** Whether Alipay is installed; in a browser only the sandbox sheet of a development or test build counts. */
  static async isInstalled(): Promise<boolean> {
    if (!isNativePlatform()) return sandboxPayments();
    try {
      return (await AlipayNative.isInstalled()).installed === true;
    } catch {
      return false;
    }
  }
}
