import type { PackagedPictures, PictureItem } from '../config/activities';
import { pictureItemText } from './pictureItem';

/** The result of one fetch: pictures in display order and the source's own paging metadata. */
export class ContentSourceResponse {
  constructor(
    readonly data: readonly PictureItem[],
    /** Opaque to the gallery; null when the source has none. */
    readonly meta: unknown = null,
  ) {}

  toString(): string {
    const data = '[' + this.data.map(pictureItemText).join(', ') + ']';
    return 'ContentSourceResponse{data: ' + data + ', meta: ' + String(this.meta) + '}';
  }
}

export interface ContentSource {
  fetch(): Promise<ContentSourceResponse>;
}

/**
 * The pictures packaged with the app: every fetch answers with the whole configured list (the same
 * list object, not a copy) and never fails. A static gallery has exactly one page.
 */
export class StaticContentSource implements ContentSource {
  constructor(private readonly pictures: PackagedPictures) {}

  fetch(): Promise<ContentSourceResponse> {
    return Promise.resolve(new ContentSourceResponse(this.pictures.items, null));
  }
}
