import type { AppSettings } from '../config/settings';
import { captureException } from '../platform/errorReporting';
import type { NavigatorKey } from '../framework/navigator';
import { ratingPrompt } from '../rating/ratingPrompt';
import { showLaunchNoticeIfNeeded } from './launchNotice';

let started = false;

/**
 * The root state's first initialisation: starts the rating prompt, then the launch notice,
 * waiting for neither. Runs once per process, however often the root's effects run (strict
 * mode runs them twice in development).
 */
export function initRootOnce(settings: AppSettings, navigatorKey: NavigatorKey): void {
  if (started) return;
  started = true;
  ratingPrompt()
    .init(settings.rating)
    .catch((error: unknown) => captureException(error));
  showLaunchNoticeIfNeeded(navigatorKey, settings.launchNotice).catch((error: unknown) =>
    captureException(error),
  );
}
