import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { runAdBootstrap } from '../ads/adBootstrap';
import { appSettings } from '../config/generatedConfig';
import type { AppSettings } from '../config/settings';
import { errorTagsOf, releaseOf } from '../config/settings';
import { MethodChannel } from '../platform/channels';
import { silenceDebugPrint } from '../platform/debugLog';
import { captureException, configureScope, initErrorReporting } from '../platform/errorReporting';
import { obtainPreferences } from '../platform/preferences';
import { activityOpener } from '../screens/activityOpener';
import { analyticsObserver } from './analyticsObserver';
import { tagActivityHint } from './activityHintTag';
import { RootErrorBoundary } from './RootErrorBoundary';
import { RootView } from './RootView';
import { preloadScreensOnFirstInput } from './RouteEntryScreen';

/** Mounts the root view; the default draws into the page's #root element. */
export type MountRoot = (settings: AppSettings) => void;

export const mountIntoPage: MountRoot = (settings) => {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  // The first render replaces the start screen the build drew into the page, in one step.
  const root = createRoot(container);
  // Under React, rendered in slices that leave the page responsive; Preact renders at once.
  startTransition(() =>
    root.render(
      <StrictMode>
        <RootErrorBoundary>
          <RootView settings={settings} />
        </RootErrorBoundary>
      </StrictMode>,
    ),
  );
};

/** The start-up sequence, in its order. */
export async function startApp(mount: MountRoot = mountIntoPage): Promise<void> {
  silenceDebugPrint();
  // The browser needs no UI binding set-up beyond the page itself.
  const settings = appSettings();

  // Uncaught errors and unhandled rejections are captured by the client's global handlers once
  // it is initialised; the root view is only mounted after that.
  await initErrorReporting(
    {
      dsn: settings.errorReporting.connectionString,
      release: releaseOf(settings),
      beforeSend: tagActivityHint,
    },
    () => runApplication(settings, mount),
  );
  configureScope((scope) => {
    scope.setUser(settings.errorReporting.reportingUserId);
    for (const [key, value] of errorTagsOf(settings)) scope.setTag(key, value);
  });
}

async function runApplication(settings: AppSettings, mount: MountRoot): Promise<void> {
  await runAdBootstrap(settings);
  const observer = analyticsObserver();
  void observer.loadSwitch(obtainPreferences());
  activityOpener().register(observer);
  mount(settings);
  preloadScreensOnFirstInput();
  if (settings.analyticsUserId !== null) {
    // Not waited for; a failure (a shell without the plug-in) is reported, never left unhandled.
    new MethodChannel('flurry')
      .invokeMethod('userId', { userId: settings.analyticsUserId })
      .catch((error: unknown) => captureException(error));
  }
}
