import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { useNavigator } from '../framework/navigator';
import { clock } from '../framework/clock';
import { ratingPrompt } from './ratingPrompt';

/**
 * Runs the rating check once after every frame in which the calling screen was built: the
 * dashboard and every activity frame call this while rendering. The screen is also built again
 * when the prompt becomes free to open (initialised, or the dialog before it gone), so a
 * prompt that was not ready at the screen's first frame still comes once it is.
 */
export function useRatingCheckAfterFrame(): void {
  const navigator = useNavigator();
  const prompt = ratingPrompt();
  // A dialog going away at the navigator's gate may free the prompt too.
  const gate = navigator.dialogGate;
  const subscribe = useCallback(
    (onChange: () => void) => {
      const stopPrompt = prompt.subscribe(onChange);
      const stopGate = gate.subscribe(onChange);
      return () => {
        stopPrompt();
        stopGate();
      };
    },
    [prompt, gate],
  );
  const read = useCallback(() => prompt.mayOpen && gate.idle, [prompt, gate]);
  useSyncExternalStore(subscribe, read, read);
  // No dependency list on purpose: every commit of the screen schedules one check.
  useEffect(() => {
    const check = clock.afterNextFrame(() => void prompt.checkAndShow(navigator));
    return () => check.cancel();
  });
}
