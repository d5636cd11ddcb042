import { clock } from '../../framework/clock';

/** Hands `bytes` to the browser as a download named `fileName`. */
export function downloadFile(bytes: Blob, fileName: string): void {
  const url = URL.createObjectURL(bytes);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click has been handled.
  clock.after(60_000, () => URL.revokeObjectURL(url));
}
