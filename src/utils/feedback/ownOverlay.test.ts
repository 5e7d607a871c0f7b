/*
 * Opens and pops pages on a test stack, then reads the one shared EasyLoading view back as a short
 * text. Opening a page over another makes the lower overlay's stack watcher hide it, and popping
 * may put it back. Order matters: ending an overlay also stops its watching, so later pops cannot
 * revive it.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { EasyLoading } from './EasyLoading';
import { RouteHandle } from '../navigator/RouteContext';
import { testStack } from '../../test/stack';
import { OwnSpinner, showOwnOverlay } from './ownOverlay';

// EasyLoading is one module-wide object, so an overlay left by one test would still show in the
// next.
afterEach(() => EasyLoading.clearAll());

const shown = () => (EasyLoading.view.kind === 'loading' ? `spinner:${EasyLoading.view.status}` : EasyLoading.view.kind === 'toast' ? `toast:${EasyLoading.view.message}` : 'none');

describe("a page's overlay shows only while its page is on top", () => {
  test('hidden under a page opened over it, back when that page closes while the request runs, gone when it ends', () => {
    const stack = testStack();
    const order = stack.open('/mallOrder');
    const dismiss = showOwnOverlay(order.handle, { status: '加载中...' });
    expect(shown()).toBe('spinner:加载中...');
    const addresses = stack.open('/addressList');
    expect(shown()).toBe('none');
    addresses.handle.pop();
    expect(shown()).toBe('spinner:加载中...');
    dismiss();
    expect(shown()).toBe('none');
    // ended: the page on top again later shows nothing of it
    stack.open('/addressList').handle.pop();
    expect(shown()).toBe('none');
  });

  test("the covering page's own spinner is not taken by the page beneath, whose spinner stays hidden until it is on top", () => {
    const stack = testStack();
    const login = new OwnSpinner({ navigator: stack.open('/login').handle });
    login.show('加载中...');
    const password = stack.open('/setPassword');
    const own = showOwnOverlay(password.handle, { status: '设置中' });
    // The login spinner was already taken away when /setPassword covered it, so it holds no view
    // and hiding it cannot dismiss the one showing.
    login.hide();
    expect(shown()).toBe('spinner:设置中');
    own();
    password.handle.pop();
    expect([shown(), login.active]).toEqual(['none', false]);
  });

  test('a page that leaves the stack takes its spinner along; a passing toast form hidden under a page does not come back', () => {
    const stack = testStack();
    const refund = stack.open('/goRefund');
    const dismiss = showOwnOverlay(refund.handle, { status: '加载中...' });
    stack.back();
    expect(shown()).toBe('none');
    dismiss();

    const feedback = stack.open('/feedback');
    // The toast form is put up once only, so coming back on top does not repeat it, although its
    // returned function was never called.
    showOwnOverlay(feedback.handle, { toast: '请稍后' });
    expect(shown()).toBe('toast:请稍后');
    stack.open('/about').handle.pop();
    expect(shown()).toBe('none');
  });

  test('a page of no stack shows its spinner as before', () => {
    const dismiss = showOwnOverlay(RouteHandle.detached, { status: '加载中...' });
    expect(shown()).toBe('spinner:加载中...');
    dismiss();
    expect(shown()).toBe('none');
  });
});
