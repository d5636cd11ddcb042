import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { DashboardConfig } from '../../config/activities';
import { useSettings } from '../../config/settingsContext';
import { useCubitState } from '../../framework/cubit';
import { useRoute } from '../../framework/navigator';
import { usePrerender } from '../../framework/prerender';
import { useRatingCheckAfterFrame } from '../../rating/ratingCheck';
import { AppDrawer } from '../chrome/AppDrawer';
import { BannerSlot } from '../chrome/BannerSlot';
import { CrossFade } from '../chrome/CrossFade';
import { MAX_DASHBOARD_WIDTH } from '../chrome/contentWidth';
import { PageFrame } from '../chrome/PageFrame';
import { SearchResultSide } from '../chrome/SearchResultSide';
import { SearchResultsScope, SearchToggleScope, useSearchResults } from '../chrome/searchScope';
import { ThemeScope } from '../../ui/ThemeScope';
import { SearchResults, SearchToggle } from '../search/searchState';
import { DrawnLater } from '../../framework/DrawnLater';
import { laterSlice } from '../../framework/firstDraw';
import { DashboardGrid } from './DashboardGrid';
import { useElasticOverscroll } from './elasticOverscroll';
import { readPageStorage, writePageStorage } from './pageStorage';
import { PrerenderedGrids } from './PrerenderedGrids';
import { ScreenHeader } from './ScreenHeader';
import { usePageTitle } from '../../framework/pageTitle';

/** Page-storage key of the dashboard's scroll offset. */
const SCROLL_KEY = 'dashboard';

/**
 * The start screen: under the dashboard's theme, a page frame with the drawer around a scroll
 * view whose header scrolls away above the staggered grid of tiles.
 */
export function DashboardScreen({ activity }: { activity: DashboardConfig }) {
  const settings = useSettings();
  const [toggle] = useState(() => new SearchToggle());
  const [results] = useState(() => new SearchResults());
  useRatingCheckAfterFrame();
  usePageTitle(activity.title);
  return (
    <ThemeScope theme={activity.theme ?? settings.theme}>
      <PageFrame
        drawer={activity.navigation === 'drawer' ? <AppDrawer /> : null}
        bottomBar={activity.showBanner ? <BannerSlot activity={activity} /> : null}
      >
        <SearchToggleScope toggle={toggle}>
          <SearchResultsScope results={results}>
            <DashboardBody activity={activity} />
          </SearchResultsScope>
        </SearchToggleScope>
      </PageFrame>
    </ThemeScope>
  );
}

function scrollViewTo(view: HTMLElement, offset: number): void {
  view.scrollTop = offset;
}

function DashboardBody({ activity }: { activity: DashboardConfig }) {
  const search = useCubitState(useSearchResults());
  const route = useRoute();
  const [viewport, setViewport] = useState<HTMLDivElement | null>(null);
  const gridBoxRef = useRef<HTMLDivElement>(null);
  const prerender = usePrerender();
  // Until the box is measured the build's markup takes the width it is drawn for.
  const [width, setWidth] = useState(prerender?.width ?? 0);
  const restored = useRef(false);
  useElasticOverscroll(viewport, 'y');

  useLayoutEffect(() => {
    const box = gridBoxRef.current;
    if (!box) return;
    // On the app's first screen the grid, the costliest part, is drawn in a later task.
    const measure = () => laterSlice(() => setWidth(box.clientWidth));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  // The grid is laid out in the commit that first knows the width; the offset is restored then.
  useLayoutEffect(() => {
    if (restored.current || width <= 0 || !viewport) return;
    restored.current = true;
    const saved = readPageStorage<number>(route, SCROLL_KEY);
    if (saved) scrollViewTo(viewport, saved);
  }, [width, route, viewport]);

  useEffect(() => {
    if (!viewport) return;
    const save = () => writePageStorage(route, SCROLL_KEY, viewport.scrollTop);
    viewport.addEventListener('scroll', save, { passive: true });
    return () => viewport.removeEventListener('scroll', save);
  }, [route, viewport]);

  return (
    <div
      ref={setViewport}
      data-dashboard-scroll=""
      style={{
        height: '100%',
        overflowX: 'hidden',
        overflowY: 'auto',
        // Vertical only: sideways, the chain goes on to the root, which keeps the browser's
        // back gesture away (see global.css).
        overscrollBehaviorY: 'none',
      }}
    >
      <DrawnLater>
        <ScreenHeader activity={activity} viewport={viewport} />
      </DrawnLater>
      <CrossFade
        landmark="main"
        layout="flow"
        showSecond={search.kind === 'QueryResults'}
        first={
          <div
            ref={gridBoxRef}
            style={{
              width: '100%',
              maxWidth: MAX_DASHBOARD_WIDTH,
              margin: '0 auto',
              // The build's markup writes grid lengths as shares of this box's width.
              ...(prerender ? { containerType: 'inline-size' } : {}),
            }}
          >
            {prerender ? (
              <PrerenderedGrids dashboard={activity} view={prerender} />
            ) : (
              width > 0 && <DashboardGrid dashboard={activity} width={width} viewport={viewport} />
            )}
          </div>
        }
        second={
          <DrawnLater>
            <SearchResultSide variant="dashboard" viewport={viewport} />
          </DrawnLater>
        }
      />
    </div>
  );
}
