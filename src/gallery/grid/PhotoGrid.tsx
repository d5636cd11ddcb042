import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { RefObject } from 'react';
import type { PictureItem } from '../../config/activities';
import { usePrerender } from '../../framework/prerender';
import { developerLog } from '../../platform/debugLog';
import { cellColumns } from '../../screens/chrome/contentWidth';
import { Spinner } from '../../ui/Spinner';
import { prefetchViewer } from '../viewer/openViewer';
import { PaginationTrigger } from './paginationTrigger';
import { PhotoCell } from './PhotoCell';
import { PrerenderedCells } from './PrerenderedCells';
import { PullToRefresh } from './PullToRefresh';

/** Space between rows and between columns. */
export const GRID_GAP = 4;
/** Rows built beyond each edge of the view, so a fling does not show empty space. */
const OVERSCAN_ROWS = 2;

export type PhotoGridProps = {
  pictures: readonly PictureItem[];
  columns: number;
  /** Shows the spinner below the grid while a further page is fetched. */
  loadingMore: boolean;
  onRefresh: () => Promise<void>;
  onLoadMore: () => void;
  /** The grid's scroll view, for whoever needs to move it (the jump to the top on refresh). */
  scrollerRef: RefObject<HTMLDivElement | null>;
};

/**
 * The gallery's pictures as a grid of square cells, `columns` across a phone (more on wider
 * screens), built lazily: only the rows
 * in and near the view are in the page. Pull-to-refresh from the top; reaching the end while
 * scrolling down asks for a further page.
 */
export function PhotoGrid({
  pictures,
  columns,
  loadingMore,
  onRefresh,
  onLoadMore,
  scrollerRef,
}: PhotoGridProps) {
  const prerender = usePrerender();
  const width = useContentWidth(scrollerRef);
  // Wide screens get more columns, so cells stay the size they have on a phone.
  const shownColumns = cellColumns(columns, width);
  // A tapped picture then opens without waiting for the viewer's code.
  useEffect(prefetchViewer, []);

  const loadMoreRef = useRef(onLoadMore);
  useLayoutEffect(() => {
    loadMoreRef.current = onLoadMore;
  }, [onLoadMore]);
  const triggerRef = useRef<PaginationTrigger | null>(null);
  const onScroll = useCallback(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    triggerRef.current ??= new PaginationTrigger(() => {
      developerLog('onPaginationTriggered');
      loadMoreRef.current();
    });
    triggerRef.current.scrolled(scroller.scrollTop, scroller.scrollHeight - scroller.clientHeight);
  }, [scrollerRef]);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <PullToRefresh onRefresh={onRefresh} scrollerRef={scrollerRef}>
        <div
          ref={scrollerRef}
          data-grid="galleryPhotosGridView"
          onScroll={onScroll}
          style={{
            height: '100%',
            overflowY: 'auto',
            overflowX: 'hidden',
            overscrollBehaviorY: 'contain',
          }}
        >
          {prerender && <PrerenderedCells pictures={pictures} columns={columns} view={prerender} />}
          {!prerender && width > 0 && (
            <GridRows
              pictures={pictures}
              columns={shownColumns}
              cellSize={(width - GRID_GAP * (shownColumns - 1)) / shownColumns}
              scrollerRef={scrollerRef}
            />
          )}
        </div>
      </PullToRefresh>
      {loadingMore && (
        <div
          style={{ display: 'flex', justifyContent: 'center', paddingTop: 24, paddingBottom: 16 }}
        >
          <Spinner aria-label="Loading more pictures" color="secondary" strokeWidth={4} />
        </div>
      )}
    </div>
  );
}

/**
 * The width inside the scroll view, followed as it changes. The first size is measured before the
 * first paint, so the grid never paints empty; it is not left to the observer's first
 * notification, because the rows drawn from inside that notification start observers of their own
 * on the same box, whose first notifications the browser then cannot deliver in that frame.
 */
function useContentWidth(scrollerRef: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    setWidth(scroller.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      flushSync(() => setWidth(scroller.clientWidth));
    });
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [scrollerRef]);
  return width;
}

/** The rows of cells in and near the view, placed where they would be in the full grid. */
function GridRows({
  pictures,
  columns,
  cellSize,
  scrollerRef,
}: {
  pictures: readonly PictureItem[];
  columns: number;
  cellSize: number;
  scrollerRef: RefObject<HTMLElement | null>;
}) {
  // eslint-disable-next-line react-hooks/incompatible-library -- the app is not compiled by the React Compiler
  const virtualizer = useVirtualizer({
    count: Math.ceil(pictures.length / columns),
    getScrollElement: () => scrollerRef.current,
    estimateSize: () => cellSize,
    overscan: OVERSCAN_ROWS,
    gap: GRID_GAP,
  });

  // A new cell size (rotation, a wider window) moves every row.
  const measuredSize = useRef(cellSize);
  useLayoutEffect(() => {
    if (measuredSize.current === cellSize) return;
    measuredSize.current = cellSize;
    virtualizer.measure();
  }, [virtualizer, cellSize]);

  return (
    <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            height: cellSize,
            transform: `translateY(${row.start}px)`,
            display: 'grid',
            gridTemplateColumns: `repeat(${columns}, 1fr)`,
            columnGap: GRID_GAP,
          }}
        >
          {Array.from({ length: columns }, (_, column) => {
            const index = row.index * columns + column;
            const picture = pictures[index];
            return picture ? (
              <PhotoCell
                key={`${index}:${picture.thumbnail}`}
                pictures={pictures}
                index={index}
                cellSize={cellSize}
              />
            ) : null;
          })}
        </div>
      ))}
    </div>
  );
}
