import type { LaunchNotice } from '../config/settings';
import { clock } from '../framework/clock';
import { debugPrint } from '../platform/debugLog';
import { captureException } from '../platform/errorReporting';
import { showDialog } from '../framework/navigator';
import type { NavigatorKey, NavigatorState } from '../framework/navigator';
import { onDemandView } from '../framework/onDemandView';
import { obtainPreferences } from '../platform/preferences';
import { ratingPrompt } from '../rating/ratingPrompt';

export const LAUNCH_NOTICE_SHOWN_KEY = 'launchNoticeShown';

const LaunchNoticeDialog = onDemandView(() =>
  import('./LaunchNoticeDialog').then((module) => module.LaunchNoticeDialog),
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
  const store = await obtainPreferences();
  let shown: boolean | undefined;
  try {
    shown = store.getBool(LAUNCH_NOTICE_SHOWN_KEY);
  } catch (error) {
    debugPrint(String(error));
    shown = undefined;
  }
  if (shown === true) return;

  // The rating dialog waits until the notice has closed, so the two never stack.
  const release = ratingPrompt().hold();
  clock.afterNextFrame(() => {
    try {
      const navigator = navigatorKey.current;
      if (!navigator) throw new Error('The launch notice has no navigator to show on');
      void showLaunchNotice(navigator, notice).finally(release);
    } catch (error) {
      release();
      captureException(error);
    }
  });
  // The notice counts as shown from now on, even if the app is left while it is open.
  store.setBool(LAUNCH_NOTICE_SHOWN_KEY, true).catch((error: unknown) => captureException(error));
}

/** Pushes the notice as a modal dialog route; settles when it has closed. */
export function showLaunchNotice(navigator: NavigatorState, notice: LaunchNotice): Promise<void> {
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
    { barrierDismissible: false },
  ).then(() => {});
}
