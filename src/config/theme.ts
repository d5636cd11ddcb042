import type { Argb } from './colors';
import { withOpacity } from './colors';
import type { AppColorScheme } from './colorScheme';
import { onPrimarySurfaceOf, primarySurfaceOf } from './colorScheme';
import type { AppTextTheme } from './textStyles';
import { recolorTextTheme } from './textStyles';

export type IconTheme = Readonly<{ color: Argb; opacity: number; size: number }>;

export type CardShape = Readonly<{
  kind: 'roundedRectangle';
  radius: number;
  border: Readonly<{ color: Argb; width: number; style: 'solid' }>;
}>;

/** The colours a theme takes from its colour scheme. */
export type SchemeColors = Readonly<{
  primaryColor: Argb;
  accentColor: Argb;
  canvasColor: Argb;
  pageBackgroundColor: Argb;
  dialogBackgroundColor: Argb;
  backgroundColor: Argb;
  bottomAppBarColor: Argb;
  cardColor: Argb;
  dividerColor: Argb;
  errorColor: Argb;
  indicatorColor: Argb;
  applyElevationOverlayColor: boolean;
}>;

export type AppTheme = Readonly<{
  colorScheme: AppColorScheme;
  colors: SchemeColors;
  /** Theme's own app-bar colour; absent means the primary colour is used. */
  appBarColor?: Argb;
  /** Theme's app-bar elevation; absent means 4. */
  appBarElevation?: number;
  textTheme: AppTextTheme;
  primaryTextTheme: AppTextTheme;
  accentTextTheme: AppTextTheme;
  iconTheme: IconTheme;
  primaryIconTheme: IconTheme;
  cardShape: CardShape;
}>;

export function roundedCard(radius: number, borderColor: Argb): CardShape {
  return {
    kind: 'roundedRectangle',
    radius,
    border: { color: borderColor, width: 1, style: 'solid' },
  };
}

/** The colours of the standard derivation of a theme from a colour scheme. */
export function schemeColorsOf(scheme: AppColorScheme): SchemeColors {
  return {
    primaryColor: primarySurfaceOf(scheme),
    accentColor: scheme.secondary,
    canvasColor: scheme.background,
    pageBackgroundColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    backgroundColor: scheme.background,
    bottomAppBarColor: scheme.surface,
    cardColor: scheme.surface,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    errorColor: scheme.error,
    indicatorColor: onPrimarySurfaceOf(scheme),
    applyElevationOverlayColor: scheme.brightness === 'dark',
  };
}

/** The application theme: derived from the scheme, with the configuration's replacements. */
export function buildApplicationTheme(
  scheme: AppColorScheme,
  textTheme: AppTextTheme,
  cardShape: CardShape,
): AppTheme {
  return {
    colorScheme: scheme,
    colors: schemeColorsOf(scheme),
    textTheme: recolorTextTheme(textTheme, scheme.onBackground),
    primaryTextTheme: recolorTextTheme(textTheme, onPrimarySurfaceOf(scheme)),
    accentTextTheme: recolorTextTheme(textTheme, scheme.onSecondary),
    iconTheme: { color: scheme.onBackground, opacity: 1.0, size: 20 },
    primaryIconTheme: { color: onPrimarySurfaceOf(scheme), opacity: 1.0, size: 20 },
    cardShape,
  };
}

/**
 * An activity's theme: a copy of the application theme with the scheme's colours applied again and
 * its text and icon themes rebuilt from the application theme's own, optionally with its own card
 * shape.
 */
export function buildActivityTheme(
  base: AppTheme,
  cardShape: CardShape = base.cardShape,
): AppTheme {
  const scheme = base.colorScheme;
  return {
    ...base,
    colors: schemeColorsOf(scheme),
    textTheme: recolorTextTheme(base.textTheme, scheme.onBackground),
    primaryTextTheme: recolorTextTheme(base.textTheme, onPrimarySurfaceOf(scheme)),
    accentTextTheme: recolorTextTheme(base.textTheme, scheme.onSecondary),
    iconTheme: { ...base.iconTheme, color: scheme.onBackground },
    primaryIconTheme: { ...base.iconTheme, color: onPrimarySurfaceOf(scheme) },
    cardShape,
  };
}
