import Toolbar from '@mui/material/Toolbar';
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

/** An app bar's title: the theme's h6 on one line, cut short with an ellipsis. */
export function AppBarTitle({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <h1
      data-app-bar-title=""
      style={{
        ...cssTextStyle(theme.primaryTextTheme.h6),
        flex: 1,
        minWidth: 0,
        margin: 0,
        paddingLeft: TITLE_SPACING,
        paddingRight: TITLE_SPACING,
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {children}
    </h1>
  );
}
