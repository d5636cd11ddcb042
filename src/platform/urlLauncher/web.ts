import { WebPlugin } from '@capacitor/core';
import type { UrlLauncherPlugin } from './definitions';

/** Schemes a browser hands on to the system or opens itself. */
const BROWSER_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

/**
 * The browser's "UrlLauncher" plug-in: an address opens in a new tab with no way back to this page
 * (no opener, no referrer). A browser does not tell whether a pop-up was allowed, so a launch
 * counts as done.
 */
export class UrlLauncherWeb extends WebPlugin implements UrlLauncherPlugin {
  async canLaunch({ url }: { url: string }): Promise<{ value: boolean }> {
    try {
      return { value: BROWSER_SCHEMES.has(new URL(url).protocol) };
    } catch {
      return { value: false };
    }
  }

  async launch({ url }: { url: string }): Promise<{ completed: boolean }> {
    window.open(url, '_blank', 'noopener,noreferrer');
    return { completed: true };
  }
}
