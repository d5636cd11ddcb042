// The rating plug-in, registered as "Rating": the system's review sheet and the store page. In the
// browser `web.ts` serves it; in the native shell `native.ts`, built on the in-app-review and App
// Launcher plug-ins (a native plug-in registered as "Rating" would take its place).

/** What `launchStore` answers: the store app was opened, or a browser was. */
export const STORE_APP_OPENED = 0;
export const BROWSER_OPENED = 2;

export interface RatingPlugin {
  /** Whether the platform has a review sheet of its own. */
  isNativeDialogSupported(): Promise<{ value: boolean }>;
  /** Shows the platform's review sheet. */
  launchNativeReviewDialog(): Promise<void>;
  /**
   * Opens the store page of the app whose store id is `appId` (a package id in reverse-domain
   * form, already checked); `result` says what took it: `STORE_APP_OPENED` or `BROWSER_OPENED`.
   */
  launchStore(options: { appId: string }): Promise<{ result: number }>;
}
