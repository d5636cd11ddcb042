import type { PictureItem } from '../../config/activities';
import type { NavigatorState } from '../../platform/navigator';
import { PlainScreen } from '../../screens/common/PlainScreen';

/** Pushes the photo viewer over the grid, starting at `index`. */
export function openViewer(
  navigator: NavigatorState,
  pictures: readonly PictureItem[],
  index: number,
): void {
  void navigator.push({
    kind: 'page',
    build: () => <PlainScreen title={pictures[index]?.title ?? ''} />,
  });
}
