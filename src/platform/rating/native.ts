import { Capacitor, WebPlugin } from '@capacitor/core';
import { storeAppUrl, storePageUrl } from './channel';
import { BROWSER_OPENED, STORE_APP_OPENED } from './definitions';
import type { RatingPlugin } from './definitions';

/**
 * The native shell's "Rating" plug-in, built on official and community plug-ins: the review sheet
 * of the in-app-review plug-in, and the store page opened through the system (the store app where
 * there is one, otherwise the browser).
 */
export class RatingShell extends WebPlugin implements RatingPlugin {
  async isNativeDialogSupported(): Promise<{ value: boolean }> {
    return { value: Capacitor.isNativePlatform() };
  }

  async launchNativeReviewDialog(): Promise<void> {
    const { InAppReview } = await import('@capacitor-community/in-app-review');
    await InAppReview.requestReview();
  }

  async launchStore({ appId }: { appId: string }): Promise<{ result: number }> {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    try {
      const { completed } = await AppLauncher.openUrl({ url: storeAppUrl(appId) });
      if (completed) return { result: STORE_APP_OPENED };
    } catch {
      // No store app takes the address: the browser shows the page instead.
    }
    await AppLauncher.openUrl({ url: storePageUrl(appId) });
    return { result: BROWSER_OPENED };
  }
}
