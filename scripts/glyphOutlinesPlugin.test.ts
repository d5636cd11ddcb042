import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { pickOutlines, readSolidOutlines } from './glyphOutlinesPlugin';
import { solidCodePointsInUse } from './glyphOutlinesEntry';

const table = readFileSync(
  createRequire(import.meta.url).resolve('@fortawesome/fontawesome-free/js/solid.js'),
  'utf8',
);

describe('solid glyph outlines', () => {
  it('finds the activity glyphs of the configuration, and only glyphs in use are picked', () => {
    const used = solidCodePointsInUse();
    expect(used).toEqual([0xf00a, 0xf129, 0xf302]);
    const picked = pickOutlines(readSolidOutlines(table), used);
    expect(Object.keys(picked)).toEqual(['f00a', 'f129', 'f302']);
    // th is square, images is wider than high, info is narrow.
    expect(picked.f00a!.slice(0, 2)).toEqual([512, 512]);
    expect(picked.f302!.slice(0, 2)).toEqual([576, 512]);
    expect(picked.f129!.slice(0, 2)).toEqual([192, 512]);
    for (const [, , path] of Object.values(picked)) expect(path).toMatch(/^M[\d.\s-]/);
  });

  it('names every code point the icon font does not have', () => {
    expect(() => pickOutlines(readSolidOutlines(table), [0xf302, 0xe000, 0xe001])).toThrow(
      'The Font Awesome 5 Free solid style has no glyph 0xE000, 0xE001',
    );
  });
});
