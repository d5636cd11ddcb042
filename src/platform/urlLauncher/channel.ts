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

/** Opens `url` outside the app; true when the platform took it. */
export async function launchUrl(url: string, options: LaunchOptions): Promise<boolean> {
  const launched = await new MethodChannel(URL_LAUNCHER_CHANNEL).invokeMethod('launch', {
    url,
    ...options,
  });
  return launched === true;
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
