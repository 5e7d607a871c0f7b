import { createElement, type ReactNode } from 'react';
import { settings } from '../settings';
import { showModalBottomSheet } from '../../widget/BottomSheet';
import { ALIPAY_CANCELLED, ALIPAY_NETWORK_ERROR, ALIPAY_SUCCESS, type AlipayResult } from './alipay';
import './alipay.css';

/**
 * The browser's stand-in for Alipay in the development and test builds, which run against the
 * embedded sandbox backend: a sheet lets the tester pay or cancel, and a payment is reported to the
 * sandbox in place of Alipay's server notification. Loaded only by those builds (see `Alipay.pay`),
 * so a release build carries none of it.
 */

/** Where a sandbox payment is reported: the sandbox's control route beside the API. */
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

/** The tester's choice, then the sandbox's notification. */
export async function payInSandbox(orderInfo: string): Promise<AlipayResult> {
  const choice = await showModalBottomSheet<'pay' | 'cancel'>((close) => createElement(SandboxSheet, { close }), { label: '支付宝（沙箱）' });
  if (choice !== 'pay') return { resultStatus: ALIPAY_CANCELLED, memo: '用户中途取消', result: '' };
  if (!(await notifySandbox(orderInfo))) return { resultStatus: ALIPAY_NETWORK_ERROR, memo: '网络连接出错', result: '' };
  return { resultStatus: ALIPAY_SUCCESS, memo: '', result: '' };
}
