import { useState } from 'react';
import type { ReactNode } from 'react';
import type { ActivityConfig } from '../../config/activities';
import { useSettings } from '../../config/settingsContext';
import { useCubitState } from '../../framework/cubit';
import { usePageTitle } from '../../framework/pageTitle';
import { useRatingCheckAfterFrame } from '../../rating/ratingCheck';
import { SearchResults } from '../search/searchState';
import { ThemeScope } from '../../ui/ThemeScope';
import { AppDrawer } from './AppDrawer';
import { BannerSlot } from './BannerSlot';
import { MAX_CONTENT_WIDTH } from './contentWidth';
import { CrossFade } from './CrossFade';
import { PageFrame } from './PageFrame';
import { ScreenAppBar } from './ScreenAppBar';
import { SearchResultsScope } from './searchScope';
import { SearchResultSide } from './SearchResultSide';

/**
 * The screen of every activity except the dashboard: under the activity's theme, a page frame
 * (drawer when the navigation is "drawer", banner slot when the activity shows a banner) around
 * the app bar and the body, which cross-fades to search results while a query is active.
 */
export function ActivityFrame({
  activity,
  wide = false,
  pageTitle = activity.title,
  children,
}: {
  activity: ActivityConfig;
  /** What the document's title names this screen: the activity's title unless told otherwise. */
  pageTitle?: string;
  /** The body takes the whole width (a grid that gains columns), not a centred column. */
  wide?: boolean;
  children: ReactNode;
}) {
  const settings = useSettings();
  useRatingCheckAfterFrame();
  usePageTitle(pageTitle);
  return (
    <ThemeScope theme={activity.theme ?? settings.theme}>
      <PageFrame
        drawer={activity.navigation === 'drawer' ? <AppDrawer /> : null}
        bottomBar={activity.showBanner ? <BannerSlot activity={activity} /> : null}
      >
        <FrameBody activity={activity} wide={wide}>
          {children}
        </FrameBody>
      </PageFrame>
    </ThemeScope>
  );
}

function FrameBody({
  activity,
  wide,
  children,
}: {
  activity: ActivityConfig;
  wide: boolean;
  children: ReactNode;
}) {
  const [results] = useState(() => new SearchResults());
  const state = useCubitState(results);
  return (
    <SearchResultsScope results={results}>
      <div
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <ScreenAppBar activity={activity} />
        <CrossFade
          landmark="main"
          layout="fill"
          showSecond={state.kind === 'QueryResults'}
          first={children}
          second={
            <div style={{ height: '100%', maxWidth: MAX_CONTENT_WIDTH, margin: '0 auto' }}>
              <SearchResultSide variant="frame" />
            </div>
          }
          style={{
            flex: 1,
            minHeight: 0,
            width: '100%',
            maxWidth: wide ? undefined : MAX_CONTENT_WIDTH,
          }}
        />
      </div>
    </SearchResultsScope>
  );
}
