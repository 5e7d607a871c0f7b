import { registerPlugin } from '@capacitor/core';
import { createElement, type ReactNode } from 'react';
import { isNativePlatform } from './platform';
import { settings } from '../settings';
import { showModalBottomSheet } from '../../widget/BottomSheet';
import './alipay.css';

/**
 * The Alipay payment client. The cashier hands it the order string that the backend prepared and
 * reads "resultStatus" ("9000" for a completed payment) and "memo" from the answer.
 *
 * In the phone shell the "Alipay" Capacitor plugin does the work (its native side belongs to the
 * shell and wraps the Alipay SDK). In a browser there is no Alipay: a sandbox sheet of ours lets
 * the tester pay or cancel, and a payment is reported to the sandbox backend in place of Alipay's
 * server notification.
 */

/** The answer of a payment, as the Alipay SDK gives it: texts by key. */
export type AlipayResult = Record<string, string>;

/** The codes we answer with ourselves (the SDK's own meanings). */
export const ALIPAY_SUCCESS = '9000';
export const ALIPAY_CANCELLED = '6001';
export const ALIPAY_NETWORK_ERROR = '6002';

/** The shell's plugin. */
export interface AlipayPlugin {
  /** Pays with the order string; `sandbox` picks Alipay's sandbox environment. */
  pay(options: { orderInfo: string; sandbox: boolean }): Promise<AlipayResult>;
  /** Whether the Alipay app is on the phone. */
  isInstalled(): Promise<{ installed: boolean }>;
}

export const AlipayNative = registerPlugin<AlipayPlugin>('Alipay');

/** Where a browser build reports a sandbox payment: the sandbox's control route beside the API. */
export function sandboxNotifyUrl(apiBaseUrl: string = settings().apiBaseUrl): string {
  const base = typeof location === 'undefined' ? 'http://localhost/' : location.href;
  return new URL('/__sandbox/alipay/notify', new URL(apiBaseUrl, base)).toString();
}

/** Tells the sandbox backend that the order of `orderInfo` was paid. */
async function notifySandbox(orderInfo: string): Promise<boolean> {
  try {
    const reply = await fetch(sandboxNotifyUrl(), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ order: orderInfo }),
    });
    if (!reply.ok) return false;
    const body = (await reply.json()) as { ok?: unknown };
    return body.ok === true;
  } catch {
    return false;
  }
}

function SandboxSheet({ close }: { close: (result: 'pay' | 'cancel') => void }): ReactNode {
  return createElement(
    'div',
    { className: 'alipay-sheet' },
    createElement('div', { className: 'alipay-sheet-title' }, '支付宝（沙箱）'),
    createElement('div', { className: 'alipay-sheet-note' }, '测试环境，不会真实扣款'),
    createElement('button', { type: 'button', className: 'alipay-sheet-pay', onClick: () => close('pay') }, '确认付款'),
    createElement('button', { type: 'button', className: 'alipay-sheet-cancel', onClick: () => close('cancel') }, '取消付款'),
  );
}

/** The browser's stand-in for Alipay: the tester's choice, then the sandbox's notification. */
async function payInSandbox(orderInfo: string): Promise<AlipayResult> {
  const choice = await showModalBottomSheet<'pay' | 'cancel'>((close) => createElement(SandboxSheet, { close }), { label: '支付宝（沙箱）' });
  if (choice !== 'pay') return { resultStatus: ALIPAY_CANCELLED, memo: '用户中途取消', result: '' };
  if (!(await notifySandbox(orderInfo))) return { resultStatus: ALIPAY_NETWORK_ERROR, memo: '网络连接出错', result: '' };
  return { resultStatus: ALIPAY_SUCCESS, memo: '', result: '' };
}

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
    return payInSandbox(orderInfo);
  }

  /** Whether Alipay is installed; a browser has the sandbox sheet, so it counts as installed. */
  static async isInstalled(): Promise<boolean> {
    if (!isNativePlatform()) return true;
    try {
      return (await AlipayNative.isInstalled()).installed === true;
    } catch {
      return false;
    }
  }
}
