/*
 * Renders the shared list in a simulated DOM and checks what it puts on screen, how often it calls
 * the row builder, and when it asks for another page. The first tests look only at markup and row
 * calls. The load-more group replaces the layout readings, because the list compares box positions
 * before it loads, then sends wheel, touch and scroll events to the outer box. Those tests run on
 * real time, so the pauses between events are part of what they check.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { BLOCK_ROWS, RefreshList, RowBlocks, blockStyle } from './RefreshList';
import { StateViews, type StateViewSlot } from './StateView';

describe('state views in place of the content', () => {
  test.each<[string, StateViewSlot, string]>([
    ['loading', StateViews.loading(), '.loading-widget'],
    ['error', StateViews.error('连接超时\n请重试'), '.error1-widget'],
    ['empty', StateViews.empty(), '.empety-widget'],
  ])('%s: the view stands inside the pull area, the rows are not shown', (_name, slot, selector) => {
    // Pages and a load-more callback are passed on purpose: the missing rows and footer are then
    // due to the state view alone.
    const { container } = render(<RefreshList stateView={slot} onRefresh={async () => {}} onLoadMore={async () => {}} pages={[[1, 2]]} renderItem={(n: number) => <p>row {n}</p>} />);
    const view = container.querySelector(selector)!;
    expect(view.closest('.adm-pull-to-refresh-content')).toBeTruthy();
    expect(screen.queryByText('row 1')).toBeNull();
    expect(container.querySelector('.adm-infinite-scroll')).toBeNull();
  });

  test('the error view shows the message and takes no tap', () => {
    render(<RefreshList stateView={StateViews.error('无网络连接')} onRefresh={async () => {}} />);
    expect(screen.getByText('无网络连接')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('given a retry, the error view offers "重试", which calls it; the other views do not', () => {
    const onRetry = vi.fn(async () => {});
    const { rerender } = render(<RefreshList stateView={StateViews.error('无网络连接')} onRetry={onRetry} onRefresh={async () => {}} />);
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(onRetry).toHaveBeenCalledOnce();
    // The callback stays the same across the repaint, so only the change of state view can remove
    // the button.
    rerender(<RefreshList stateView={StateViews.loading()} onRetry={onRetry} onRefresh={async () => {}} />);
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
  });

  test('the empty view keeps its message and tap action', () => {
    const onTap = vi.fn();
    render(<RefreshList stateView={StateViews.empty('您还没有添加地址\n点击去添加', onTap)} onRefresh={async () => {}} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledOnce();
  });

  test('without a state view the rows and the footer are shown', () => {
    const { container } = render(<RefreshList stateView={null} onRefresh={async () => {}} onLoadMore={async () => {}} hasMore={false} pages={[[1, 2]]} renderItem={(n: number) => <p>row {n}</p>} />);
    expect(screen.getByText('row 2')).toBeTruthy();
    expect(container.querySelector('.adm-infinite-scroll')!.textContent).toBe('没有更多了');
  });
});

// Blocks are memoized on their props, so this holds only while the first page's array and the row
// builder keep their identity. A copied page or an inline builder would draw rows 1 to 3 again.
test('a page added to the list draws only its own rows', () => {
  const renderItem = vi.fn((n: number, _index: number) => <p>row {n}</p>);
  const first = [1, 2, 3];
  const { rerender } = render(<RefreshList stateView={null} pages={[first]} renderItem={renderItem} />);
  expect(renderItem).toHaveBeenCalledTimes(3);
  renderItem.mockClear();
  rerender(<RefreshList stateView={null} pages={[first, [4, 5]]} renderItem={renderItem} />);
  expect(renderItem.mock.calls.map((c) => c[0])).toEqual([4, 5]);
  // The new page starts at offset 3, the length of the page before it, so its rows get indexes 3
  // and 4.
  expect(renderItem.mock.calls.map((c) => c[1])).toEqual([3, 4]);
  expect(screen.getByText('row 5')).toBeTruthy();
});

test('rows sit in blocks of ten that hold the hinted height until drawn; indexes run on across pages', () => {
  const renderItem = (n: number, index: number) => <p data-index={index}>row {n}</p>;
  const first = Array.from({ length: 25 }, (_, i) => i);
  const { container } = render(<RefreshList stateView={null} pages={[first, [100, 101]]} renderItem={renderItem} rowHeightHint={80} bodyClassName="body" />);
  const blocks = Array.from(container.querySelectorAll('.body > .refresh-list-block'));
  // Blocks never span two pages: 25 rows give 10, 10 and 5, and the next page's 2 rows open a
  // block of their own instead of filling up the 5.
  expect(blocks.map((b) => b.children.length)).toEqual([BLOCK_ROWS, BLOCK_ROWS, 5, 2]);
  expect(Array.from(container.querySelectorAll('p')).map((p) => Number(p.dataset.index))).toEqual(Array.from({ length: 27 }, (_, i) => i));
  expect(blocks[3].textContent).toBe('row 100row 101');
  expect(blockStyle(80, 10)).toEqual({ containIntrinsicHeight: 'auto 800px' });
  // A hint that is not a finite positive number falls back to the default of 120, so two rows hold
  // 240 pixels.
  expect(blockStyle(Number.NaN, 2)).toEqual({ containIntrinsicHeight: 'auto 240px' });
});

test('a list given whole (the farm profile tabs) sits in the same blocks', () => {
  const items = Array.from({ length: 23 }, (_, i) => i);
  const { container } = render(
    <div className="body">
      <RowBlocks items={items} renderItem={(n, index) => <p key={n} data-index={index}>row {n}</p>} rowHeightHint={50} />
    </div>,
  );
  const blocks = Array.from(container.querySelectorAll<HTMLElement>('.body > .refresh-list-block'));
  expect(blocks.map((b) => b.children.length)).toEqual([BLOCK_ROWS, BLOCK_ROWS, 3]);
  // The last block reserves room for the rows it really has: 3 times 50 is 150, not the 500 of a
  // full block.
  expect(blocks[2].style.containIntrinsicHeight).toBe('auto 150px');
  expect(Array.from(container.querySelectorAll('p')).map((p) => Number(p.dataset.index))).toEqual(items);
});

describe('load-more', () => {
  // jsdom has no layout: make every element "shown" and the footer sit inside the list's box
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockImplementation(function (this: HTMLElement) {
      return this.parentElement;
    });
    // With the footer's top at 500 and the 250 pixel threshold, the list's bottom at 600 always
    // counts as near the end. Distance therefore never holds a load back here; only the user's
    // gesture decides.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const footer = this.classList.contains('refresh-list-footer') || this.classList.contains('adm-infinite-scroll');
      return { top: footer ? 500 : 0, bottom: 600, left: 0, right: 390, width: 390, height: footer ? 40 : 600, x: 0, y: 0, toJSON: () => ({}) } as DOMRect;
    });
  });
  afterEach(() => vi.useRealTimers());

  // Waits in real time inside act, so React updates caused by timers and promises are applied
  // before the next check.
  const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

  function shortList() {
    const onLoadMore = vi.fn(async () => {});
    const view = render(<RefreshList stateView={null} onRefresh={async () => {}} onLoadMore={onLoadMore} hasMore pages={[[1, 2, 3]]} renderItem={(n: number) => <p>row {n}</p>} />);
    const scroller = view.container.querySelector('.refresh-list')!;
    return { onLoadMore, scroller };
  }

  // The footer's request is parked until a gesture towards the end arms it, and none comes here.
  test('a short list whose footer is in view does not load by itself', async () => {
    const { onLoadMore } = shortList();
    await wait(400);
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  test('a scroll towards the end loads the next page once, and not again until the user scrolls again', async () => {
    const { onLoadMore, scroller } = shortList();
    await wait(150);
    fireEvent.wheel(scroller, { deltaY: 120 });
    await wait(400);
    expect(onLoadMore).toHaveBeenCalledOnce();
    // Starting a load disarms the gesture, so the footer's next request stays parked until the
    // second wheel.
    await wait(400);
    expect(onLoadMore).toHaveBeenCalledOnce();
    fireEvent.wheel(scroller, { deltaY: 120 });
    await wait(300);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  test('a pull down (the finger moving towards the top of the list) does not load more', async () => {
    const { onLoadMore, scroller } = shortList();
    await wait(150);
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 160 }] });
    fireEvent.wheel(scroller, { deltaY: -120 });
    await wait(300);
    expect(onLoadMore).not.toHaveBeenCalled();
    // Each move is compared with the previous one, not with the start of the touch: 160 to 90 is
    // upward and arms the load.
    fireEvent.touchMove(scroller, { touches: [{ clientY: 90 }] });
    await wait(300);
    expect(onLoadMore).toHaveBeenCalledOnce();
  });

  test('after a load, a scroll back up does not load again; a scroll on towards the end does', async () => {
    const { onLoadMore, scroller } = shortList();
    let top = 500;
    // Shadows the element's own scroll position with a variable the test can move, since nothing
    // really scrolls without layout.
    Object.defineProperty(scroller, 'scrollTop', { get: () => top, configurable: true });
    await wait(150);
    fireEvent.wheel(scroller, { deltaY: 120 });
    await wait(300);
    expect(onLoadMore).toHaveBeenCalledOnce();
    // the fling goes on, back up
    top = 400;
    // The load recorded position 500, so 400 reads as upward: nothing is armed, but 400 becomes
    // the new reference.
    fireEvent.scroll(scroller);
    await wait(300);
    expect(onLoadMore).toHaveBeenCalledOnce();
    // 450 is still above where the load began, yet it is past the last seen 400. It counts as the
    // user's scroll because the wheel was less than 1500 ms ago.
    top = 450;
    fireEvent.scroll(scroller);
    await wait(300);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  test('nothing is asked for while the list shows no more', async () => {
    const onLoadMore = vi.fn(async () => {});
    const { container } = render(<RefreshList stateView={null} onLoadMore={onLoadMore} hasMore={false} pages={[[1]]} renderItem={(n: number) => <p>{n}</p>} />);
    fireEvent.wheel(container.querySelector('.refresh-list')!, { deltaY: 120 });
    await wait(300);
    expect(onLoadMore).not.toHaveBeenCalled();
  });
});
