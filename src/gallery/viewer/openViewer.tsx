import type { PictureItem } from '../../config/activities';
import type { NavigatorState } from '../../platform/navigator';
import { loadPictureSize } from './pictureSizes';

let opening = false;

/**
 * Pushes the photo viewer over the grid, starting at `index`. The viewer's code is loaded on
 * first use, together with the size of the tapped picture, which its opening flight needs; taps
 * while that is under way are ignored.
 */
export function openViewer(
  navigator: NavigatorState,
  pictures: readonly PictureItem[],
  index: number,
): void {
  const picture = pictures[index];
  if (!picture || opening) return;
  opening = true;
  void Promise.all([import('./PictureViewerScreen'), loadPictureSize(picture.image)])
    .then(([{ PictureViewerScreen }]) => {
      void navigator.push({
        kind: 'page',
        build: () => <PictureViewerScreen pictures={pictures} initialIndex={index} />,
      });
    })
    .finally(() => {
      opening = false;
    });
}
