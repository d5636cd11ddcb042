import type { Argb } from '../../config/colors';
import { withOpacity } from '../../config/colors';
import type { TextStyle } from '../../config/textStyles';
import type { AppTheme } from '../../config/theme';
import { roundedCard, schemeColorsOf } from '../../config/theme';

export type DividerStyle = Readonly<{ color: Argb; thickness: number; indent: number }>;

/** What the navigation drawer is drawn with, derived from the theme of the screen it opens on. */
export type DrawerLook = Readonly<{
  theme: AppTheme;
  headerTitleStyle: TextStyle;
  headerSubtitleStyle: TextStyle;
  divider: DividerStyle;
}>;

const looks = new WeakMap<AppTheme, DrawerLook>();

/**
 * The drawer's look: the theme made from the colour scheme alone (no app-bar or card overrides of
 * the screen), keeping the screen's icon and text themes, with a faint divider.
 */
export function drawerLookOf(current: AppTheme): DrawerLook {
  const cached = looks.get(current);
  if (cached) return cached;
  const scheme = current.colorScheme;
  const theme: AppTheme = {
    colorScheme: scheme,
    colors: schemeColorsOf(scheme),
    textTheme: current.textTheme,
    primaryTextTheme: current.primaryTextTheme,
    accentTextTheme: current.accentTextTheme,
    iconTheme: current.iconTheme,
    primaryIconTheme: current.primaryIconTheme,
    // A plain card: radius 4, no visible border.
    cardShape: roundedCard(4, 0x00000000),
  };
  const look: DrawerLook = {
    theme,
    headerTitleStyle: current.primaryTextTheme.h5,
    headerSubtitleStyle: current.primaryTextTheme.subtitle1,
    divider: { color: withOpacity(scheme.onBackground, 0.24), thickness: 0.75, indent: 15 },
  };
  looks.set(current, look);
  return look;
}
