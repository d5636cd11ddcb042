import { Capacitor } from '@capacitor/core';
import type { MethodHandler } from '../channels';
import { isWebAddress, urlArgumentOf } from '../urlLauncher';

// The "urlLauncher" channel's two sides. Loaded on the first call (only the about screen asks).

/** Schemes a browser hands on to the system or opens itself. */
const BROWSER_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

/**
 * In the browser: an address opens in a new tab with no way back to this page (no opener, no
 * referrer). A browser does not tell whether a pop-up was allowed, so a launch counts as done.
 */
export function webUrlLauncherHandler(): MethodHandler {
  return async (method, args) => {
    const url = urlArgumentOf(args);
    switch (method) {
      case 'canLaunch': {
        try {
          return BROWSER_SCHEMES.has(new URL(url).protocol);
        } catch {
          return false;
        }
      }
      case 'launch':
        window.open(url, '_blank', 'noopener,noreferrer');
        return true;
      default:
        throw new Error(`urlLauncher: unknown method ${method}`);
    }
  };
}

/**
 * In the native shell: the App Launcher plug-in asks the system and opens the address in the app
 * that handles it (the browser for web addresses); on iOS a web address asked for in the browser
 * sheet goes to the Browser plug-in instead.
 */
export function nativeUrlLauncherHandler(): MethodHandler {
  return async (method, args) => {
    const url = urlArgumentOf(args);
    const { AppLauncher } = await import('@capacitor/app-launcher');
    switch (method) {
      case 'canLaunch':
        return (await AppLauncher.canOpenUrl({ url })).value;
      case 'launch': {
        if (args?.browserSheet === true && Capacitor.getPlatform() === 'ios' && isWebAddress(url)) {
          const { Browser } = await import('@capacitor/browser');
          await Browser.open({ url });
          return true;
        }
        return (await AppLauncher.openUrl({ url })).completed;
      }
      default:
        throw new Error(`urlLauncher: unknown method ${method}`);
    }
  };
}

export function urlLauncherChannelHandler(): MethodHandler {
  return Capacitor.isNativePlatform() ? nativeUrlLauncherHandler() : webUrlLauncherHandler();
}
