/*
 * Checks the app's picture paths and sizes against those of the generator scripts, so that a page
 * does not ask for a file nobody wrote. Each case runs both sides on the same base path and size
 * and compares the results. Nothing is rendered or read from disk, so a change to the rule on one
 * side alone fails here.
 */
import { describe, expect, it } from 'vitest';
import { thumbnailSize } from './pictureArt.mjs';
import { croppedVariantsOf, variantsOf } from './pictureVariants.mjs';
import {
  croppedPictureSources,
  pictureSources,
  sourceFiles,
  thumbnailSizeOf,
} from '../src/config/pictureVariants';

// The app asks for the files the picture generator writes: both follow one naming and sizing rule.
describe('sized picture files', () => {
  // The odd sizes test rounding: half of 853 x 479 is 426.5 x 239.5, which must become 427 x 240
  // on both sides.
  it.each([
    ['a square cover', 'downloaded_assets/g/file_1.jpg', 720, 720],
    ['a portrait thumbnail', 'downloaded_assets/g/thumbs/file_2.jpg', 480, 853],
    ['a landscape thumbnail of odd size', 'downloaded_assets/g/thumbs/file_3.jpg', 853, 479],
  ])('names and sizes %s as the generator writes it', (_name, base, width, height) => {
    const sources = pictureSources(base, { width, height });
    const written = variantsOf(base, width, height);
    // `variantsOf` leaves out the base file, so it is added here. Sorting makes the order of the
    // lists irrelevant.
    expect(sourceFiles(sources).sort()).toEqual([base, ...written.map((v) => v.path)].sort());
    for (const picture of [...sources.webp, ...sources.jpeg]) {
      // The full-size JPEG is the base file itself, so it has no entry in `written`.
      const file = written.find((v) => v.path === picture.path);
      if (file) expect([file.width, file.height]).toEqual([picture.width, picture.height]);
    }
    expect(sources.jpeg.at(-1)).toEqual({ path: base, width, height });
    expect(sources.webp[0].path).toMatch(/\/sized\/file_\d-\d+\.webp$/);
  });

  it.each([
    ['a wide cut of a square cover', 'downloaded_assets/g/file_1.jpg', 720, 360],
    ['a cut of odd size', 'downloaded_assets/g/file_5.jpg', 853, 427],
  ])('names and sizes %s as the generator writes it', (_name, base, width, height) => {
    const sources = croppedPictureSources(base, { width, height });
    const written = croppedVariantsOf(base, { width, height });
    expect(sourceFiles(sources).sort()).toEqual(written.map((v) => v.path).sort());
    for (const picture of [...sources.webp, ...sources.jpeg]) {
      const file = written.find((v) => v.path === picture.path);
      expect([file.width, file.height]).toEqual([picture.width, picture.height]);
      expect(file.crop).toEqual({ width, height });
    }
    // Never the base file, and never a name of the uncut copies.
    expect(sources.jpeg.at(-1).path).toBe(
      base.replace(/(file_\d)\.jpg$/, `sized/$1-${width}x${height}.jpg`),
    );
    // Cut copies carry the height in their name, as in `-720x360`, so they cannot overwrite an
    // uncut `-720`.
    const uncut = new Set(sourceFiles(pictureSources(base, { width, height: width })));
    expect(sourceFiles(sources).filter((path) => uncut.has(path))).toEqual([]);
  });

  it.each([
    [1080, 1920],
    [1920, 1080],
    [1080, 1080],
    [300, 200],
  ])('sizes the thumbnail of a %ix%i picture as the generator does', (width, height) => {
    expect(thumbnailSizeOf({ width, height })).toEqual(thumbnailSize(width, height));
  });
});
