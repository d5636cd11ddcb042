import { MethodChannel } from './channels';
import type { ChannelArguments } from './channels';

// The URL launcher: hands an address to the system, outside the app. Reached on the "urlLauncher"
// channel; the browser opens a new tab, the native shell the system's launcher or browser sheet.

export const URL_LAUNCHER_CHANNEL = 'urlLauncher';

export type LaunchOptions = Readonly<{
  /** On iOS, for http and https addresses: the system's browser sheet instead of the browser. */
  browserSheet: boolean;
  enableJavaScript: boolean;
  enableDomStorage: boolean;
  universalLinksOnly: boolean;
  headers: Readonly<Record<string, string>>;
}>;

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
