import { MethodChannel } from './channels';
import type { ChannelArguments, MethodHandler } from './channels';
import { debugPrint } from './debugLog';
import { plainFileName, temporaryDirectory } from './tempFiles';

// The share plug-in: the app writes the file into the temporary directory, then asks the plug-in
// on the "share" channel to offer it, naming it by its file name; the plug-in finds it there.

export const SHARE_CHANNEL = 'share';

/** The argument map of the "share" method, exactly as the plug-in receives it. */
export type ShareArguments = Readonly<{
  sharePopupTitle: string;
  text: string | null;
  subject: string | null;
  fileName: string;
  mimeType: string;
  originX: number;
  originY: number;
  originWidth: number;
  originHeight: number;
}>;

export type SharedFile = Readonly<{
  /** Title of the share sheet. */
  title: string;
  fileName: string;
  mimeType: string;
  bytes: Blob;
}>;

/**
 * Offers a file through the platform's share sheet. The file name must be a plain name (it is
 * checked before anything is written). Settles once the file is written and the request sent: the
 * plug-in's answer is not waited for (a sheet may stay open as long as the user likes, or a
 * plug-in never answer), and a request that fails is handed to `onRequestFailed`.
 */
export async function shareFile(
  file: SharedFile,
  onRequestFailed: (error: unknown) => void,
): Promise<void> {
  const name = plainFileName(file.fileName);
  const directory = await temporaryDirectory();
  await directory.writeFile(name, file.bytes);
  const args: ShareArguments = {
    sharePopupTitle: file.title,
    text: null,
    subject: null,
    fileName: name,
    mimeType: file.mimeType,
    originX: 0,
    originY: 0,
    originWidth: 0,
    originHeight: 0,
  };
  new MethodChannel(SHARE_CHANNEL).invokeMethod('share', args).catch(onRequestFailed);
}

function stringArgument(args: ChannelArguments, key: keyof ShareArguments): string {
  const value = args?.[key];
  if (typeof value !== 'string') throw new Error(`${SHARE_CHANNEL}: ${key} must be a string`);
  return value;
}

function optionalStringArgument(args: ChannelArguments, key: keyof ShareArguments): string | null {
  const value = args?.[key];
  if (value !== null && typeof value !== 'string') {
    throw new Error(`${SHARE_CHANNEL}: ${key} must be a string or null`);
  }
  return value;
}

function numberArgument(args: ChannelArguments, key: keyof ShareArguments): number {
  const value = args?.[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new Error(`${SHARE_CHANNEL}: ${key} must be a number`);
  }
  return value;
}

/**
 * Reads the "share" method's arguments on the plug-in's side, checking the type of each; keys the
 * map does not define are left behind.
 */
export function shareArgumentsOf(method: string, args: ChannelArguments): ShareArguments {
  if (method !== 'share') throw new Error(`${SHARE_CHANNEL}: unknown method ${method}`);
  return {
    sharePopupTitle: stringArgument(args, 'sharePopupTitle'),
    text: optionalStringArgument(args, 'text'),
    subject: optionalStringArgument(args, 'subject'),
    fileName: stringArgument(args, 'fileName'),
    mimeType: stringArgument(args, 'mimeType'),
    originX: numberArgument(args, 'originX'),
    originY: numberArgument(args, 'originY'),
    originWidth: numberArgument(args, 'originWidth'),
    originHeight: numberArgument(args, 'originHeight'),
  };
}

/** A share sheet the user closed without choosing is not a failure. */
function isCancellation(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

/**
 * The native shell's side of the channel: the file is in the cache directory (the Filesystem
 * plug-in gives its address) and the Share plug-in shows the sheet. The call returns once the
 * sheet is asked for, as the program does not wait for the user's choice.
 */
export function nativeShareHandler(): MethodHandler {
  return async (method, args) => {
    const share = shareArgumentsOf(method, args);
    const name = plainFileName(share.fileName);
    const [{ Directory, Filesystem }, { Share }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: name });
    void Share.share({
      title: share.sharePopupTitle,
      dialogTitle: share.sharePopupTitle,
      text: share.text ?? undefined,
      files: [uri],
    }).catch((error: unknown) => {
      if (!isCancellation(error)) debugPrint(String(error));
    });
    return null;
  };
}
