import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { useNavigator } from '../framework/navigator';
import { clock } from '../framework/clock';
import { ratingPrompt } from './ratingPrompt';

/**
 * Runs the rating check once after every frame in which the calling screen was built: the
 * dashboard and every activity frame call this while rendering. The screen is also built again
 * when the prompt becomes free to open (initialised, or a notice that held it closed), so a
 * prompt that was not ready at the screen's first frame still comes once it is.
 */
export function useRatingCheckAfterFrame(): void {
  const navigator = useNavigator();
  const prompt = ratingPrompt();
  const subscribe = useCallback((onChange: () => void) => prompt.subscribe(onChange), [prompt]);
  const read = useCallback(() => prompt.mayOpen, [prompt]);
  useSyncExternalStore(subscribe, read, read);
  // No dependency list on purpose: every commit of the screen schedules one check.
  useEffect(() => {
    const check = clock.afterNextFrame(() => void prompt.checkAndShow(navigator));
    return () => check.cancel();
  });
}
