import { Capacitor } from '@capacitor/core';
import { showSnackBar } from '../../framework/snackBar';
import type { MethodHandler } from '../channels';
import { debugPrint } from '../debugLog';
import { nativeShareHandler, shareArgumentsOf } from '../share';
import { plainFileName, temporaryDirectory } from '../tempFiles';
import { downloadFile } from './download';

const typesByExtension: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

/** The Web Share API wants a concrete type; a pattern such as "image/*" names none. */
function concreteType(blob: Blob, fileName: string, mimeType: string): string {
  if (blob.type) return blob.type;
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  return typesByExtension[extension] ?? (mimeType.includes('*') ? '' : mimeType);
}

export const SHARE_DOWNLOADED_TEXT =
  'This browser cannot share pictures: it was downloaded instead.';
const NOTICE_DURATION_MS = 4000;

/** Downloads the file in place of the share sheet, and says so: a download is easily missed. */
function downloadInstead(file: File): void {
  downloadFile(file, file.name);
  showSnackBar({ message: SHARE_DOWNLOADED_TEXT, durationMs: NOTICE_DURATION_MS });
}

/**
 * The browser's side of the "share" channel: the file comes from the in-memory temporary folder;
 * where the browser can share files, its share sheet offers it, otherwise it is downloaded, with a
 * notice that says so.
 * Like the native sheet, the call returns once the sheet is asked for.
 */
export function webShareHandler(): MethodHandler {
  return async (method, args) => {
    const share = shareArgumentsOf(method, args);
    const name = plainFileName(share.fileName);
    const bytes = await (await temporaryDirectory()).readFile(name);
    const file = new File([bytes], name, { type: concreteType(bytes, name, share.mimeType) });
    const data: ShareData = { files: [file], title: share.sharePopupTitle };
    if (typeof navigator.share !== 'function' || !navigator.canShare?.(data)) {
      downloadInstead(file);
      return null;
    }
    navigator.share(data).catch((error: unknown) => {
      const reason = error instanceof DOMException ? error.name : '';
      // The user closed the sheet: nothing to do.
      if (reason === 'AbortError') return;
      // The page may not share now (the tap that asked for it is too long ago): download instead.
      if (reason === 'NotAllowedError') downloadInstead(file);
      else debugPrint(String(error));
    });
    return null;
  };
}

/** The "share" channel's handler for the platform the app runs on. */
export function shareChannelHandler(): MethodHandler {
  return Capacitor.isNativePlatform() ? nativeShareHandler() : webShareHandler();
}
