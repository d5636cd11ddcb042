import type { MethodHandler } from '../channels';

/**
 * The web side of the "flurry" channel: the browser has no analytics service, so the user id is
 * kept for the page and the call succeeds.
 */
export function analyticsChannelHandler(): MethodHandler {
  return async (method, args) => {
    if (method !== 'userId') throw new Error(`flurry: unknown method ${method}`);
    (window as unknown as { __analyticsUserId?: unknown }).__analyticsUserId = args?.userId;
    return null;
  };
}
