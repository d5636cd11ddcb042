import { readFileSync } from 'node:fs';

// The generated picture list the build is made from, read by the browser tests to name the
// galleries and pictures they expect on screen.

export type PictureData = {
  image: string;
  title: string;
  fileName: string;
  width: number;
  height: number;
};
export type GalleryData = { route: string; title: string; pictures: PictureData[] };

export const galleries: readonly GalleryData[] = (
  JSON.parse(
    readFileSync(new URL('../src/config/generated/pictures.json', import.meta.url), 'utf8'),
  ) as { galleries: GalleryData[] }
).galleries;

/** The gallery with this title; a test naming a gallery the list does not have fails at once. */
export function galleryTitled(title: string): GalleryData {
  const gallery = galleries.find((candidate) => candidate.title === title);
  if (!gallery) throw new Error(`The picture list has no gallery titled "${title}"`);
  return gallery;
}
