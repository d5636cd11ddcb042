/*
 * Checks when a tap ends with the viewer on the navigator's stack and when it is dropped. The
 * tests run the real openViewer against a real NavigatorState and judge the outcome by the list of
 * routes left. Since the viewer's code loads asynchronously, each race is staged by acting between
 * the call and the await of its promise. The opening under way is module state shared by the
 * tests, so each one awaits its calls to the end.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PictureItem } from '../../config/activities';
import { NavigatorState } from '../../framework/navigator';
import { openViewer } from './openViewer';

// The viewer itself needs a laid-out browser; here only where it is pushed matters.
vi.mock('./PictureViewerScreen', () => ({ PictureViewerScreen: () => null }));

const pictures: PictureItem[] = [0, 1, 2].map((n) => ({
  image: `downloaded_assets/g/file_${n}.jpg`,
  thumbnail: `downloaded_assets/g/thumbs/file_${n}.jpg`,
  title: `picture ${n}`,
  description: '',
  fileName: `picture ${n}.jpg`,
}));

/** A navigator showing the dashboard with a gallery above it; returns the gallery's route key. */
function galleryOverDashboard(): [NavigatorState, string] {
  const navigator = new NavigatorState(
    new Map([
      ['/', () => null],
      ['/gallery', () => null],
      ['/about', () => null],
    ]),
  );
  navigator.start('/');
  void navigator.pushNamed('/gallery');
  // The gallery is read as the top route right after the push, whose result is not awaited.
  return [navigator, navigator.top!.key];
}

const names = (navigator: NavigatorState) => navigator.routesInfo.map((route) => route.name);

describe('openViewer', () => {
  it('pushes an unnamed page over the grid that was tapped', async () => {
    const [navigator, gallery] = galleryOverDashboard();
    await openViewer(navigator, gallery, pictures, 1);
    expect(names(navigator)).toEqual(['/', '/gallery', null]);
    expect(navigator.top?.kind).toBe('page');
  });

  // Both actions leave a top route whose key is no longer the gallery's, one by removing it and
  // the other by covering it.
  it.each([
    ['back was pressed', (navigator: NavigatorState) => navigator.pop(), ['/']],
    [
      'another page was opened',
      (navigator: NavigatorState) => void navigator.pushNamed('/about'),
      ['/', '/gallery', '/about'],
    ],
  ])('opens nothing when, before its code has loaded, %s', async (_, meanwhile, expectedRoutes) => {
    const [navigator, gallery] = galleryOverDashboard();
    const opened = openViewer(navigator, gallery, pictures, 1);
    // Runs while openViewer is suspended on its import, so the change is in place when it compares
    // the top route with the gallery.
    meanwhile(navigator);
    await opened;
    expect(names(navigator)).toEqual(expectedRoutes);
  });

  it('ignores further taps while the first one is opening the viewer', async () => {
    const [navigator, gallery] = galleryOverDashboard();
    await Promise.all([
      openViewer(navigator, gallery, pictures, 0),
      openViewer(navigator, gallery, pictures, 2),
    ]);
    expect(names(navigator)).toEqual(['/', '/gallery', null]);
  });

  it('opens for a call that comes while an opening called off is still loading', async () => {
    const [navigator, gallery] = galleryOverDashboard();
    const calledOff = new AbortController();
    const first = openViewer(navigator, gallery, pictures, 0, calledOff.signal);
    calledOff.abort();
    // The second call finds the earlier signal aborted and takes over. When the first one resumes
    // it pushes nothing, and its cleanup leaves the newer opening in place. Index 2 gives the
    // address picture/3, which shows whose viewer was pushed.
    await Promise.all([first, openViewer(navigator, gallery, pictures, 2)]);
    expect(names(navigator)).toEqual(['/', '/gallery', null]);
    expect(navigator.top?.address).toBe('picture/3');
  });

  it('opens nothing for an index past the pictures', async () => {
    const [navigator, gallery] = galleryOverDashboard();
    await openViewer(navigator, gallery, pictures, 3);
    expect(names(navigator)).toEqual(['/', '/gallery']);
  });
});
