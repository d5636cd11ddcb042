import { ThemeProvider } from '@mui/material/styles';
import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import { muiThemeOf } from '../../config/muiTheme';
import type { AppTheme } from '../../config/theme';

const AppThemeContext = createContext<AppTheme | null>(null);

/** Builds everything below under `theme`, both as app theme record and as Material UI theme. */
export function ThemeScope({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  return (
    <AppThemeContext.Provider value={theme}>
      <ThemeProvider theme={muiThemeOf(theme)}>{children}</ThemeProvider>
    </AppThemeContext.Provider>
  );
}

/** The app theme the view is built under. */
export function useAppTheme(): AppTheme {
  const theme = useContext(AppThemeContext);
  if (!theme) throw new Error('No app theme above this view');
  return theme;
}
