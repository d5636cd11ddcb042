import { Capacitor } from '@capacitor/core';
import type { ChannelArguments, MethodHandler } from './channels';

// The rating plug-in: native review and store opening on the "rating" channel.

export const RATING_CHANNEL = 'rating';

/** What "launchStore" answers: the store app was opened, or a browser was. */
export const STORE_APP_OPENED = 0;
export const BROWSER_OPENED = 2;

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
 * The native shell's side: the review sheet of the in-app-review plug-in, and the store page
 * opened through the system (the store app where there is one, otherwise the browser). iOS has
 * no store id here, so a store page cannot be opened there.
 */
export function nativeRatingHandler(configuredStoreId: string): MethodHandler {
  return async (method, args) => {
    switch (method) {
      case 'isNativeDialogSupported':
        return Capacitor.isNativePlatform();
      case 'launchNativeReviewDialog': {
        const { InAppReview } = await import('@capacitor-community/in-app-review');
        await InAppReview.requestReview();
        return null;
      }
      case 'launchStore': {
        if (Capacitor.getPlatform() === 'ios' && !args?.appId) {
          throw new Error(`${RATING_CHANNEL}: no store id to open on iOS`);
        }
        const storeId = storeIdOf(args, configuredStoreId);
        const { AppLauncher } = await import('@capacitor/app-launcher');
        try {
          const { completed } = await AppLauncher.openUrl({ url: storeAppUrl(storeId) });
          if (completed) return STORE_APP_OPENED;
        } catch {
          // No store app takes the address: the browser shows the page instead.
        }
        await AppLauncher.openUrl({ url: storePageUrl(storeId) });
        return BROWSER_OPENED;
      }
      default:
        throw new Error(`${RATING_CHANNEL}: unknown method ${method}`);
    }
  };
}
