import { ThemeProvider } from '@mui/material/styles';
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { muiThemeOf, prefersReducedMotion } from '../config/muiTheme';
import type { AppTheme } from '../config/theme';

const AppThemeContext = createContext<AppTheme | null>(null);

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

function subscribeToMotionSetting(onChange: () => void): () => void {
  if (typeof matchMedia !== 'function') return () => {};
  const query = matchMedia(REDUCED_MOTION);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

/** Follows the system's reduced-motion setting while the app runs. */
function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribeToMotionSetting, prefersReducedMotion, () => false);
}

/** Builds everything below under `theme`, both as app theme record and as Material UI theme. */
export function ThemeScope({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  const reducedMotion = useReducedMotion();
  return (
    <AppThemeContext.Provider value={theme}>
      <ThemeProvider theme={muiThemeOf(theme, reducedMotion)}>{children}</ThemeProvider>
    </AppThemeContext.Provider>
  );
}

/** The app theme the view is built under. */
export function useAppTheme(): AppTheme {
  const theme = useContext(AppThemeContext);
  if (!theme) throw new Error('No app theme above this view');
  return theme;
}
