import AppBar from '@mui/material/AppBar';
import { useLayoutEffect, useRef, useState } from 'react';
import type { ActivityConfig } from '../../config/activities';
import { cssColor } from '../../config/colors';
import { useCubitState } from '../../framework/cubit';
import { DrawnLater } from '../../framework/DrawnLater';
import { useAppTheme } from '../../ui/ThemeScope';
import { AppBarContent } from '../chrome/AppBarContent';
import {
  appBarColorOf,
  headerElevation,
  TOOLBAR_HEIGHT,
  toolbarOpacity,
} from '../chrome/appBarStyle';
import { useSearchToggle } from '../chrome/searchScope';
import { SearchOverlay } from '../search/SearchOverlay';
import { useSearchQueryHandler } from '../search/useSearchQueryHandler';

/**
 * The dashboard's header: the first thing in the scroll view, neither pinned nor floating, so it
 * scrolls away with the grid and only comes back at the top. Its toolbar fades as it leaves, and
 * it casts a shadow only once content has scrolled under it. The search overlay slides in over
 * the toolbar, below the status-bar inset.
 */
export function ScreenHeader({
  activity,
  viewport,
}: {
  activity: ActivityConfig;
  /** The dashboard's scroll view, which the header scrolls in. */
  viewport: HTMLElement | null;
}) {
  const theme = useAppTheme();
  const search = useCubitState(useSearchToggle());
  const onQueryChanged = useSearchQueryHandler();
  const headerRef = useRef<HTMLElement>(null);
  const toolbarRef = useRef<HTMLDivElement>(null);
  const [contentUnder, setContentUnder] = useState(false);

  useLayoutEffect(() => {
    if (!viewport) return;
    const follow = () => {
      const offset = Math.max(0, viewport.scrollTop);
      // Written directly: the fade follows every scroll event without re-rendering the bar.
      if (toolbarRef.current) toolbarRef.current.style.opacity = String(toolbarOpacity(offset));
      // At the top nothing is under the header: no layout is forced to measure it.
      const headerHeight = offset > 0 ? (headerRef.current?.offsetHeight ?? 0) : 0;
      setContentUnder(headerHeight > 0 && offset >= headerHeight);
    };
    follow();
    viewport.addEventListener('scroll', follow, { passive: true });
    return () => viewport.removeEventListener('scroll', follow);
  }, [viewport]);

  return (
    <AppBar
      ref={headerRef}
      position="relative"
      data-screen-header=""
      data-search={search.kind}
      elevation={headerElevation(theme, contentUnder)}
      sx={{
        zIndex: 1,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        backgroundColor: cssColor(appBarColorOf(theme)),
        color: 'inherit',
      }}
    >
      <div inert={search.kind === 'SearchOpened' || undefined}>
        <AppBarContent activity={activity} toolbarRef={toolbarRef} />
      </div>
      {/* Shut at the start: drawn after the rest of the first screen. */}
      <DrawnLater>
        <SearchOverlay
          onQueryChanged={onQueryChanged}
          top="env(safe-area-inset-top, 0px)"
          height={`${TOOLBAR_HEIGHT}px`}
        />
      </DrawnLater>
    </AppBar>
  );
}
