/*
 * Maps the pager's fractional position to one entry of the picture list.
 */
import type { PictureItem } from '../../config/activities';
import type { PageController } from '../viewer/pageController';

/** The picture of the pager's nearest whole page. */
export function pictureOnScreen(
  pictures: readonly PictureItem[],
  pageController: PageController,
): PictureItem {
  // Page 1.6 rounds to 2. An empty list makes the index -1, so the lookup below finds nothing and
  // the function throws.
  const index = Math.min(pictures.length - 1, Math.max(0, Math.round(pageController.page)));
  const picture = pictures[index];
  if (!picture) throw new Error('The viewer has no pictures');
  return picture;
}
