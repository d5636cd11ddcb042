// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { readWoff, subsetTables, writeWoff } from './fontSubset';
import { base128, readWoff2, woff2TableOrder, writeWoff2 } from './woff2';

const require = createRequire(import.meta.url);
/**
 * An ES module has no require of its own, so the one made above resolves the font inside the
 * installed package.
 */
const LATO = new Uint8Array(
  readFileSync(require.resolve('@fontsource/lato/files/lato-latin-700-normal.woff')),
);

describe('WOFF 2.0 files', () => {
  // Seven bits go in each byte, and all but the last carry 0x80: 128 is 1 × 128 + 0, so 0x81 0x00.
  // The largest value needs five bytes, the first holding its top four bits, 0x0f | 0x80 = 0x8f.
  it.each([
    [0, [0x00]],
    [127, [0x7f]],
    [128, [0x81, 0x00]],
    [63, [0x3f]],
    [16383, [0xff, 0x7f]],
    [16384, [0x81, 0x80, 0x00]],
    [0xffffffff, [0x8f, 0xff, 0xff, 0xff, 0x7f]],
  ])('writes %i in base 128 as %j', (value, bytes) => {
    expect(base128(value)).toEqual(bytes);
  });

  it.each([-1, 1.5, 2 ** 32])('refuses %d as a length', (value) => {
    expect(() => base128(value)).toThrow();
  });

  it('orders the tables by tag with loca right after glyf', () => {
    // Capitals sort before small letters, so OS/2 leads; loca would otherwise stand between kern
    // and name.
    expect(woff2TableOrder(['name', 'loca', 'OS/2', 'glyf', 'head', 'cmap', 'kern'])).toEqual([
      'OS/2',
      'cmap',
      'glyf',
      'loca',
      'head',
      'kern',
      'name',
    ]);
    expect(woff2TableOrder(['head', 'cmap'])).toEqual(['cmap', 'head']);
  });

  it('holds every table of the font as it was, smaller than WOFF 1.0', () => {
    const full = readWoff(LATO);
    const cut = subsetTables(
      full,
      [...'Natural Frame 29'].map((c) => c.codePointAt(0)!),
    );
    // The length must be a multiple of four because the writer pads the end of the file.
    for (const tables of [full, cut]) {
      const file = writeWoff2(tables);
      expect(file.length % 4).toBe(0);
      expect(readWoff2(file)).toEqual(tables);
      expect(file.length).toBeLessThan(writeWoff(tables).length);
    }
  });

  it('names a table the known list lacks by its tag', () => {
    // A length of 200 also needs two bytes, 0x81 0x48, after the spelled-out tag.
    const tables = new Map([
      ['head', new Uint8Array([1, 2, 3])],
      ['zzzz', new Uint8Array(200).fill(7)],
    ]);
    expect(readWoff2(writeWoff2(tables))).toEqual(tables);
  });
});
