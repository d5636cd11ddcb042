/*
 * Builds the drawer's content from the settings and the current theme: a fixed-height header, a
 * scrolling list and an About row that stays below it. `drawerLookOf` derives the drawer's look,
 * whose theme is put in scope for the rows. Entry rows and the About row share one layout and
 * differ in how they navigate: entries go through the activity opener, About goes straight to the
 * navigator. Both close the drawer before they push.
 */
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import type { ReactNode } from 'react';
import type { ActivityConfig } from '../../config/activities';
import { cssColor, withOpacity } from '../../config/colors';
import { ABOUT_ROUTE } from '../../config/generatedConfig';
import { glyphs } from '../../config/icons';
import type { IconGlyph } from '../../config/icons';
import { cssTextStyle } from '../../config/muiTheme';
import type { DrawerDivider } from '../../config/settings';
import { useSettings } from '../../config/settingsContext';
import { useNavigator } from '../../framework/navigator';
import { activityOpener } from '../activityOpener';
import { moveBetweenRows } from '../../ui/arrowKeyRows';
import { Glyph } from '../../ui/Glyph';
import { ThemeScope, useAppTheme } from '../../ui/ThemeScope';
import { useDrawerControl } from './drawerControl';
import { drawerLookOf } from './drawerTheme';
import type { DrawerLook } from './drawerTheme';
import { INSET_FOCUS_RING } from '../../ui/focusRing';

/** Height of the drawer header below the status bar. */
const HEADER_HEIGHT = 161;

/**
 * The navigation drawer: a header, the configured entries and dividers, and a fixed About row.
 * Built from the configuration each time; it holds no state.
 */
