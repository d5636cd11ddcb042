import CssBaseline from '@mui/material/CssBaseline';
import { useEffect, useLayoutEffect, useState } from 'react';
import type { AppSettings } from '../config/settings';
import { SettingsProvider } from '../config/settingsContext';
import { connectPageTitle } from '../framework/pageTitle';
import { connectBackKey } from '../framework/backKey';
import { deviceBackKey } from '../platform/deviceBackKey';
import { captureException, navigationBreadcrumbs } from '../platform/errorReporting';
import { NavigatorKey, NavigatorState, NavigatorView } from '../framework/navigator';
import { showSnackBar, SnackBarMessenger } from '../framework/snackBar';
import { ThemeScope } from '../ui/ThemeScope';
import { createAddressBook } from './addressBook';
import { initRootOnce } from './rootInit';
import { buildRouteTable } from './routeTable';

export const ADDRESS_NOT_FOUND_TEXT = 'This address was not found. Here is the nearest screen.';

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
    document.documentElement.lang = 'en-US';
  }, []);

  useEffect(() => connectPageTitle(navigator, settings.appName), [navigator, settings.appName]);

  // Before the first paint: a screen opened by its address is drawn at once, over the start screen.
  useLayoutEffect(
    () =>
      connectBackKey(
        navigator,
        createAddressBook(settings.routeEntries, settings.startRoute),
        deviceBackKey(),
        () => showSnackBar({ message: ADDRESS_NOT_FOUND_TEXT, durationMs: 4000 }),
      ),
    [navigator, settings],
  );

  useEffect(() => initRootOnce(settings, rootNavigatorKey), [settings]);

  return (
    <SettingsProvider settings={settings}>
      <ThemeScope theme={settings.theme}>
        <CssBaseline enableColorScheme />
        <NavigatorView navigator={navigator} onRouteError={(error) => captureException(error)} />
        <SnackBarMessenger onError={(error) => captureException(error)} />
      </ThemeScope>
    </SettingsProvider>
  );
}
