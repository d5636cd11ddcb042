import type { PictureItem } from '../../config/activities';
import { captureException } from '../../platform/errorReporting';
import type { NavigatorState } from '../../framework/navigator';
import { showSnackBar } from '../../framework/snackBar';
import { pictureSegment } from './viewerAddress';

const loadViewer = () => import('./PictureViewerScreen');

/** Starts loading the viewer's code before the first tap needs it. */
export function prefetchViewer(): void {
  loadViewer().catch(() => {
    // The tap that opens the viewer loads it again.
  });
}

/** The opening under way, if any: while its code loads, further taps are ignored. */
let opening: { signal: AbortSignal | undefined } | null = null;

export const VIEWER_LOAD_FAILED_TEXT = 'The picture could not be opened.';
const NOTICE_DURATION_MS = 4000;

/**
 * Pushes the photo viewer over the route `fromRoute` that the tap came from, starting at `index`.
 * The viewer's code is loaded on first use; taps while that is under way are ignored, and if
 * `fromRoute` is no longer the top route once it has loaded (the user went back or elsewhere
 * meanwhile, or `signal` was aborted) the viewer is not opened at all. Should the code not load
 * (offline, before it was ever fetched), a notice says so and the failure is reported. Settles
 * once the viewer is pushed or dropped, and never rejects.
 */
export async function openViewer(
  navigator: NavigatorState,
  fromRoute: string,
  pictures: readonly PictureItem[],
  index: number,
  signal?: AbortSignal,
): Promise<void> {
  // An opening that was called off (its screen went, or the address it followed was given up
  // and followed again) no longer holds later ones back.
  if (!pictures[index] || (opening && !opening.signal?.aborted)) return;
  const mine = { signal };
  opening = mine;
  try {
    let viewerModule: Awaited<ReturnType<typeof loadViewer>>;
    try {
      viewerModule = await loadViewer();
    } catch (error) {
      captureException(error);
      if (navigator.top?.key === fromRoute && !signal?.aborted) {
        showSnackBar({ message: VIEWER_LOAD_FAILED_TEXT, durationMs: NOTICE_DURATION_MS });
      }
      return;
    }
    const { PictureViewerScreen } = viewerModule;
    if (navigator.top?.key !== fromRoute || signal?.aborted) return;
    void navigator.push({
      kind: 'page',
      address: pictureSegment(index),
      build: () => <PictureViewerScreen pictures={pictures} initialIndex={index} />,
    });
  } finally {
    if (opening === mine) opening = null;
  }
}
