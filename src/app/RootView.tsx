import CssBaseline from '@mui/material/CssBaseline';
import { useEffect, useLayoutEffect, useState } from 'react';
import type { AppSettings } from '../config/settings';
import { SettingsProvider } from '../config/settingsContext';
import { connectPageTitle } from '../framework/pageTitle';
import { connectBackKey } from '../framework/backKey';
import { deviceBackKey } from '../platform/deviceBackKey';
import { captureException, navigationBreadcrumbs } from '../platform/errorReporting';
import { dialogGate } from '../framework/dialogGate';
import { NavigatorKey, NavigatorState, NavigatorView } from '../framework/navigator';
import { showSnackBar, SnackBarMessenger } from '../framework/snackBar';
import { ThemeScope } from '../ui/ThemeScope';
import { createAddressBook } from './addressBook';
import { initRootOnce } from './rootInit';
import { buildRouteTable } from './routeTable';
import { FocusRingStyles } from '../ui/focusRing';

/** Whether the page's address names a screen over the start screen (a link to a gallery). */
function opensOverStart(settings: AppSettings): boolean {
  if (typeof window === 'undefined') return false;
  const root = import.meta.env.BASE_URL.replace(/\/$/, '');
  const path = window.location.pathname;
  if (!path.startsWith(`${root}/`)) return false;
  const address = path.slice(root.length).replace(/(.)\/$/, '$1');
  if (address === '/' || address === '/index.html') return false;
  const chain = createAddressBook(settings.routeEntries, settings.startRoute).chainOf(address);
  return chain !== null && chain.length > 1;
}

export const ADDRESS_NOT_FOUND_TEXT = 'This address was not found. Here is the nearest screen.';

/** The global navigator key: reaches the root navigator from outside the view tree. */
export const rootNavigatorKey = new NavigatorKey();

/**
 * The first view mounted: publishes the settings, applies the application theme and owns the
 * navigator, which starts with the single start route.
 */
export function RootView({
  settings,
  startWith,
}: {
  settings: AppSettings;
  /** Starts the navigator; by default with the start route (the build draws other screens). */
  startWith?: (navigator: NavigatorState) => void;
}) {
  const [navigator] = useState(() => {
    // The process's dialog gate: the consent form and full-screen ads, drawn outside the
    // navigator, take their turns with its dialogs.
    const created = new NavigatorState(
      buildRouteTable(settings.routeEntries),
      [navigationBreadcrumbs],
      { gate: dialogGate() },
    );
    if (startWith) startWith(created);
    else created.start(settings.startRoute);
    created.startCovered = !startWith && opensOverStart(settings);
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
        <FocusRingStyles />
        <NavigatorView navigator={navigator} onRouteError={(error) => captureException(error)} />
        <SnackBarMessenger onError={(error) => captureException(error)} />
      </ThemeScope>
    </SettingsProvider>
  );
}
