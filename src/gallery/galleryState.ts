/*
 * Defines the values a gallery can publish, a union told apart by `kind`, with the functions that
 * build them, the texts for failures and two readers for the pictures. The cubit builds a state
 * here and emits it; consumers narrow on `kind` or ask whether it carries pictures. A state holds
 * the very list it was given, so that list must not be changed afterwards.
 */
import type { PictureItem } from '../config/activities';

// The states of a gallery. States are plain immutable records compared by value (kind and fields,
// lists element by element) through `valueEquals`, which is what the cubit uses to drop repeats.

type Pictures = readonly PictureItem[];

export type GalleryInitial = Readonly<{ kind: 'GalleryInitial' }>;
export type GalleryLoading = Readonly<{ kind: 'GalleryLoading' }>;
/**
 * Follows a first-page fetch. The cubit does not publish it for an empty list, which becomes a
 * GalleryError.
 */
export type GalleryLoaded = Readonly<{ kind: 'GalleryLoaded'; pictures: Pictures }>;
/**
 * Also stands for a gallery without pictures, not only for a failed load. It carries no list.
 */
export type GalleryError = Readonly<{ kind: 'GalleryError'; title: string; message: string }>;
export type GalleryRefreshing = Readonly<{ kind: 'GalleryRefreshing'; pictures: Pictures }>;
/**
 * The pictures are those from before the refresh, since a failed fetch does not replace them.
 */
export type GalleryRefreshError = Readonly<{
  kind: 'GalleryRefreshError';
  pictures: Pictures;
  title: string;
  message: string;
}>;
/**
 * Doubles as the lock on paging: loadMore returns at once while this is the current state.
 */
export type GalleryLoadingMore = Readonly<{ kind: 'GalleryLoadingMore'; pictures: Pictures }>;
/**
 * Carries the whole list so far, not just the new page.
 */
export type GalleryLoadedMore = Readonly<{ kind: 'GalleryLoadedMore'; pictures: Pictures }>;
export type GalleryLoadMoreError = Readonly<{
  kind: 'GalleryLoadMoreError';
  pictures: Pictures;
  title: string;
  message: string;
}>;
/**
 * Its pictures are taken from the state current when the network came back.
 */
export type GalleryConnectionRestored = Readonly<{
  kind: 'GalleryConnectionRestored';
  pictures: Pictures;
}>;

export type GalleryState =
  | GalleryInitial
  | GalleryLoading
  | GalleryLoaded
  | GalleryError
  | GalleryRefreshing
  | GalleryRefreshError
  | GalleryLoadingMore
  | GalleryLoadedMore
  | GalleryLoadMoreError
  | GalleryConnectionRestored;

/** The states that carry pictures to show. */
export type GalleryPicturesState = Extract<GalleryState, { pictures: Pictures }>;

/** What the user is told about a failure. */
export type GalleryErrorText = Readonly<{ title: string; message: string }>;

/**
 * `satisfies` checks each entry for a title and a message, yet keeps the three known keys, so a
 * misspelt key does not compile. A plain Record annotation would accept any string.
 */
export const galleryErrorTexts = {
  network: {
    title: 'Network error',
    message:
      'Failed to download pictures. Is the device online?\n' +
      'Once downloaded, the pictures will be available offline.',
  },
  other: {
    title: 'Error',
    message: 'There was an error while trying to display pictures.',
  },
  empty: {
    title: 'No pictures found',
    message: 'No pictures have been added yet. Please, contact the developer.',
  },
} as const satisfies Record<string, GalleryErrorText>;

export const galleryInitial: GalleryInitial = { kind: 'GalleryInitial' };
export const galleryLoading: GalleryLoading = { kind: 'GalleryLoading' };

export function galleryLoaded(pictures: Pictures): GalleryLoaded {
  return { kind: 'GalleryLoaded', pictures };
}

/**
 * The text is copied into flat fields, so title and message take part in the comparison by value.
 */
export function galleryError(text: GalleryErrorText): GalleryError {
  return { kind: 'GalleryError', title: text.title, message: text.message };
}

export function galleryRefreshing(pictures: Pictures): GalleryRefreshing {
  return { kind: 'GalleryRefreshing', pictures };
}

export function galleryRefreshError(
  pictures: Pictures,
  text: GalleryErrorText,
): GalleryRefreshError {
  return { kind: 'GalleryRefreshError', pictures, title: text.title, message: text.message };
}

export function galleryLoadingMore(pictures: Pictures): GalleryLoadingMore {
  return { kind: 'GalleryLoadingMore', pictures };
}

export function galleryLoadedMore(pictures: Pictures): GalleryLoadedMore {
  return { kind: 'GalleryLoadedMore', pictures };
}

export function galleryLoadMoreError(
  pictures: Pictures,
  text: GalleryErrorText,
): GalleryLoadMoreError {
  return { kind: 'GalleryLoadMoreError', pictures, title: text.title, message: text.message };
}

export function galleryConnectionRestored(pictures: Pictures): GalleryConnectionRestored {
  return { kind: 'GalleryConnectionRestored', pictures };
}

/** The pictures a state carries; none for the states that have nothing to show. */
export function picturesOf(state: GalleryState): Pictures {
  // Relies on the `pictures` key being present only in states meant to show them.
  return 'pictures' in state ? state.pictures : [];
}

/**
 * Tests for the key, not for content: refreshing an empty gallery gives a state with an empty
 * list, and this is still true for it.
 */
export function hasPictures(state: GalleryState): state is GalleryPicturesState {
  return 'pictures' in state;
}
