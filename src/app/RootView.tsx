import CssBaseline from '@mui/material/CssBaseline';
import { useEffect, useLayoutEffect, useState } from 'react';
import type { AppSettings } from '../config/settings';
import { SettingsProvider } from '../config/settingsContext';
import { connectBackKey } from '../framework/backKey';
import { deviceBackKey } from '../platform/deviceBackKey';
import { captureException, navigationBreadcrumbs } from '../platform/errorReporting';
import { NavigatorKey, NavigatorState, NavigatorView } from '../framework/navigator';
import { SnackBarMessenger } from '../framework/snackBar';
import { ThemeScope } from '../ui/ThemeScope';
import { createAddressBook } from './addressBook';
import { initRootOnce } from './rootInit';
import { buildRouteTable } from './routeTable';
import { FocusRingStyles } from '../ui/focusRing';

/** The global navigator key: reaches the root navigator from outside the view tree. */
export const rootNavigatorKey = new NavigatorKey();

/**
 * The first view mounted: publishes the settings, applies the application theme and owns the
 * navigator, which starts with the single start route.
 */
export function RootView({ settings }: { settings: AppSettings }) {
  const [navigator] = useState(() => {
    const created = new NavigatorState(buildRouteTable(settings.routeEntries), [
      navigationBreadcrumbs,
    ]);
    created.start(settings.startRoute);
    return created;
  });

  // Set from an effect: strict mode calls the state initialiser twice and keeps the first result,
  // so a key set inside it would name the discarded navigator.
  useLayoutEffect(() => {
    rootNavigatorKey.current = navigator;
  }, [navigator]);

  useEffect(() => {
    document.title = settings.appName;
    document.documentElement.lang = 'en-US';
  }, [settings.appName]);

  // Before the first paint: a screen opened by its address is drawn at once, over the start screen.
  useLayoutEffect(
    () =>
      connectBackKey(
        navigator,
        createAddressBook(settings.routeEntries, settings.startRoute),
        deviceBackKey(),
      ),
    [navigator, settings],
  );

  useEffect(() => initRootOnce(settings, rootNavigatorKey), [settings]);

  return (
    <SettingsProvider settings={settings}>
      <ThemeScope theme={settings.theme}>
        <CssBaseline enableColorScheme />
        <FocusRingStyles />
        <NavigatorView navigator={navigator} onRouteError={(error) => captureException(error)} />
        <SnackBarMessenger onError={(error) => captureException(error)} />
      </ThemeScope>
    </SettingsProvider>
  );
}
