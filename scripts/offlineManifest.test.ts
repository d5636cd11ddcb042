/*
 * Tests the offline worker's file list at two levels. The first group hands made-up entries
 * straight to the sorting and summing functions, so each rule shows by address alone. The second
 * writes small build folders to disk and lets Workbox list them with the real options, which
 * brings in the ignored files, the hashed names and the revisions computed from file contents.
 * Those folders are temporary and are removed after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { getManifest } from 'workbox-build';
import { afterEach, describe, expect, it } from 'vitest';
import type { OfflineEntry } from '../src/platform/offline/offlineEntries';
import { fullPicturesOf, offlineListOptions, sortOfflineFiles, summarise } from './offlineManifest';

const listed = (url: string, size = 1) => ({ url, revision: `rev-of-${url}`, size });
/**
 * file_1 is left out on purpose: its sized copies then count as a cover's and are stored at
 * install.
 */
const full = new Set(['downloaded_assets/g1/file_2.jpg', 'downloaded_assets/g1/file_3.jpg']);
/**
 * An entry to store at install carries no group at all, so the helper fills in the name to make
 * that case visible in the expected lists.
 */
const groups = (urls: string[]) =>
  sortOfflineFiles(
    urls.map((url) => listed(url)),
    full,
  ).map((entry) => [entry.url, entry.group ?? 'install']);

describe('sorting the build for the offline worker', () => {
  it('stores code, styles, the page and the covers at install, thumbnails later, pictures once seen', () => {
    // The result is in address order, not input order, and capitals sort before small letters, so
    // PictureViewerScreen comes ahead of index. The thumbnail file_5.jpg stays because no WebP of
    // it is listed.
    expect(
      groups([
        'index.html',
        'manifest.webmanifest',
        'icon.svg',
        'assets/index-AbCdEf12.js',
        'assets/PictureViewerScreen-DOg8h1BU.css',
        'assets/roboto-latin-400-normal-CBPI_iaY.woff2',
        'downloaded_assets/g1/sized/file_1-360.webp',
        'downloaded_assets/g1/thumbs/sized/file_2-240.webp',
        'downloaded_assets/g1/thumbs/file_5.jpg',
        'downloaded_assets/g1/file_2.jpg',
      ]),
    ).toEqual([
      ['assets/PictureViewerScreen-DOg8h1BU.css', 'install'],
      ['assets/index-AbCdEf12.js', 'install'],
      ['assets/roboto-latin-400-normal-CBPI_iaY.woff2', 'install'],
      ['downloaded_assets/g1/file_2.jpg', 'seen'],
      ['downloaded_assets/g1/sized/file_1-360.webp', 'install'],
      ['downloaded_assets/g1/thumbs/file_5.jpg', 'later'],
      ['downloaded_assets/g1/thumbs/sized/file_2-240.webp', 'later'],
      ['icon.svg', 'install'],
      ['index.html', 'install'],
      ['manifest.webmanifest', 'install'],
    ]);
  });

  it.each([
    ['a source map', 'assets/index-AbCdEf12.js.map'],
    ['an older format of a font that has WOFF2', 'assets/fa-solid-900-B6Axprfb.eot'],
    ['the WOFF of a font that has WOFF2', 'assets/roboto-latin-400-normal-BepgbcUK.woff'],
    ['the SVG font beside a WOFF2', 'assets/fa-solid-900-mxuxnBEa.svg'],
    ['the JPEG of a picture that has WebP', 'downloaded_assets/g1/thumbs/file_4.jpg'],
    ['the JPEG of a sized WebP copy', 'downloaded_assets/g1/sized/file_1-360.jpg'],
    ['a cover JPEG whose copies are WebP', 'downloaded_assets/g1/file_1.jpg'],
  ])('leaves out %s', (_, url) => {
    // These are the files that make each tested address redundant. Fonts match by the name before
    // the hash, so fa-solid-900 pairs up although the hashes differ. The sized copy
    // file_1-360.webp stands for g1/file_1, which drops the cover's JPEG, and for the JPEG of the
    // same name beside it. A source map is dropped by its extension alone.
    const urls = [
      url,
      'assets/fa-solid-900-BUswJgRo.woff2',
      'assets/roboto-latin-400-normal-CBPI_iaY.woff2',
      'downloaded_assets/g1/thumbs/file_4.webp',
      'downloaded_assets/g1/sized/file_1-360.webp',
    ];
    expect(groups(urls).map(([kept]) => kept)).not.toContain(url);
  });

  it('keeps a font format without a WOFF2, and shortens revisions', () => {
    // No WOFF2 shares the stem, so the older format is all a browser could use and has to stay.
    // The 32-character revision is cut to its first 16.
    const [entry] = sortOfflineFiles(
      [{ url: 'assets/only.woff', revision: '0123456789abcdef0123456789abcdef', size: 3 }],
      full,
    );
    expect(entry).toEqual({ url: 'assets/only.woff', revision: '0123456789abcdef', size: 3 });
  });

  it('adds up each group', () => {
    const sorted = sortOfflineFiles(
      [
        listed('index.html', 10),
        listed('downloaded_assets/g1/thumbs/sized/file_2-240.webp', 20),
        listed('downloaded_assets/g1/thumbs/sized/file_2-480.webp', 30),
        listed('downloaded_assets/g1/file_2.jpg', 40),
      ],
      full,
    );
    // The two thumbnail copies add up to 20 + 30 = 50 bytes under later; the page has no group and
    // is counted under install.
    expect(summarise(sorted)).toEqual({
      install: { files: 1, bytes: 10 },
      later: { files: 2, bytes: 50 },
      seen: { files: 1, bytes: 40 },
    });
  });

  it('lists every gallery picture file as a full picture', () => {
    expect(
      fullPicturesOf({
        galleries: [{ pictures: [{ image: 'a/1.jpg' }] }, { pictures: [{ image: 'b/1.jpg' }] }],
      }),
    ).toEqual(new Set(['a/1.jpg', 'b/1.jpg']));
  });
});

