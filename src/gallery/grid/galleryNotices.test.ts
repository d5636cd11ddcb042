/*
 * Checks which side effects a gallery state sets off. States come from the galleryState
 * constructors and go straight into reactToGalleryState, with mock functions taking the place of
 * the grid's reactions, so no component is rendered. The cases cover the three kinds that cause a
 * reaction and the kinds that must stay silent.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PictureItem } from '../../config/activities';
import {
  galleryConnectionRestored,
  galleryErrorTexts,
  galleryInitial,
  galleryLoaded,
  galleryLoadedMore,
  galleryLoading,
  galleryLoadingMore,
  galleryLoadMoreError,
  galleryRefreshError,
  galleryRefreshing,
} from '../galleryState';
import type { GalleryState } from '../galleryState';
import { reactToGalleryState } from './galleryNotices';

const pictures: PictureItem[] = [
  { image: 'a.jpg', thumbnail: 'thumbs/a.jpg', title: 'a', description: '', fileName: 'a.jpg' },
];

/**
 * Built anew in each test, so calls counted in one case can't leak into the next.
 */
function reactionsSpy() {
  return {
    jumpToTop: vi.fn(),
    refresh: vi.fn(),
    showSnackBar: vi.fn(),
    errorNotice: { background: 'rgb(207, 102, 121)', textStyle: { color: 'rgb(0, 0, 0)' } },
  };
}

describe('reactToGalleryState', () => {
  it('jumps to the top, and only that, when a refresh starts', () => {
    const reactions = reactionsSpy();
    reactToGalleryState(galleryRefreshing(pictures), reactions);
    expect(reactions.jumpToTop).toHaveBeenCalledTimes(1);
    expect(reactions.showSnackBar).not.toHaveBeenCalled();
  });

  it('tells of a failed further page for 4 s in the error colours', () => {
    const reactions = reactionsSpy();
    reactToGalleryState(galleryLoadMoreError(pictures, galleryErrorTexts.network), reactions);
    expect(reactions.showSnackBar).toHaveBeenCalledWith({
      message: galleryErrorTexts.network.message,
      durationMs: 4000,
      background: 'rgb(207, 102, 121)',
      textStyle: { color: 'rgb(0, 0, 0)' },
    });
    expect(reactions.jumpToTop).not.toHaveBeenCalled();
  });

  it('offers a refresh for 20 s once the network is back', () => {
    const reactions = reactionsSpy();
    reactToGalleryState(galleryConnectionRestored(pictures), reactions);
    // Taken from the recorded call, because the notice's own action has to be pressed below.
    const [notice] = reactions.showSnackBar.mock.calls[0]!;
    expect(notice).toMatchObject({
      message: 'Network connection restored',
      durationMs: 20000,
      action: { label: 'REFRESH' },
    });
    // The error colours belong to the failed-page notice; this one leaves the background unset.
    expect(notice.background).toBeUndefined();
    // The action carries the refresh reaction itself, so pressing it must land on the mock.
    notice.action.onPress();
    expect(reactions.refresh).toHaveBeenCalledTimes(1);
  });

  // These kinds call for no reaction. A failed refresh is among them, unlike a failed further
  // page, which raises a notice.
  it.each<GalleryState>([
    galleryInitial,
    galleryLoading,
    galleryLoaded(pictures),
    galleryRefreshError(pictures, galleryErrorTexts.network),
    galleryLoadingMore(pictures),
    galleryLoadedMore(pictures),
  ])('does nothing for $kind', (state) => {
    const reactions = reactionsSpy();
    reactToGalleryState(state, reactions);
    expect(reactions.jumpToTop).not.toHaveBeenCalled();
    expect(reactions.showSnackBar).not.toHaveBeenCalled();
  });
});
