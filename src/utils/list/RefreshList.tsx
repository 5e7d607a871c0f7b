import { Fragment, memo, useCallback, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { DotLoading, InfiniteScroll, PullToRefresh } from 'antd-mobile';
import { RefreshDefaults } from '../refreshDefaults';
import { StateViewSlotView, type StateViewSlot } from './StateView';
import { retryFailedPictures } from '../imageCache/pictureRetry';
import './refreshList.css';

/** How close to the end of the list (in pixels) a scroll must come to load the next page. */
export const LOAD_MORE_THRESHOLD = 250;

/**
 * The height (in pixels) a row is taken to have while it is off screen and has not been drawn yet;
 * once drawn, rows off screen keep the height they had.
 */
export const ROW_HEIGHT_HINT = 120;

/** A scroll event counts as the user's for this long after their last touch, wheel or key. */
const USER_SCROLL_WINDOW_MS = 1500;

export interface RefreshListProps<T> {
  /** while set, shown in place of the content; the pull still works on it */
  stateView?: StateViewSlot;
  /** given: the error view offers "重试", which calls it (a details screen's opening load) */
  onRetry?: () => unknown;
  /** a pull down; the header stays until the promise settles */
  onRefresh?: () => Promise<unknown>;
  /** given: a load-more footer; called when the user scrolls to the end while `hasMore` */
  onLoadMore?: () => Promise<unknown>;
  /** false puts the footer into its no-more state; default true */
  hasMore?: boolean;
  /** the rows page by page (as `PagedList.pages` keeps them) */
  pages?: readonly (readonly T[])[];
  /** draws one row; keep it the same function between repaints so earlier pages are not drawn again */
  renderItem?: (item: T, index: number) => ReactNode;
  /**
   * About how tall one row is, in pixels (default `ROW_HEIGHT_HINT`). Rows far off screen skip
   * their rendering; until they have been drawn once, they hold this height each.
   */
  rowHeightHint?: number;
  /** content before the rows (or all the content of a screen without rows) */
  children?: ReactNode;
  /** the pull header: the toolkit's classic one with its own texts (default), or pulsing dots */
  header?: 'classic' | 'dots';
  /** colour of the pulsing dots */
  headerColor?: string;
  className?: string;
  /** class of the box that holds the rows (a grid, for instance) */
  bodyClassName?: string;
  style?: CSSProperties;
}

/** Rows per block: the unit that skips its rendering while it is off screen. */
export const BLOCK_ROWS = 10;

interface BlockProps<T> {
  /** the page the block's rows are taken from */
  page: readonly T[];
  /** the block's rows: `page[start]` up to (without) `page[end]` */
  start: number;
  end: number;
  /** the list index of `page[0]` */
  offset: number;
  renderItem: (item: T, index: number) => ReactNode;
  rowHeightHint: number;
}

/**
 * A block of up to `BLOCK_ROWS` rows of one page; drawn again only when its page or the row
 * builder change. The browser skips the block's rendering while it is far off screen
 * (`content-visibility: auto`, a box per block rather than per row: fewer boxes to watch), so the
 * cost of a frame does not grow with the rows loaded. The block lays its rows out as the list's
 * body does (it takes the body's display, gaps and grid columns).
 */
const Block = memo(function Block<T>({ page, start, end, offset, renderItem, rowHeightHint }: BlockProps<T>) {
  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) rows.push(<Fragment key={offset + i}>{renderItem(page[i], offset + i)}</Fragment>);
  return (
    <div className="refresh-list-block" style={blockStyle(rowHeightHint, end - start)}>
      {rows}
    </div>
  );
}) as <T>(props: BlockProps<T>) => ReactNode;

function blocksOf<T>(page: readonly T[], offset: number, renderItem: (item: T, index: number) => ReactNode, rowHeightHint: number, keyPrefix = ''): ReactNode[] {
  const blocks: ReactNode[] = [];
  for (let start = 0; start < page.length; start += BLOCK_ROWS) {
    const end = Math.min(page.length, start + BLOCK_ROWS);
    blocks.push(<Block key={`${keyPrefix}${start}`} page={page} start={start} end={end} offset={offset} renderItem={renderItem} rowHeightHint={rowHeightHint} />);
  }
  return blocks;
}

/**
 * The rows of a list that arrives whole (not paged), in the same blocks as the shared list's, so
 * a long one also skips rendering what is far off screen. Lay them out in a body of your own.
 */
export function RowBlocks<T>({ items, renderItem, rowHeightHint = ROW_HEIGHT_HINT }: { items: readonly T[]; renderItem: (item: T, index: number) => ReactNode; rowHeightHint?: number }) {
  return <>{blocksOf(items, 0, renderItem, rowHeightHint)}</>;
}

/** The height a block of `count` rows holds until drawn ("auto": then the height it last had). */
export function blockStyle(rowHeightHint: number, count: number): CSSProperties {
  const hint = Number.isFinite(rowHeightHint) && rowHeightHint > 0 ? rowHeightHint : ROW_HEIGHT_HINT;
  return { containIntrinsicHeight: `auto ${Math.round(hint * count)}px` };
}

/**
 * The pull-to-refresh list of the list screens. While the screen's state view is set it stands
 * in place of the content, filling the list's height, with the pull still active. With
 * `onLoadMore` the toolkit's load-more footer follows the rows; the next page is asked for only
 * when the user scrolls (or pulls up) to the end, once per gesture, never by itself on a short list.
 */
