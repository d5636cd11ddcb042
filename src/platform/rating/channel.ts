import { Capacitor } from '@capacitor/core';
import type { ChannelArguments, MethodHandler } from '../channels';
import { Rating } from './index';

export { BROWSER_OPENED, STORE_APP_OPENED } from './definitions';

// The "rating" channel: native review and store opening. Its handler checks each call and hands
// it to the "Rating" plug-in.

export const RATING_CHANNEL = 'rating';

export type RatingPlatform = 'android' | 'ios' | 'web';

export function currentRatingPlatform(): RatingPlatform {
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}

// A package id in reverse-domain form: it goes into a store address.
const PACKAGE_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** The store id to open: the one the call names, else the configured one. */
export function storeIdOf(args: ChannelArguments, configured: string): string {
  const named = args?.appId;
  if (named !== undefined && typeof named !== 'string') {
    throw new TypeError(`${RATING_CHANNEL}: appId must be a string`);
  }
  const id = named || configured;
  if (!PACKAGE_ID.test(id)) throw new Error(`${RATING_CHANNEL}: "${id}" is not a store id`);
  return id;
}

/** The store page of an app on the web. */
export function storePageUrl(storeId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(storeId)}`;
}

/** The store app's own address of an app's page. */
export function storeAppUrl(storeId: string): string {
  return `market://details?id=${encodeURIComponent(storeId)}`;
}

/**
 * The channel's handler. A store page opens for the id the call names, else the configured one;
 * iOS has no store id of its own here, so there a call must name one.
 */
export function ratingChannelHandler(configuredStoreId: string): MethodHandler {
  return async (method, args) => {
    switch (method) {
      case 'isNativeDialogSupported':
        return (await Rating.isNativeDialogSupported()).value;
      case 'launchNativeReviewDialog':
        await Rating.launchNativeReviewDialog();
        return null;
      case 'launchStore': {
        if (Capacitor.getPlatform() === 'ios' && !args?.appId) {
          throw new Error(`${RATING_CHANNEL}: no store id to open on iOS`);
        }
        const appId = storeIdOf(args, configuredStoreId);
        return (await Rating.launchStore({ appId })).result;
      }
      default:
        throw new Error(`${RATING_CHANNEL}: unknown method ${method}`);
    }
  };
}
