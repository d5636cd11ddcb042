import type { CSSProperties } from 'react';
import type { SnackBarNotice } from '../../framework/snackBar';
import type { GalleryState } from '../galleryState';

export const CONNECTION_RESTORED_TEXT = 'Network connection restored';
export const REFRESH_ACTION_LABEL = 'REFRESH';
const LOAD_MORE_ERROR_MS = 4000;
const CONNECTION_RESTORED_MS = 20000;

export type GalleryStateReactions = {
  /** Moves the grid to its top at once, without animation. */
  jumpToTop(): void;
  refresh(): void;
  showSnackBar(notice: SnackBarNotice): void;
  /** How an error notice looks: the error colour behind text in the on-error colour. */
  errorNotice: { background: string; textStyle: CSSProperties };
};

/**
 * The one-shot side effects of a published gallery state: jump to the top when a refresh starts,
 * tell of a failed further page, offer a refresh once the network is back.
 */
export function reactToGalleryState(state: GalleryState, reactions: GalleryStateReactions): void {
  switch (state.kind) {
    case 'GalleryRefreshing':
      reactions.jumpToTop();
      return;
    case 'GalleryLoadMoreError':
      reactions.showSnackBar({
        message: state.message,
        durationMs: LOAD_MORE_ERROR_MS,
        background: reactions.errorNotice.background,
        textStyle: reactions.errorNotice.textStyle,
      });
      return;
    case 'GalleryConnectionRestored':
      reactions.showSnackBar({
        message: CONNECTION_RESTORED_TEXT,
        durationMs: CONNECTION_RESTORED_MS,
        action: { label: REFRESH_ACTION_LABEL, onPress: reactions.refresh },
      });
      return;
    default:
      return;
  }
}
