import { Capacitor } from '@capacitor/core';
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

/**
 * The browser's side of the "share" channel: the file comes from the in-memory temporary folder;
 * where the browser can share files, its share sheet offers it, otherwise it is downloaded.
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
      downloadFile(file, name);
      return null;
    }
    navigator.share(data).catch((error: unknown) => {
      const reason = error instanceof DOMException ? error.name : '';
      // The user closed the sheet: nothing to do.
      if (reason === 'AbortError') return;
      // The page may not share now (the tap that asked for it is too long ago): download instead.
      if (reason === 'NotAllowedError') downloadFile(file, name);
      else debugPrint(String(error));
    });
    return null;
  };
}

/** The "share" channel's handler for the platform the app runs on. */
export function shareChannelHandler(): MethodHandler {
  return Capacitor.isNativePlatform() ? nativeShareHandler() : webShareHandler();
}
