/*
 * Checks how the build's file list is split by group, and how the key of a kept file carries its
 * revision and gives it back.
 */
import { describe, expect, it } from 'vitest';
import { parseRevisionedKey, revisionedKey, splitEntries } from './offlineEntries';

/**
 * Resolving against this drops the last segment, `sw.js`, so relative addresses land directly
 * under the root.
 */
const BASE = 'http://127.0.0.1:4173/sw.js';

describe("the worker's list of files", () => {
  it('sorts entries by group, with absolute addresses for those kept at run time', () => {
    const split = splitEntries(
      [
        { url: 'assets/boot-D3RAGyRr.js', revision: null },
        { url: 'index.html', revision: 'a0eb282b' },
        {
          url: 'downloaded_assets/g/thumbs/sized/file_2-240.webp',
          revision: '1062',
          group: 'later',
        },
        { url: 'downloaded_assets/g/file_2.jpg', revision: '77aa', group: 'seen' },
      ],
      BASE,
    );
    // Entries without a group keep their relative address and a null revision as they came.
    expect(split.install).toEqual([
      { url: 'assets/boot-D3RAGyRr.js', revision: null },
      { url: 'index.html', revision: 'a0eb282b' },
    ]);
    // Spreading the map gives pairs of absolute address and revision.
    expect([...split.later]).toEqual([
      ['http://127.0.0.1:4173/downloaded_assets/g/thumbs/sized/file_2-240.webp', '1062'],
    ]);
    expect([...split.seen]).toEqual([
      ['http://127.0.0.1:4173/downloaded_assets/g/file_2.jpg', '77aa'],
    ]);
  });

  it('stores a file under a key that names its revision, and reads the key back', () => {
    const url = 'http://127.0.0.1:4173/downloaded_assets/g/file_2.jpg';
    const one = revisionedKey(url, 'aaaa');
    const two = revisionedKey(url, 'bbbb');
    expect(one).not.toBe(two);
    expect(parseRevisionedKey(one)).toEqual({ url, revision: 'aaaa' });
    // An address without the revision parameter is still readable; its revision is null.
    expect(parseRevisionedKey(url)).toEqual({ url, revision: null });
  });
});