export function AppDrawer() {
  // Derived from the theme around the drawer. The scope below then puts `look.theme` in force, so
  // `useAppTheme` inside a row reads the drawer's theme, while the header and the dividers get
  // their styles through props.
  const look = drawerLookOf(useAppTheme());
  const { drawer } = useSettings();
  return (
    <ThemeScope theme={look.theme}>
      <nav
        onKeyDown={moveBetweenRows}
        style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      >
        <DrawerHeader look={look} title={drawer.headerTitle} subtitle={drawer.headerSubtitle} />
        <List disablePadding sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {drawer.items.map((item, index) =>
            item.kind === 'entry' ? (
              <ActivityRow key={index} activity={item.activity} />
            ) : (
              <DividerRow key={index} divider={item} color={look.divider.color} />
            ),
          )}
        </List>
        <div
          role="separator"
          style={{ height: 16, flex: 'none', display: 'flex', alignItems: 'center' }}
        >
          <div
            style={{
              flex: 1,
              height: 0,
              borderTop: `0.4px solid ${cssColor(look.theme.colorScheme.onBackground)}`,
            }}
          />
        </div>
        <List
          disablePadding
          sx={{ flex: 'none', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}
        >
          <AboutRow />
        </List>
      </nav>
    </ThemeScope>
  );
}

/**
 * The top inset is added to both the height and the top padding, so it never eats into the text
 * area. With an inset of 24 the box is 185 high and its paddings are 40 and 8, leaving 137;
 * without one it is 161 less 16 and 8, again 137. The texts sit at the bottom of that area.
 */
function DrawerHeader({
  look,
  title,
  subtitle,
}: {
  look: DrawerLook;
  title: string;
  subtitle: string;
}) {
  // The overrides come after the spread so that they win over the theme's own line height. The
  // minimum height equals one line, 24px for a 20px font, so an empty title or subtitle still
  // keeps its place.
  const text = (style: DrawerLook['headerTitleStyle']) => ({
    ...cssTextStyle(style),
    margin: 0,
    lineHeight: 1.2,
    minHeight: '1.2em',
  });
  return (
    <div
      style={{
        flex: 'none',
        boxSizing: 'border-box',
        height: `calc(${HEADER_HEIGHT}px + env(safe-area-inset-top, 0px))`,
        marginBottom: 8,
        padding: '16px 16px 8px 16px',
        paddingTop: 'calc(16px + env(safe-area-inset-top, 0px))',
        background: cssColor(look.theme.colorScheme.primary),
        transition: 'background-color 250ms cubic-bezier(0.4, 0, 0.2, 1)',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'flex-start',
      }}
    >
      <p style={text(look.headerTitleStyle)}>{title}</p>
      <p style={text(look.headerSubtitleStyle)}>{subtitle}</p>
    </div>
  );
}

/** One list row: the leading icon in a box of at least icon size + 5, then the title. */
function DrawerRow({
  glyph,
  glyphColor,
  title,
  onClick,
}: {
  glyph: IconGlyph;
  glyphColor: string;
  title: string;
  onClick: () => void;
}) {
  const theme = useAppTheme();
  // The icon box is `size + 5` wide inside a column of at least 40. A 24px icon gets 29, the
  // column stays 40 and the title starts at 16 + 40 + 16 = 72 from the row's edge. Above 35px the
  // column grows with the icon and pushes the title along.
  const size = theme.iconTheme.size;
  return (
    <li style={{ listStyle: 'none' }}>
      <ListItemButton
        onClick={onClick}
        {...INSET_FOCUS_RING}
        sx={{ minHeight: 56, paddingX: '16px', paddingY: 0 }}
      >
        <span
          style={{
            minWidth: 40,
            marginRight: 16,
            display: 'flex',
            alignItems: 'center',
            flex: 'none',
          }}
        >
          <span style={{ minWidth: size + 5, display: 'inline-flex', justifyContent: 'center' }}>
            <Glyph glyph={glyph} size={size} color={glyphColor} />
          </span>
        </span>
        <span style={{ ...cssTextStyle(theme.textTheme.subtitle1), lineHeight: 1.5 }}>{title}</span>
      </ListItemButton>
    </li>
  );
}

/**
 * Colour and opacity are separate fields of an icon theme; they are joined here because `Glyph` is
 * given a single CSS colour.
 */
function iconColorOf(look: { color: number; opacity: number }): string {
  return cssColor(withOpacity(look.color, look.opacity));
}

/**
 * A drawer entry opens its activity through the activity opener; the navigate step closes the
 * drawer first and then pushes the route, so an interceptor that takes the opening over (an
 * interstitial) runs both later.
 */
function ActivityRow({ activity }: { activity: ActivityConfig }) {
  const theme = useAppTheme();
  const navigator = useNavigator();
  // May be absent, hence the optional call below: without a drawer control the row still
  // navigates.
  const drawer = useDrawerControl();
  return (
    <DrawerRow
      glyph={activity.icon}
      glyphColor={iconColorOf(theme.iconTheme)}
      title={activity.title}
      onClick={() =>
        void activityOpener().open(navigator, activity, (nav) => {
          // Runs when the opener decides, possibly long after the click. It pushes on the
          // navigator handed to it, and the drawer stays open until this point.
          drawer?.close();
          void nav.pushNamed(activity.route);
        })
      }
    />
  );
}

/** The About row pushes the about route directly: it opens no configured activity. */
function AboutRow() {
  const theme = useAppTheme();
  const navigator = useNavigator();
  const drawer = useDrawerControl();
  return (
    <DrawerRow
      glyph={glyphs.infoOutline}
      glyphColor={cssColor(theme.colorScheme.primaryVariant)}
      title="About"
      onClick={() => {
        // The same order as in an entry row, close and then push, but at once on the click, since
        // no interceptor is asked.
        drawer?.close();
        void navigator.pushNamed(ABOUT_ROUTE);
      }}
    />
  );
}

/**
 * `height` is the space the whole row takes and `thickness` only the line, which is centred in it:
 * a height of 16 with a thickness of 2 leaves 7 above and 7 below. The line is the top border of a
 * box without height, shortened at both ends by the indents.
 */
function DividerRow({ divider, color }: { divider: DrawerDivider; color: number }): ReactNode {
  return (
    // A list holds list items only: the separator sits inside one.
    <li style={{ listStyle: 'none' }}>
      <div
        role="separator"
        style={{
          height: divider.height,
          display: 'flex',
          alignItems: 'center',
          paddingLeft: divider.indent,
          paddingRight: divider.endIndent,
        }}
      >
        <div
          style={{
            flex: 1,
            height: 0,
            borderTop: `${divider.thickness}px solid ${cssColor(color)}`,
          }}
        />
      </div>
    </li>
  );
}
