import { Capacitor } from '@capacitor/core';
import type { MethodHandler } from '../channels';
import {
  BROWSER_OPENED,
  nativeRatingHandler,
  RATING_CHANNEL,
  storeIdOf,
  storePageUrl,
} from '../rating';

/**
 * The browser's side of the "rating" channel: there is no review sheet, and the store page opens
 * in a new tab that cannot reach back into the app and is not told the app's address.
 */
export function webRatingHandler(configuredStoreId: string): MethodHandler {
  return async (method, args) => {
    switch (method) {
      case 'isNativeDialogSupported':
        return false;
      case 'launchNativeReviewDialog':
        throw new Error(`${RATING_CHANNEL}: the browser has no review dialog`);
      case 'launchStore':
        window.open(
          storePageUrl(storeIdOf(args, configuredStoreId)),
          '_blank',
          'noopener,noreferrer',
        );
        return BROWSER_OPENED;
      default:
        throw new Error(`${RATING_CHANNEL}: unknown method ${method}`);
    }
  };
}

/** The "rating" channel's handler for the platform the app runs on. */
export function ratingChannelHandler(configuredStoreId: string): MethodHandler {
  return Capacitor.isNativePlatform()
    ? nativeRatingHandler(configuredStoreId)
    : webRatingHandler(configuredStoreId);
}
