import AppBar from '@mui/material/AppBar';
import { useState } from 'react';
import type { ActivityConfig } from '../../config/activities';
import { cssColor } from '../../config/colors';
import { useCubitState } from '../../framework/cubit';
import { SearchOverlay } from '../search/SearchOverlay';
import { SearchToggle } from '../search/searchState';
import { useSearchQueryHandler } from '../search/useSearchQueryHandler';
import { useAppTheme } from '../../ui/ThemeScope';
import { AppBarContent } from './AppBarContent';
import { appBarColorOf, screenAppBarElevation, TOOLBAR_HEIGHT } from './appBarStyle';
import { SearchToggleScope } from './searchScope';

/**
 * The fixed, always opaque app bar at the top of an activity frame. It owns the screen's search
 * toggle and rebuilds when the toggle changes. The bar is the base of a stack of its own height
 * (56 plus the status-bar inset): the search overlay over it is clipped to that height (so with a
 * status-bar inset the overlay's lowest part, border included, is cut off), while the bar's
 * shadow stays visible below.
 */
export function ScreenAppBar({ activity }: { activity: ActivityConfig }) {
  const theme = useAppTheme();
  const [toggle] = useState(() => new SearchToggle());
  const search = useCubitState(toggle);
  const onQueryChanged = useSearchQueryHandler();
  const opened = search.kind === 'SearchOpened';
  return (
    <SearchToggleScope toggle={toggle}>
      <div
        data-app-bar=""
        data-search={search.kind}
        style={{
          position: 'relative',
          zIndex: 1,
          flex: 'none',
          width: '100%',
          height: `calc(${TOOLBAR_HEIGHT}px + env(safe-area-inset-top, 0px))`,
        }}
      >
        <AppBar
          inert={opened || undefined}
          position="static"
          elevation={screenAppBarElevation(theme)}
          sx={{
            height: '100%',
            paddingTop: 'env(safe-area-inset-top, 0px)',
            backgroundColor: cssColor(appBarColorOf(theme)),
            color: 'inherit',
          }}
        >
          <AppBarContent activity={activity} />
        </AppBar>
        <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}>
          <SearchOverlay
            onQueryChanged={onQueryChanged}
            top="env(safe-area-inset-top, 0px)"
            height={`calc(${TOOLBAR_HEIGHT}px + env(safe-area-inset-top, 0px))`}
          />
        </div>
      </div>
    </SearchToggleScope>
  );
}
