import type { LaunchNotice } from '../config/settings';
import { clock } from '../framework/clock';
import { dialogGate } from '../framework/dialogGate';
import type { GateTicket } from '../framework/dialogGate';
import { debugPrint } from '../platform/debugLog';
import { captureException } from '../platform/errorReporting';
import { showDialog } from '../framework/navigator';
import type { NavigatorKey, NavigatorState } from '../framework/navigator';
import { onDemandView } from '../framework/onDemandView';
import { afterTakeover } from '../framework/takeover';
import { obtainPreferences } from '../platform/preferences';
import type { PreferenceStore } from '../platform/preferences';

export const LAUNCH_NOTICE_SHOWN_KEY = 'launchNoticeShown';

// Its code loads once the first screen has taken over the build's markup: the notice shows over
// the live screen.
const LaunchNoticeDialog = onDemandView(() =>
  afterTakeover(() => import('./LaunchNoticeDialog')).then((module) => module.LaunchNoticeDialog),
);

/**
 * Shows the launch notice on the first start: settles once the decision is taken and, where the
 * notice is due, the dialog scheduled for after the next frame and the flag's write started.
 * Rejects when the preference store cannot be obtained (nothing is scheduled then).
 */
export async function showLaunchNoticeIfNeeded(
  navigatorKey: NavigatorKey,
  notice: LaunchNotice,
): Promise<void> {
  // The notice is the first dialog of a first start: its place at the dialog gate is taken before
  // anything else can ask for one (the consent form comes after the first frame), and given up
  // if the notice is not due.
  const ticket = dialogGate().reserve();
  let store: PreferenceStore;
  try {
    store = await obtainPreferences();
  } catch (error) {
    ticket.cancel();
    throw error;
  }
  let shown: boolean | undefined;
  try {
    shown = store.getBool(LAUNCH_NOTICE_SHOWN_KEY);
  } catch (error) {
    debugPrint(String(error));
    shown = undefined;
  }
  if (shown === true) {
    ticket.cancel();
    return;
  }

  clock.afterNextFrame(() => {
    try {
      const navigator = navigatorKey.current;
      if (!navigator) throw new Error('The launch notice has no navigator to show on');
      void showLaunchNotice(navigator, notice, ticket);
    } catch (error) {
      ticket.cancel();
      captureException(error);
    }
  });
  // The notice counts as shown from now on, even if the app is left while it is open.
  store.setBool(LAUNCH_NOTICE_SHOWN_KEY, true).catch((error: unknown) => captureException(error));
}

/**
 * Pushes the notice as a modal dialog route (in the turn of `ticket`, if given); settles when it
 * has closed.
 */
export function showLaunchNotice(
  navigator: NavigatorState,
  notice: LaunchNotice,
  ticket?: GateTicket,
): Promise<void> {
  return showDialog<never>(
    navigator,
    (close) => (
      <LaunchNoticeDialog
        notice={notice}
        close={() => close()}
        onLoadError={(error) => {
          captureException(error);
          close();
        }}
      />
    ),
    { barrierDismissible: false, ticket },
  ).then(() => {});
}
