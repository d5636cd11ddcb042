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
import { drawInSlices } from '../framework/firstDraw';
import { beginTakeover } from '../framework/takeover';
import { replayFirstTap } from './firstTap';
import { APP_TAKEOVER } from './pageMarks';
import { RootErrorBoundary } from './RootErrorBoundary';
import { RootView } from './RootView';
import { preloadScreensOnFirstInput } from './RouteEntryScreen';

/** The build's markup of a screen in the page, which the app's first screen takes over. */
const markupOf = (container: Element | null) =>
  container?.querySelector(':scope > [data-prerendered]') ?? null;

/** Ends the takeover that start-up began (see `startApp`); nothing without one. */
let endTakeover: () => void = () => {};

/** Mounts the root view; the default draws into the page's #root element. */
export type MountRoot = (settings: AppSettings) => void;

export const mountIntoPage: MountRoot = (settings) => {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  const view = (
    <StrictMode>
      <RootErrorBoundary>
        <RootView settings={settings} />
      </RootErrorBoundary>
    </StrictMode>
  );
  const markup = markupOf(container);
  if (!markup) {
    // Under React, rendered in slices that leave the page responsive; Preact renders at once.
    const root = createRoot(container);
    startTransition(() => root.render(view));
    return;
  }
  // The app draws its first screen in slices into a box of its own, laid out but neither seen nor
  // reachable, while the build's markup stays on screen; the finished screen then takes the
  // markup's place in one step, with no flash in between.
  const host = document.createElement('div');
  host.setAttribute('data-app', '');
  host.inert = true;
  host.style.cssText = 'position:fixed;inset:0;opacity:0;pointer-events:none';
  // Nothing of it is seen, so its animations (the spinners of its ad slots) wait: each would cost
  // the main thread a style pass a frame while it draws.
  const still = document.createElement('style');
  still.textContent = '[data-app][inert] *{animation-play-state:paused!important}';
  document.head.append(still);
  container.append(host);
  void drawInSlices(() => createRoot(host).render(view)).then(() => {
    markup.remove();
    still.remove();
    host.inert = false;
    host.style.cssText = 'display:contents';
    // The live screen is in the markup's place and takes input (the benchmark times this mark).
    performance.mark(APP_TAKEOVER);
    // A tap on the markup while the app's code loaded reaches the same control of the app's screen.
    replayFirstTap(markup, host);
    endTakeover();
  });
};

/** The start-up sequence, in its order. */
export async function startApp(mount: MountRoot = mountIntoPage): Promise<void> {
  silenceDebugPrint();
  // Until the first screen has taken the markup's place, code it does not need waits.
  if (typeof document !== 'undefined' && markupOf(document.getElementById('root'))) {
    endTakeover = beginTakeover();
  }
  // The browser needs no UI binding set-up beyond the page itself.
  const settings = appSettings();

  // Uncaught errors and unhandled rejections are captured by the client's global handlers once
  // it is initialised; the root view is only mounted after that. The scope is set however the
  // runner ended, so that its own failure is reported with it.
  try {
    await initErrorReporting(
      {
        dsn: settings.errorReporting.connectionString,
        release: releaseOf(settings),
        beforeSend: tagActivityHint,
      },
      () => runApplication(settings, mount),
    );
  } finally {
    configureScope((scope) => {
      scope.setUser(settings.errorReporting.reportingUserId);
      for (const [key, value] of errorTagsOf(settings)) scope.setTag(key, value);
    });
  }
}

async function runApplication(settings: AppSettings, mount: MountRoot): Promise<void> {
  try {
    await runAdBootstrap(settings);
  } catch (error) {
    // A failed bootstrap (the device information cannot be read, say) costs the ads, never the
    // app: the failure is reported and start-up goes on.
    captureException(error);
  }
  const observer = analyticsObserver();
  void observer.loadSwitch(obtainPreferences());
  activityOpener().register(observer);
  // The first render in a task of its own, apart from the start-up work above.
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
  mount(settings);
  preloadScreensOnFirstInput();
  if (settings.analyticsUserId !== null) {
    // Not waited for; a failure (a shell without the plug-in) is reported, never left unhandled.
    new MethodChannel('flurry')
      .invokeMethod('userId', { userId: settings.analyticsUserId })
      .catch((error: unknown) => captureException(error));
  }
}