export function RefreshList<T>({
  stateView,
  onRetry,
  onRefresh,
  onLoadMore,
  hasMore = true,
  pages,
  renderItem,
  rowHeightHint = ROW_HEIGHT_HINT,
  children,
  header,
  headerColor = '#009688',
  className,
  bodyClassName,
  style,
}: RefreshListProps<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const footerRef = useRef<HTMLDivElement>(null);
  const onRefreshRef = useRef(onRefresh);
  onRefreshRef.current = onRefresh;
  // a pull asks again for the pictures that failed, whatever the screen reloads
  const pulled = useCallback(() => {
    retryFailedPictures();
    return onRefreshRef.current?.() ?? Promise.resolve();
  }, []);
  const onLoadMoreRef = useRef(onLoadMore);
  onLoadMoreRef.current = onLoadMore;
  const gesture = useRef({ lastInputAt: -Infinity, armed: false, lastScrollTop: 0 });
  const waiter = useRef<(() => void) | null>(null);

  const footerNear = useCallback((): boolean => {
    const footer = footerRef.current;
    const scroller = scrollRef.current;
    if (!footer || !scroller) return false;
    // a list without a height of its own scrolls with the page: the window's bottom is then the edge
    const visibleBottom = Math.min(scroller.getBoundingClientRect().bottom, window.innerHeight);
    return visibleBottom >= footer.getBoundingClientRect().top - LOAD_MORE_THRESHOLD;
  }, []);

  const fireIfReady = useCallback(() => {
    if (waiter.current && gesture.current.armed && footerNear()) waiter.current();
  }, [footerNear]);

  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    const g = gesture.current;
    let lastTouchY: number | undefined;
    g.lastScrollTop = scroller.scrollTop;
    // only a movement towards the end arms the load: a pull down on a short list must not load more
    const towardsEnd = () => {
      g.lastInputAt = performance.now();
      g.armed = true;
      fireIfReady();
    };
    const onTouchStart = (e: TouchEvent) => {
      g.lastInputAt = performance.now();
      lastTouchY = e.touches[0]?.clientY;
    };
    const onTouchMove = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      g.lastInputAt = performance.now();
      if (y !== undefined && lastTouchY !== undefined && y < lastTouchY) towardsEnd();
      lastTouchY = y;
    };
    const onWheel = (e: WheelEvent) => {
      g.lastInputAt = performance.now();
      if (e.deltaY > 0) towardsEnd();
    };
    const onPointerDown = () => {
      g.lastInputAt = performance.now();
    };
    const onKeyDown = (e: KeyboardEvent) => {
      if (['ArrowDown', 'PageDown', 'End', ' '].includes(e.key)) towardsEnd();
    };
    const onScroll = () => {
      // once armed, the position is not needed; reading it in every scroll event would force a
      // layout there, each frame of a fling
      if (!g.armed) {
        const top = scroller.scrollTop;
        const down = top > g.lastScrollTop;
        g.lastScrollTop = top;
        if (down && performance.now() - g.lastInputAt <= USER_SCROLL_WINDOW_MS) g.armed = true;
      }
      fireIfReady();
    };
    const passive = { passive: true } as const;
    scroller.addEventListener('touchstart', onTouchStart, passive);
    scroller.addEventListener('touchmove', onTouchMove, passive);
    scroller.addEventListener('wheel', onWheel, passive);
    scroller.addEventListener('pointerdown', onPointerDown, passive);
    scroller.addEventListener('keydown', onKeyDown);
    scroller.addEventListener('scroll', onScroll, passive);
    return () => {
      scroller.removeEventListener('touchstart', onTouchStart);
      scroller.removeEventListener('touchmove', onTouchMove);
      scroller.removeEventListener('wheel', onWheel);
      scroller.removeEventListener('pointerdown', onPointerDown);
      scroller.removeEventListener('keydown', onKeyDown);
      scroller.removeEventListener('scroll', onScroll);
    };
  }, [fireIfReady]);

  /**
   * What the footer calls when it comes near the viewport: the load waits for the user's own
   * scroll, so a footer that is in view after a load (a short list) does not load again by itself.
   */
  const loadMore = useCallback(
    () =>
      new Promise<void>((resolve, reject) => {
        waiter.current = () => {
          waiter.current = null;
          gesture.current.armed = false;
          // from here on a movement towards the end is told from this position
          gesture.current.lastScrollTop = scrollRef.current?.scrollTop ?? 0;
          const load = onLoadMoreRef.current;
          Promise.resolve(load ? load() : undefined).then(() => resolve(), reject);
        };
        fireIfReady();
      }),
    [fireIfReady],
  );

  const headerKind = header ?? RefreshDefaults.header ?? 'classic';
  const renderText = headerKind === 'dots' ? () => <DotLoading color={headerColor} /> : undefined;

  let rows: ReactNode[] | null = null;
  if (pages && renderItem) {
    rows = [];
    let offset = 0;
    for (const [p, page] of pages.entries()) {
      rows.push(...blocksOf(page, offset, renderItem, rowHeightHint, `${p}-`));
      offset += page.length;
    }
  }

  const content = stateView ? (
    <div className="refresh-list-state">
      <StateViewSlotView slot={stateView} onRetry={onRetry} />
    </div>
  ) : (
    <div className="refresh-list-content">
      <div className={bodyClassName}>
        {children}
        {rows}
      </div>
      {onLoadMore ? (
        <div ref={footerRef} className="refresh-list-footer">
          <InfiniteScroll loadMore={loadMore} hasMore={hasMore} threshold={LOAD_MORE_THRESHOLD} />
        </div>
      ) : null}
    </div>
  );

  return (
    <div ref={scrollRef} className={`refresh-list${className ? ` ${className}` : ''}`} style={style}>
      {onRefresh ? (
        <PullToRefresh onRefresh={pulled} renderText={renderText}>
          {content}
        </PullToRefresh>
      ) : (
        content
      )}
    </div>
  );
}
