import { useEffect } from 'react';
import { useNavigator } from '../platform/navigator';
import type { NavigatorState } from '../platform/navigator';
import { clock } from '../platform/clock';

/**
 * Asks the rating prompt whether its dialog is due and opens it on `navigator`. There is no
 * rating prompt in the app yet, so nothing is ever due and the check does nothing.
 */
export function checkRatingPrompt(navigator: NavigatorState): void {
  void navigator;
}

/**
 * Runs the rating check once after every frame in which the calling screen was built: the
 * dashboard and every activity frame call this while rendering.
 */
export function useRatingCheckAfterFrame(): void {
  const navigator = useNavigator();
  // No dependency list on purpose: every commit of the screen schedules one check.
  useEffect(() => {
    const check = clock.afterNextFrame(() => checkRatingPrompt(navigator));
    return () => check.cancel();
  });
}
