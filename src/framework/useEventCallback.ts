import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A function that keeps one identity for the component's life and always calls the latest
 * `handler`, for effects that must react to an event without re-running when the handler
 * changes. Made of hooks every renderer the app runs on has. Meant to be called from effects and
 * event handlers, not while rendering (it would call the previous render's handler).
 */
export function useEventCallback<A extends unknown[], R>(
  handler: (...args: A) => R,
): (...args: A) => R {
  const latest = useRef(handler);
  // Before any effect of the same commit runs, so an effect sees this render's handler.
  useLayoutEffect(() => {
    latest.current = handler;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
