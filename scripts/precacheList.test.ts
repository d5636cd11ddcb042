/*
 * Tests which built files are listed for storing ahead of time, and how each is labelled. A case
 * passes a made-up file list and the set of full-size pictures to `precacheEntries`, then compares
 * the paths that come back. Whether a file stays can depend on its neighbours, since a smaller or
 * newer format makes its fallback redundant, so the lists include those companions. The last case
 * covers the helper that collects such a set from the gallery data.
 */
import { describe, expect, it } from 'vitest';
import { fullPicturesOf, precacheEntries } from './precacheList';

/**
 * The size defaults to 1 because the assertions here look only at paths and kinds.
 */
const file = (path: string, bytes = 1) => ({ path, bytes });

describe('precacheEntries', () => {
  const full = new Set(['downloaded_assets/g1/file_2.jpg', 'downloaded_assets/g1/file_3.jpg']);

  it('keeps the page, every chunk, styles, the icon, the covers and the thumbnails', () => {
    const files = [
      file('index.html'),
      file('manifest.webmanifest'),
      file('icon.svg'),
      file('assets/index-AbCdEf12.js'),
      file('assets/GalleryScreen-tCOV3tvE.js'),
      file('assets/PictureViewerScreen-DOg8h1BU.css'),
      file('downloaded_assets/g1/file_1.jpg'),
      file('downloaded_assets/g1/thumbs/file_2.jpg'),
    ];
    // The result is sorted by path, not in input order, and capitals come first: `GalleryScreen`
    // and `PictureViewerScreen` stand before `index`, which a locale-aware sort would not do.
    expect(precacheEntries(files, full).map((entry) => [entry.path, entry.kind])).toEqual([
      ['assets/GalleryScreen-tCOV3tvE.js', 'code'],
      ['assets/PictureViewerScreen-DOg8h1BU.css', 'code'],
      ['assets/index-AbCdEf12.js', 'code'],
      ['downloaded_assets/g1/file_1.jpg', 'picture'],
      ['downloaded_assets/g1/thumbs/file_2.jpg', 'picture'],
      ['icon.svg', 'code'],
      ['index.html', 'code'],
      ['manifest.webmanifest', 'code'],
    ]);
  });

  it.each([
    ['a full picture', 'downloaded_assets/g1/file_2.jpg'],
    ['the worker itself', 'sw.js'],
    ["the host's headers file, which hosts do not serve", '_headers'],
    ['the headers as JSON', 'security-headers.json'],
    ['a source map', 'assets/index-AbCdEf12.js.map'],
    ['an older format of a font that has WOFF2', 'assets/fa-solid-900-B6Axprfb.eot'],
    ['the WOFF of a font that has WOFF2', 'assets/roboto-latin-400-normal-BepgbcUK.woff'],
    ['the SVG font beside a WOFF2', 'assets/fa-solid-900-mxuxnBEa.svg'],
    ['the JPEG fallback of a WebP variant', 'downloaded_assets/g1/thumbs/file_2-360.jpg'],
  ])('leaves out %s', (_, path) => {
    // Each path is tried beside the WOFF2 and WebP files that replace some of them. The hashes
    // differ between formats, as in `fa-solid-900-B6Axprfb.eot` and `fa-solid-900-BUswJgRo.woff2`,
    // so fonts have to be matched by the name before the hash.
    const files = [
      file(path),
      file('assets/fa-solid-900-BUswJgRo.woff2'),
      file('assets/roboto-latin-400-normal-CBPI_iaY.woff2'),
      file('downloaded_assets/g1/thumbs/file_2-360.webp'),
    ];
    expect(precacheEntries(files, full).map((entry) => entry.path)).not.toContain(path);
  });

  it('stores a picture with sized WebP copies as those copies only', () => {
    const files = [
      file('downloaded_assets/g1/file_1.jpg'),
      file('downloaded_assets/g1/sized/file_1-360.webp'),
      file('downloaded_assets/g1/sized/file_1-720.webp'),
      file('downloaded_assets/g1/sized/file_1-360.jpg'),
      file('downloaded_assets/g1/sized/file_1-720x360.webp'),
      file('downloaded_assets/g1/sized/file_1-720x360.jpg'),
      file('downloaded_assets/g1/thumbs/file_4.jpg'),
      file('downloaded_assets/g1/thumbs/sized/file_4-240.webp'),
      file('downloaded_assets/g1/thumbs/file_5.jpg'),
    ];
    // `file_1.jpg` and `thumbs/file_4.jpg` go because WebP copies exist in the `sized` folder
    // beside them. `file_5.jpg` has none and stays, otherwise that picture would be missing from
    // the list.
    expect(precacheEntries(files, full).map((entry) => entry.path)).toEqual([
      'downloaded_assets/g1/sized/file_1-360.webp',
      'downloaded_assets/g1/sized/file_1-720.webp',
      'downloaded_assets/g1/sized/file_1-720x360.webp',
      'downloaded_assets/g1/thumbs/file_5.jpg',
      'downloaded_assets/g1/thumbs/sized/file_4-240.webp',
    ]);
  });

  // The counterpart to the exclusions above: a fallback format is dropped only when its
  // replacement is in the list.
  it('keeps a JPEG that has no WebP twin and a font format without a WOFF2', () => {
    const files = [
      file('downloaded_assets/g1/thumbs/file_3.jpg'),
      file('assets/only-AbCdEf12.woff'),
    ];
    expect(precacheEntries(files, full).map((entry) => entry.path)).toEqual([
      'assets/only-AbCdEf12.woff',
      'downloaded_assets/g1/thumbs/file_3.jpg',
    ]);
  });
});

describe('fullPicturesOf', () => {
  it('lists every gallery picture file', () => {
    expect(
      fullPicturesOf({
        galleries: [{ pictures: [{ image: 'a/1.jpg' }] }, { pictures: [{ image: 'b/1.jpg' }] }],
      }),
    ).toEqual(new Set(['a/1.jpg', 'b/1.jpg']));
  });
});
