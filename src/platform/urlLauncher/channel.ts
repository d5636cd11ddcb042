import { clock } from '../../framework/clock';
import { MethodChannel } from '../channels';
import type { ChannelArguments, MethodHandler } from '../channels';
import type { LaunchOptions } from './definitions';
import { UrlLauncher } from './index';

export type { LaunchOptions } from './definitions';

// The URL launcher: hands an address to the system, outside the app. Reached on the "urlLauncher"
// channel, whose handler hands each call to the "UrlLauncher" plug-in: the browser opens a new
// tab, the native shell the system's launcher or browser sheet.

export const URL_LAUNCHER_CHANNEL = 'urlLauncher';

/** Whether the platform has something that opens `url`. */
export async function canLaunchUrl(url: string): Promise<boolean> {
  return (
    (await new MethodChannel(URL_LAUNCHER_CHANNEL).invokeMethod('canLaunch', { url })) === true
  );
}

/**
 * How long a launch counts as under way after the platform has taken it: the system takes a
 * moment to bring the other app or tab forward, and a second tap meanwhile must not open another.
 */
export const LAUNCH_SETTLE_MS = 1000;

let launchUnderWay = false;

/**
 * Opens `url` outside the app; true when the platform took it. A launch asked for while another
 * is under way (a double tap) is dropped: false, and nothing opens.
 */
export async function launchUrl(url: string, options: LaunchOptions): Promise<boolean> {
  if (launchUnderWay) return false;
  launchUnderWay = true;
  try {
    const launched = await new MethodChannel(URL_LAUNCHER_CHANNEL).invokeMethod('launch', {
      url,
      ...options,
    });
    return launched === true;
  } finally {
    clock.after(LAUNCH_SETTLE_MS, () => (launchUnderWay = false));
  }
}

/** The address of a call, checked on the handler's side. */
export function urlArgumentOf(args: ChannelArguments): string {
  const url = args?.url;
  if (typeof url !== 'string' || url === '') {
    throw new Error(`${URL_LAUNCHER_CHANNEL}: url must be a non-empty string`);
  }
  return url;
}

const WEB_SCHEMES = new Set(['http:', 'https:']);

export function isWebAddress(url: string): boolean {
  try {
    return WEB_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** The channel's handler: checks the address and hands the call to the "UrlLauncher" plug-in. */
export function urlLauncherChannelHandler(): MethodHandler {
  return async (method, args) => {
    const url = urlArgumentOf(args);
    switch (method) {
      case 'canLaunch':
        return (await UrlLauncher.canLaunch({ url })).value;
      case 'launch':
        return (await UrlLauncher.launch({ ...(args as Partial<LaunchOptions>), url })).completed;
      default:
        throw new Error(`${URL_LAUNCHER_CHANNEL}: unknown method ${method}`);
    }
  };
}
