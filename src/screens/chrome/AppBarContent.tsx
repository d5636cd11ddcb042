import Toolbar from '@mui/material/Toolbar';
import { useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode, Ref } from 'react';
import type { ActivityConfig } from '../../config/activities';
import { screenActionsOf } from '../../config/activities';
import { cssColor, withOpacity } from '../../config/colors';
import { cssTextStyle } from '../../config/muiTheme';
import { useAppTheme } from '../../ui/ThemeScope';
import { actionBar } from './actionBar';
import { TOOLBAR_HEIGHT } from './appBarStyle';
import { LeadingControl } from './LeadingControl';

/** Title spacing of the toolbar: from the leading button, or from the start edge without one. */
const TITLE_SPACING = 16;

/** The toolbar of both app-bar forms: leading button, title and action area. */
export function AppBarContent({
  activity,
  toolbarRef,
}: {
  activity: ActivityConfig;
  toolbarRef?: Ref<HTMLDivElement>;
}) {
  const theme = useAppTheme();
  const icons = theme.primaryIconTheme;
  const iconColor = cssColor(withOpacity(icons.color, icons.opacity));
  return (
    <Toolbar
      ref={toolbarRef}
      variant="dense"
      disableGutters
      sx={{ height: TOOLBAR_HEIGHT, minHeight: TOOLBAR_HEIGHT, alignItems: 'center' }}
    >
      <LeadingControl navigation={activity.navigation} color={iconColor} />
      <AppBarTitle>{activity.title}</AppBarTitle>
      <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
        {actionBar(screenActionsOf(activity), iconColor)}
      </div>
    </Toolbar>
  );
}

/** The lines of the title that fit in the toolbar's height: two where they fit, else one. */
function useTitleLines(title: { current: HTMLElement | null }): 1 | 2 {
  const [lines, setLines] = useState<1 | 2>(1);
  useLayoutEffect(() => {
    const element = title.current;
    if (!element) return;
    const measure = () => {
      const lineHeight = parseFloat(getComputedStyle(element).lineHeight);
      setLines(lineHeight > 0 && 2 * lineHeight <= TOOLBAR_HEIGHT ? 2 : 1);
    };
    measure();
    // The user's text size may change while the screen is up.
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [title]);
  return lines;
}

/**
 * An app bar's title: the theme's h6, on two lines where a long title needs them and they fit in
 * the toolbar (a phone at the usual text size), else on one; cut short with an ellipsis past that.
 */
export function AppBarTitle({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  const ref = useRef<HTMLHeadingElement>(null);
  const lines = useTitleLines(ref);
  return (
    <h1
      ref={ref}
      data-app-bar-title=""
      style={{
        ...cssTextStyle(theme.primaryTextTheme.h6),
        flex: 1,
        minWidth: 0,
        margin: 0,
        paddingLeft: TITLE_SPACING,
        paddingRight: TITLE_SPACING,
        lineHeight: 1.2,
        overflow: 'hidden',
        ...(lines === 2
          ? {
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 2,
              overflowWrap: 'anywhere',
            }
          : { whiteSpace: 'nowrap', textOverflow: 'ellipsis' }),
      }}
    >
      {children}
    </h1>
  );
}
