import { memo, useCallback, useEffect, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { DotLoading, InfiniteScroll, PullToRefresh } from 'antd-mobile';
import { RefreshDefaults } from '../refreshDefaults';
import { StateViewSlotView, type StateViewSlot } from './StateView';
import './refreshList.css';

/** How close to the end of the list (in pixels) a scroll must come to load the next page. */
export const LOAD_MORE_THRESHOLD = 250;

/**
 * The height (in pixels) a row is taken to have while it is off screen and has not been drawn yet;
 * once drawn, a row off screen keeps the height it had.
 */
export const ROW_HEIGHT_HINT = 120;

/** A scroll event counts as the user's for this long after their last touch, wheel or key. */
const USER_SCROLL_WINDOW_MS = 1500;

export interface RefreshListProps<T> {
  /** while set, shown in place of the content; the pull still works on it */
  stateView?: StateViewSlot;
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
   * About how tall one row is, in pixels (default `ROW_HEIGHT_HINT`). Rows off screen skip their
   * rendering; until a row has been drawn once, it holds this height in the list.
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

interface ChunkProps<T> {
  rows: readonly T[];
  offset: number;
  renderItem: (item: T, index: number) => ReactNode;
  rowStyle: CSSProperties;
}

/**
 * One page of rows; drawn again only when its own rows or the row builder change. Each row sits in
 * a box that the browser skips rendering while it is far off screen (`content-visibility: auto`),
 * so the cost of a frame does not grow with the rows loaded.
 */
const Chunk = memo(function Chunk<T>({ rows, offset, renderItem, rowStyle }: ChunkProps<T>) {
  return (
    <>
      {rows.map((row, i) => (
        <div key={offset + i} className="refresh-list-row" style={rowStyle}>
          {renderItem(row, offset + i)}
        </div>
      ))}
    </>
  );
}) as <T>(props: ChunkProps<T>) => ReactNode;

/** The style of a row's box: the height it holds until drawn ("auto": then the height it last had). */
export function rowBoxStyle(heightHint: number): CSSProperties {
  const height = Number.isFinite(heightHint) && heightHint > 0 ? Math.round(heightHint) : ROW_HEIGHT_HINT;
  return { containIntrinsicHeight: `auto ${height}px` };
}

/**
 * The pull-to-refresh list of the list screens. While the screen's state view is set it stands
 * in place of the content, filling the list's height, with the pull still active. With
 * `onLoadMore` the toolkit's load-more footer follows the rows; the next page is asked for only
 * when the user scrolls (or pulls up) to the end, once per gesture, never by itself on a short list.
 */
export function RefreshList<T>({
  stateView,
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
  const onLoadMoreRef = useRef(onLoadMore);
  onLoadMoreRef.current = onLoadMore;
  const gesture = useRef({ lastInputAt: -Infinity, armed: false });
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
    let lastScrollTop = scroller.scrollTop;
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
      const top = scroller.scrollTop;
      const down = top > lastScrollTop;
      lastScrollTop = top;
      if (down && performance.now() - g.lastInputAt <= USER_SCROLL_WINDOW_MS) g.armed = true;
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
          const load = onLoadMoreRef.current;
          Promise.resolve(load ? load() : undefined).then(() => resolve(), reject);
        };
        fireIfReady();
      }),
    [fireIfReady],
  );

  const headerKind = header ?? RefreshDefaults.header ?? 'classic';
  const renderText = headerKind === 'dots' ? () => <DotLoading color={headerColor} /> : undefined;

  const rowStyle = useMemo(() => rowBoxStyle(rowHeightHint), [rowHeightHint]);
  let rows: ReactNode = null;
  if (pages && renderItem) {
    let offset = 0;
    rows = pages.map((page, i) => {
      const chunk = <Chunk key={i} rows={page} offset={offset} renderItem={renderItem} rowStyle={rowStyle} />;
      offset += page.length;
      return chunk;
    });
  }

  const content = stateView ? (
    <div className="refresh-list-state">
      <StateViewSlotView slot={stateView} />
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
        <PullToRefresh onRefresh={onRefresh} renderText={renderText}>
          {content}
        </PullToRefresh>
      ) : (
        content
      )}
    </div>
  );
}