describe('the list Workbox writes of a build folder', () => {
  const folders: string[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing its folders over, so a later test does not try to
    // remove them again.
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  });

  function buildFolder(files: Record<string, string>): string {
    const root = mkdtempSync(path.join(tmpdir(), 'offline-list-'));
    folders.push(root);
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
      writeFileSync(path.join(root, name), text);
    }
    return root;
  }

  async function listOf(root: string): Promise<Map<string, OfflineEntry>> {
    const pictureList = path.join(root, 'pictures.json');
    const options = offlineListOptions(pictureList);
    // The picture list lies inside the listed folder, so it is ignored on top of the usual names;
    // globIgnores comes after the spread because it would otherwise be overwritten. The transform
    // still reads the list, by its path.
    const { manifestEntries } = await getManifest({
      ...options,
      globDirectory: root,
      globIgnores: [...options.globIgnores, 'pictures.json'],
    });
    return new Map((manifestEntries as OfflineEntry[]).map((entry) => [entry.url, entry] as const));
  }

  // Being named here is what puts file_2.jpg in the seen group; the address has to match the one
  // Workbox lists, relative to the build folder.
  const pictures = JSON.stringify({
    galleries: [{ pictures: [{ image: 'downloaded_assets/g/file_2.jpg' }] }],
  });
  // The thumbnail's text contains the picture's, so changing the picture argument changes both
  // files and leaves the others byte for byte the same.
  const build = (picture: string, page: string) => ({
    'pictures.json': pictures,
    'index.html': page,
    'assets/boot-D3RAGyRr.js': 'boot',
    'assets/error_page.html': 'error page',
    'downloaded_assets/g/file_2.jpg': picture,
    'downloaded_assets/g/thumbs/sized/file_2-240.webp': `thumb of ${picture}`,
    'sw.js': 'the worker',
    _headers: '/*\n  X-Content-Type-Options: nosniff',
    'security-headers.json': '{}',
  });

  it('gives each file a revision that changes exactly when its bytes do', async () => {
    // The two builds lie in different temporary folders, so equal entries also show that the
    // folder's path plays no part in a revision.
    const before = await listOf(buildFolder(build('picture one', 'page')));
    const after = await listOf(buildFolder(build('picture two', 'page')));
    for (const unlisted of ['sw.js', '_headers', 'security-headers.json'])
      expect(before.has(unlisted)).toBe(false);
    // Hashed names are their own revision; an unhashed file in assets/ is not.
    expect(before.get('assets/boot-D3RAGyRr.js')?.revision).toBeNull();
    // The pattern for hashed names wants a hyphen and eight characters before the extension:
    // boot-D3RAGyRr has them, error_page does not. The latter therefore keeps a content revision,
    // or a changed page under the same name would go unnoticed.
    expect(before.get('assets/error_page.html')?.revision).toMatch(/^[0-9a-f]{16}$/);
    expect(after.get('index.html')).toEqual(before.get('index.html'));
    for (const url of [
      'downloaded_assets/g/file_2.jpg',
      'downloaded_assets/g/thumbs/sized/file_2-240.webp',
    ]) {
      // The group follows from the address and the picture list, so new bytes change the revision
      // and leave the group as it was.
      expect(after.get(url)?.group).toBe(before.get(url)?.group);
      expect(after.get(url)?.revision).not.toBe(before.get(url)?.revision);
    }
    expect(before.get('downloaded_assets/g/file_2.jpg')?.group).toBe('seen');
  });
});
