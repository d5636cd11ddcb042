import { WebPlugin } from '@capacitor/core';
import { RATING_CHANNEL, storePageUrl } from './channel';
import { BROWSER_OPENED } from './definitions';
import type { RatingPlugin } from './definitions';

/**
 * The browser's "Rating" plug-in: there is no review sheet, and the store page opens in a new tab
 * that cannot reach back into the app.
 */
export class RatingWeb extends WebPlugin implements RatingPlugin {
  async isNativeDialogSupported(): Promise<{ value: boolean }> {
    return { value: false };
  }

  async launchNativeReviewDialog(): Promise<void> {
    throw new Error(`${RATING_CHANNEL}: the browser has no review dialog`);
  }

  async launchStore({ appId }: { appId: string }): Promise<{ result: number }> {
    window.open(storePageUrl(appId), '_blank', 'noopener,noreferrer');
    return { result: BROWSER_OPENED };
  }
}
