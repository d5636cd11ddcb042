import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import type { ActivityConfig } from '../../config/activities';
import { cssTextStyle } from '../../config/muiTheme';
import { useNavigator } from '../../framework/navigator';
import { activityOpener, pushRouteOf } from '../activityOpener';
import { useAppTheme } from '../../ui/ThemeScope';
import { INSET_FOCUS_RING } from '../../ui/focusRing';

export type ResultListVariant = 'dashboard' | 'frame';

/** Row heights: the dashboard's list has a fixed extent of 48; a frame's rows are list rows. */
const ROW_EXTENT: Record<ResultListVariant, number> = { dashboard: 48, frame: 56 };
const FRAME_PADDING = 8;
const OVERSCAN = 8;

/** A tap outside a row puts the keyboard away. */
function dropFocusOutsideRows(event: ReactPointerEvent<HTMLElement>): void {
  if ((event.target as Element).closest('[data-search-result]')) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * The activities found, best first, one row each; a tap opens the activity through the activity
 * opener. Only the rows in and near the view are in the page, however many were found.
 */
export function SearchResultList({
  activities,
  variant,
  viewport,
}: {
  activities: readonly ActivityConfig[];
  variant: ResultListVariant;
  /** The dashboard's scroll view, in which its list scrolls; a frame's list scrolls itself. */
  viewport?: HTMLElement | null;
}) {
  const theme = useAppTheme();
  if (activities.length === 0) {
    return (
      <div
        data-search-area=""
        onPointerDown={dropFocusOutsideRows}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          height:
            variant === 'frame' ? '100%' : 'calc(100dvh - 56px - env(safe-area-inset-top, 0px))',
        }}
      >
        <span style={{ ...cssTextStyle(theme.textTheme.subtitle2), lineHeight: 1.4 }}>
          No matches found
        </span>
      </div>
    );
  }
  return variant === 'frame' ? (
    <FrameList activities={activities} />
  ) : (
    <DashboardList activities={activities} viewport={viewport ?? null} />
  );
}

function FrameList({ activities }: { activities: readonly ActivityConfig[] }) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div
      ref={setScroller}
      data-search-area=""
      onPointerDown={dropFocusOutsideRows}
      style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box' }}
    >
      <div style={{ paddingTop: FRAME_PADDING, paddingBottom: FRAME_PADDING }}>
        <Rows
          activities={activities}
          extent={ROW_EXTENT.frame}
          scroller={scroller}
          margin={FRAME_PADDING}
        />
      </div>
    </div>
  );
}

function DashboardList({
  activities,
  viewport,
}: {
  activities: readonly ActivityConfig[];
  viewport: HTMLElement | null;
}) {
  const listRef = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  // The list starts below the header inside the dashboard's scroll view.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || !viewport) return;
    const measure = () =>
      setMargin(
        list.getBoundingClientRect().top -
          viewport.getBoundingClientRect().top +
          viewport.scrollTop,
      );
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(viewport);
    return () => observer.disconnect();
  }, [viewport]);
  return (
    // The transparent area behind the rows, which puts the keyboard away when tapped.
    <div data-search-area="" onPointerDown={dropFocusOutsideRows} style={{ minHeight: '100%' }}>
      <div ref={listRef}>
        <Rows
          activities={activities}
          extent={ROW_EXTENT.dashboard}
          scroller={viewport}
          margin={margin}
        />
      </div>
    </div>
  );
}

function Rows({
  activities,
  extent,
  scroller,
  margin,
}: {
  activities: readonly ActivityConfig[];
  extent: number;
  scroller: HTMLElement | null;
  /** Distance from the top of the scrolled content to the first row. */
  margin: number;
}) {
  const navigator = useNavigator();
  // eslint-disable-next-line react-hooks/incompatible-library -- the app is not compiled by the React Compiler
  const virtualizer = useVirtualizer({
    count: activities.length,
    getScrollElement: () => scroller,
    estimateSize: () => extent,
    overscan: OVERSCAN,
    scrollMargin: margin,
    // Without a scroll view to measure yet (first render, tests without layout), a screenful.
    initialRect: { width: 0, height: 16 * extent },
  });
  return (
    <div role="list" style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => {
        const activity = activities[row.index]!;
        return (
          <div
            key={row.key}
            role="listitem"
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              height: extent,
              transform: `translateY(${row.start - margin}px)`,
            }}
          >
            <ListItemButton
              data-search-result=""
              {...INSET_FOCUS_RING}
              onClick={() => void activityOpener().open(navigator, activity, pushRouteOf(activity))}
              sx={{ height: extent, paddingX: 2 }}
            >
              <ListItemText primary={activity.title} />
            </ListItemButton>
          </div>
        );
      })}
    </div>
  );
}
