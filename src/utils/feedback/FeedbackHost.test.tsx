/*
 * Drives the overlay and toasts from outside React and checks what the mounted host then shows
 * under the status role. Timers are faked, so each wait is an exact step of the clock. Both state
 * changes and clock steps run inside act, which lets React render before the next assertion.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { FeedbackHost } from './FeedbackHost';
import { EasyLoading, TOAST_DURATION_MS, showToast } from './EasyLoading';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The feedback state lives outside the component and outlasts a test, so it is cleared here,
  // while the fake clock is still installed.
  act(() => EasyLoading.clearAll());
  vi.useRealTimers();
});

test('the loading overlay stays until dismissed and lets taps reach the screen beneath', () => {
  const tapped = vi.fn();
  render(
    <>
      <button onClick={tapped}>下面的按钮</button>
      <FeedbackHost />
    </>,
  );
  act(() => EasyLoading.show({ status: '加载中...' }));
  const overlay = screen.getByRole('status');
  expect(overlay.textContent).toBe('加载中...');
  expect(overlay.classList.contains('feedback-pass')).toBe(true);
  expect(overlay.classList.contains('feedback-mask')).toBe(false);
  fireEvent.click(screen.getByText('下面的按钮'));
  expect(tapped).toHaveBeenCalledOnce();
  // A full minute passes without a dismiss, so no timer may end the overlay.
  act(() => vi.advanceTimersByTime(60_000));
  expect(screen.queryByRole('status')).not.toBeNull();
  act(() => EasyLoading.dismiss());
  expect(screen.queryByRole('status')).toBeNull();
});

test('a toast goes by itself; a second one replaces the first and keeps its own time', () => {
  render(<FeedbackHost />);
  act(() => showToast('第一条'));
  act(() => vi.advanceTimersByTime(TOAST_DURATION_MS - 500));
  act(() => showToast('第二条', 'center'));
  expect(screen.getByRole('status').textContent).toBe('第二条');
  expect(screen.getByRole('status').classList.contains('feedback-center')).toBe(true);
  // The first toast had 500 ms left, so 600 ms passes its end by 100 ms; the second must still be
  // up.
  act(() => vi.advanceTimersByTime(600));
  expect(screen.getByRole('status').textContent).toBe('第二条');
  act(() => vi.advanceTimersByTime(TOAST_DURATION_MS));
  expect(screen.queryByRole('status')).toBeNull();
});

test('a spinner shown after a toast is not taken down by the toast\'s timer', () => {
  render(<FeedbackHost />);
  act(() => showToast('提示'));
  act(() => EasyLoading.show());
  // Twice the toast's time, so a leftover toast timer would have fired by now.
  act(() => vi.advanceTimersByTime(TOAST_DURATION_MS * 2));
  expect(screen.queryByRole('status')).not.toBeNull();
});

test("dismissing a spinner leaves a request's result toast readable", () => {
  render(<FeedbackHost />);
  act(() => EasyLoading.show({ status: '加载中...' }));
  act(() => showToast('密码错误', 'center'));
  act(() => EasyLoading.dismiss());
  // getByRole throws on more than one match, so this also proves the spinner is gone.
  expect(screen.getByRole('status').textContent).toBe('密码错误');
});

test("the overlay's own toast form goes with dismiss", () => {
  render(<FeedbackHost />);
  act(() => EasyLoading.showToast('已复制'));
  act(() => EasyLoading.dismiss());
  expect(screen.queryByRole('status')).toBeNull();
});
