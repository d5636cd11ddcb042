import type { PictureItem } from '../../config/activities';
import type { NavigatorState } from '../../platform/navigator';
import { pictureSegment } from './viewerAddress';

const loadViewer = () => import('./PictureViewerScreen');

/** Starts loading the viewer's code before the first tap needs it. */
export function prefetchViewer(): void {
  loadViewer().catch(() => {
    // The tap that opens the viewer loads it again.
  });
}

let opening = false;

/**
 * Pushes the photo viewer over the route `fromRoute` that the tap came from, starting at `index`.
 * The viewer's code is loaded on first use; taps while that is under way are ignored, and if
 * `fromRoute` is no longer the top route once it has loaded (the user went back or elsewhere
 * meanwhile, or `signal` was aborted) the viewer is not opened at all. Settles once the viewer is
 * pushed or dropped.
 */
export async function openViewer(
  navigator: NavigatorState,
  fromRoute: string,
  pictures: readonly PictureItem[],
  index: number,
  signal?: AbortSignal,
): Promise<void> {
  if (!pictures[index] || opening) return;
  opening = true;
  try {
    const { PictureViewerScreen } = await loadViewer();
    if (navigator.top?.key !== fromRoute || signal?.aborted) return;
    void navigator.push({
      kind: 'page',
      address: pictureSegment(index),
      build: () => <PictureViewerScreen pictures={pictures} initialIndex={index} />,
    });
  } finally {
    opening = false;
  }
}
