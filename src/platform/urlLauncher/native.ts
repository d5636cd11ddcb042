import { Capacitor, WebPlugin } from '@capacitor/core';
import { isWebAddress } from './channel';
import type { LaunchOptions, UrlLauncherPlugin } from './definitions';

/**
 * The native shell's "UrlLauncher" plug-in: the App Launcher plug-in asks the system and opens the
 * address in the app that handles it (the browser for web addresses); on iOS a web address asked
 * for in the browser sheet goes to the Browser plug-in instead.
 */
export class UrlLauncherShell extends WebPlugin implements UrlLauncherPlugin {
  async canLaunch({ url }: { url: string }): Promise<{ value: boolean }> {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return { value: (await AppLauncher.canOpenUrl({ url })).value };
  }

  async launch({
    url,
    browserSheet,
  }: { url: string } & Partial<LaunchOptions>): Promise<{ completed: boolean }> {
    if (browserSheet === true && Capacitor.getPlatform() === 'ios' && isWebAddress(url)) {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
      return { completed: true };
    }
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return { completed: (await AppLauncher.openUrl({ url })).completed };
  }
}
