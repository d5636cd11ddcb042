import type { Argb } from '../../config/colors';
import { isOpaque } from '../../config/colors';
import type { AppTheme } from '../../config/theme';

/** Height of every app bar's toolbar. */
export const TOOLBAR_HEIGHT = 56;

/** The theme's own app-bar colour, else its primary colour. */
export function appBarColorOf(theme: AppTheme): Argb {
  return theme.appBarColor ?? theme.colors.primaryColor;
}

/** A see-through app bar casts no shadow; an opaque one uses the theme's elevation (4 by default). */
export function screenAppBarElevation(theme: AppTheme): number {
  return isOpaque(appBarColorOf(theme)) ? (theme.appBarElevation ?? 4) : 0;
}

/** The dashboard header lifts only while content is scrolled under it, and never when see-through. */
export function headerElevation(theme: AppTheme, contentUnderHeader: boolean): number {
  return contentUnderHeader && isOpaque(appBarColorOf(theme)) ? 4 : 0;
}

/** The scroll-away header's toolbar fades with the part of it still on screen. */
export function toolbarOpacity(scrollOffset: number): number {
  return Math.min(1, Math.max(0, (TOOLBAR_HEIGHT - scrollOffset) / TOOLBAR_HEIGHT));
}
