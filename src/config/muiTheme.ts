import { createTheme } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import { cssColor } from './colors';
import type { TextStyle } from './textStyles';
import type { AppTheme } from './theme';

/** The browser's default font size, which the configured sizes (logical pixels) are drawn at. */
export const DEFAULT_FONT_SIZE = 16;

/**
 * A length in logical pixels as a length that follows the user's font size setting: the same at
 * the default size, larger when the user asks for larger text.
 */
export function rem(pixels: number): string {
  return `${pixels / DEFAULT_FONT_SIZE}rem`;
}

/** CSS for a configured text style; its size follows the user's font size setting. */
export function cssTextStyle(style: TextStyle) {
  return {
    fontFamily: `"${style.fontFamily}", sans-serif`,
    fontSize: rem(style.fontSize),
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
    color: cssColor(style.color),
  };
}

const caches = { motion: new WeakMap<AppTheme, Theme>(), reduced: new WeakMap<AppTheme, Theme>() };

/** Whether the user asked the system for reduced motion. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** No durations: the library's slides and fades (drawer, dialogs, notices) end at once. */
const instantTransitions = {
  duration: {
    shortest: 0,
    shorter: 0,
    short: 0,
    standard: 0,
    complex: 0,
    enteringScreen: 0,
    leavingScreen: 0,
  },
};

/** The Material UI theme that draws an app theme; one per app theme object. */
export function muiThemeOf(theme: AppTheme, reducedMotion = prefersReducedMotion()): Theme {
  const cache = reducedMotion ? caches.reduced : caches.motion;
  const cached = cache.get(theme);
  if (cached) return cached;
  const scheme = theme.colorScheme;
  const text = theme.textTheme;
  const variant = (style: TextStyle) => {
    const css = cssTextStyle(style);
    return { fontFamily: css.fontFamily, fontSize: css.fontSize, fontWeight: css.fontWeight };
  };
  const mui = createTheme({
    ...(reducedMotion ? { transitions: instantTransitions } : {}),
    palette: {
      mode: scheme.brightness,
      primary: {
        main: cssColor(scheme.primary),
        dark: cssColor(scheme.primaryVariant),
        contrastText: cssColor(scheme.onPrimary),
      },
      secondary: {
        main: cssColor(scheme.secondary),
        dark: cssColor(scheme.secondaryVariant),
        contrastText: cssColor(scheme.onSecondary),
      },
      error: { main: cssColor(scheme.error), contrastText: cssColor(scheme.onError) },
      background: {
        default: cssColor(theme.colors.pageBackgroundColor),
        paper: cssColor(theme.colors.canvasColor),
      },
      text: { primary: cssColor(scheme.onBackground) },
      divider: cssColor(theme.colors.dividerColor),
    },
    typography: {
      fontFamily: '"Roboto", sans-serif',
      h1: variant(text.h1),
      h2: variant(text.h2),
      h3: variant(text.h3),
      h4: variant(text.h4),
      h5: variant(text.h5),
      h6: variant(text.h6),
      subtitle1: variant(text.subtitle1),
      subtitle2: variant(text.subtitle2),
      body1: variant(text.body1),
      body2: variant(text.body2),
      // Button labels are shown as configured, not upper-cased.
      button: { ...variant(text.button), textTransform: 'none' },
      caption: variant(text.caption),
      overline: variant(text.overline),
    },
    components: {
      MuiCard: {
        styleOverrides: {
          root: {
            backgroundColor: cssColor(theme.colors.cardColor),
            borderRadius: theme.cardShape.radius,
            border: `${theme.cardShape.border.width}px solid ${cssColor(theme.cardShape.border.color)}`,
          },
        },
      },
      MuiAppBar: {
        styleOverrides: {
          root: { backgroundColor: cssColor(theme.appBarColor ?? theme.colors.primaryColor) },
        },
      },
    },
  });
  cache.set(theme, mui);
  return mui;
}
