import { describe, expect, it } from 'vitest';
import type { PictureItem } from '../../config/activities';
import { pictureOnScreen } from '../actions/pictureOnScreen';
import { pageAt } from './pagerPosition';

// Pages 396 px wide: a 360 px screen and a tenth of it between pictures.
const W = 396;

const pictures: PictureItem[] = [0, 1, 2, 3, 4].map((n) => ({
  image: `downloaded_assets/g/file_${n}.jpg`,
  thumbnail: `downloaded_assets/g/thumbs/file_${n}.jpg`,
  title: `picture ${n}`,
  description: '',
  fileName: `picture ${n}.jpg`,
}));

describe('pageAt', () => {
  it.each([
    // [case, target page, strip offset now in pages, fractional page, picture on screen]
    ['resting on page 2', 2, 2, 2, 2],
    ['swiped a third of the way towards page 3', 2, 2.3, 2.3, 2],
    ['swiped past half way towards page 3', 2, 2.6, 2.6, 3],
    ['released towards page 3, still settling', 3, 2.8, 2.8, 3],
    ['released short, settling back to page 2', 2, 2.4, 2.4, 2],
    ['swiped most of the way back towards page 1', 2, 1.3, 1.3, 1],
    ['pulled past the last page', 4, 4.2, 4.2, 4],
    ['pulled before the first page', 0, -0.3, -0.3, 0],
  ])('%s', (_, targetPage, offsetInPages, expectedPage, shownIndex) => {
    const page = pageAt({
      targetPage,
      targetX: -targetPage * W,
      x: -offsetInPages * W,
      pageWidth: W,
    });
    expect(page).toBeCloseTo(expectedPage, 10);
    // Share and wallpaper act on the nearest whole page.
    expect(pictureOnScreen(pictures, { page })).toBe(pictures[shownIndex]);
  });

  it('is the target page before the strip is laid out', () => {
    expect(pageAt({ targetPage: 3, targetX: 0, x: 0, pageWidth: 0 })).toBe(3);
  });
});
