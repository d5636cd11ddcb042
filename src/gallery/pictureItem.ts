import type { PictureItem } from '../config/activities';

/** Text form of a picture, for diagnostics. */
export function pictureItemText(picture: PictureItem): string {
  return (
    `PictureItem{image: ${picture.image}, title: ${picture.title}, ` +
    `description: ${picture.description}, fileName: ${picture.fileName}}`
  );
}
