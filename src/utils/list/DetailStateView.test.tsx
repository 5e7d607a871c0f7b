/*
 * Checks which views `DetailStateView` shows for a slot and how a tap on "重试" runs. `pendingRetry`
 * supplies a load that stays open until the test ends it, so the state during a retry can be
 * looked at before the state after it. The last test uses a load that rejects instead.
 */
import { describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { DetailStateView } from './DetailStateView';
import { StateViews, type StateViewSlot } from './StateView';

/** A retry whose load the test ends. */
function pendingRetry() {
  // Replaced by the resolver each time `onRetry` is called, so the returned `finish` looks it up
  // when it runs and ends the latest load.
  let finish = () => {};
  const onRetry = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  // `act` lets the state update that follows the load's end render before the test goes on.
  return { onRetry, finish: () => act(async () => finish()) };
}

describe('DetailStateView', () => {
  test.each<[string, StateViewSlot, string]>([
    ['loading', StateViews.loading(), '.loading-widget'],
    ['empty', StateViews.empty('空的'), '.empety-widget'],
  ])('a %s slot shows its view as before, with no "重试"', (_case, slot, selector) => {
    // `onRetry` is given on purpose: these slots must stay without the button even when a retry is
    // possible.
    const { container } = render(<DetailStateView slot={slot} onRetry={async () => {}} />);
    expect(container.querySelector(selector)).toBeTruthy();
    expect(screen.queryByText('重试')).toBeNull();
  });

  test('an error view without a retry takes no tap', () => {
    render(<DetailStateView slot={StateViews.error('服务器繁忙')} />);
    expect(screen.getByText('服务器繁忙')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('"重试" loads again once: the loading view stands in its place until the load ends', async () => {
    const { onRetry, finish } = pendingRetry();
    const { container } = render(<DetailStateView slot={StateViews.error('服务器繁忙')} onRetry={onRetry} />);
    // the error view sits in a pull area
    expect(container.querySelector('.error1-widget')!.closest('.adm-pull-to-refresh-content')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    // The first tap has already put the loading view in place of the button, so this usually lands
    // on the body; were the button still there, the second tap must not start another load.
    fireEvent.click(screen.queryByRole('button', { name: '重试' }) ?? document.body);
    expect(onRetry).toHaveBeenCalledOnce();
    expect(container.querySelector('.loading-widget')).toBeTruthy();
    expect(screen.queryByText('服务器繁忙')).toBeNull();

    // the load failed again: the error view, and "重试" asks once more
    await finish();
    expect(screen.getByText('服务器繁忙')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    // The second call shows that the finished load was released and no longer holds back a new
    // one.
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  test('a load that throws in its callback ends the retry all the same', async () => {
    // Silences the expected message and lets the test check that the failure was reported.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const onRetry = vi.fn(() => Promise.reject(new TypeError('bad reply')));
    render(<DetailStateView slot={StateViews.error('服务器繁忙')} onRetry={onRetry} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重试' })));
    // The button is back, so the rejection cleared the loading view as a normal end would.
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});
