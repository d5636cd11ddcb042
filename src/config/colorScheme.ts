/*
 * Defines a colour scheme with its brightness and picks from it the colour of the main surface and
 * the colour for content on it.
 */
import type { Argb } from './colors';

export type Brightness = 'dark' | 'light';

export type AppColorScheme = Readonly<{
  primary: Argb;
  primaryVariant: Argb;
  secondary: Argb;
  secondaryVariant: Argb;
  surface: Argb;
  background: Argb;
  error: Argb;
  onPrimary: Argb;
  onSecondary: Argb;
  onSurface: Argb;
  onBackground: Argb;
  onError: Argb;
  brightness: Brightness;
}>;

/** Surface in a dark scheme, primary in a light one. */
export function primarySurfaceOf(scheme: AppColorScheme): Argb {
  return scheme.brightness === 'dark' ? scheme.surface : scheme.primary;
}

/**
 * Has to branch exactly as primarySurfaceOf does: surface goes with onSurface, primary with
 * onPrimary.
 */
export function onPrimarySurfaceOf(scheme: AppColorScheme): Argb {
  return scheme.brightness === 'dark' ? scheme.onSurface : scheme.onPrimary;
}
