// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import {
  readCharacterMap,
  readPairKerning,
  readWoff,
  subsetTables,
  subsetWoff,
  writeWoff,
} from './fontSubset';
import type { FontTables } from './fontSubset';

const require = createRequire(import.meta.url);
const woffOf = (file: string) => new Uint8Array(readFileSync(require.resolve(file)));
const ROBOTO = woffOf('@fontsource/roboto/files/roboto-latin-300-normal.woff');
const LATO = woffOf('@fontsource/lato/files/lato-latin-700-normal.woff');

const codes = (text: string) => [...text].map((char) => char.codePointAt(0)!);
/**
 * Font tables store their numbers big-endian.
 */
const u16 = (bytes: Uint8Array, at: number) => (bytes[at]! << 8) | bytes[at + 1]!;

/** Bytes without the zeros that pad a glyph to its table's alignment. */
const unpadded = (bytes: Uint8Array) => {
  // Zeros that belong to the glyph's own data are cut off too, so compare only bytes that went
  // through this on both sides.
  let end = bytes.length;
  while (end > 0 && bytes[end - 1] === 0) end--;
  return [...bytes.subarray(0, end)];
};

/** The bytes (padding left out) and advance of each character's glyph. */
function glyphsOf(tables: FontTables, text: string) {
  // Follows a character through the tables: `cmap` gives its glyph number, `loca` the place of
  // that glyph's bytes in `glyf`, and `hmtx` its advance.
  const cmap = readCharacterMap(tables.get('cmap')!);
  const head = tables.get('head')!;
  // Byte 50 of `head` tells how `loca` is stored: 1 means 32-bit offsets, 0 means 16-bit values
  // holding half the offset, so a stored 300 means byte 600.
  const long = u16(head, 50) === 1;
  const loca = tables.get('loca')!;
  const offset = (i: number) =>
    long ? ((u16(loca, i * 4) << 16) | u16(loca, i * 4 + 2)) >>> 0 : u16(loca, i * 2) * 2;
  const metrics = tables.get('hmtx')!;
  // `hmtx` holds this many four-byte records, and later glyphs share the last advance. With 10
  // records, glyph 14 reads record 9.
  const longCount = u16(tables.get('hhea')!, 34);
  return [...text].map((char) => {
    const glyph = cmap.get(char.codePointAt(0)!)!;
    const advance = u16(metrics, Math.min(glyph, longCount - 1) * 4);
    // A glyph ends where the next one starts. Two equal offsets mean an empty outline, as a space
    // has.
    const bytes = tables.get('glyf')!.subarray(offset(glyph), offset(glyph + 1));
    return { glyph, advance, bytes: unpadded(bytes) };
  });
}

describe('cutting a font down to some characters', () => {
  const original = readWoff(LATO);
  const text = 'Natural Frame 29';
  const subset = subsetTables(original, codes(text));

  it('keeps each character with the outline and advance it had, and nothing else', () => {
    const before = glyphsOf(original, text);
    const after = glyphsOf(subset, text);
    // The glyph number is left out of the comparison because the subset numbers its glyphs anew.
    expect(after.map(({ bytes, advance }) => ({ bytes, advance }))).toEqual(
      before.map(({ bytes, advance }) => ({ bytes, advance })),
    );
    // The missing-glyph box and one glyph per distinct character.
    expect(u16(subset.get('maxp')!, 4)).toBe(1 + new Set(text).size);
    expect([...readCharacterMap(subset.get('cmap')!).keys()].sort((a, b) => a - b)).toEqual(
      [...new Set(codes(text))].sort((a, b) => a - b),
    );
    // No layout tables: the kerning travels in a table of its own.
    expect([...subset.keys()].filter((tag) => /^G/.test(tag))).toEqual([]);
  });

  it('keeps the kerning between the kept glyphs, renumbered', () => {
    const glyphOf = readCharacterMap(original.get('cmap')!);
    const pairs = readPairKerning(original.get('GPOS')!, [glyphOf.get(0x46)!, glyphOf.get(0x72)!]);
    // "Fr" is kerned in this face.
    const fr = pairs.get(`${glyphOf.get(0x46)},${glyphOf.get(0x72)}`);
    // Makes sure that the pair exists in the source; otherwise the last check could pass by
    // comparing undefined with undefined.
    expect(fr).toBeLessThan(0);
    const kern = subset.get('kern')!;
    const newGlyph = readCharacterMap(subset.get('cmap')!);
    // The pair count sits at byte 10, after the table header (4 bytes) and the subtable's own (6).
    // Pairs start at byte 18 and take 6 bytes each: left glyph, right glyph and a signed value, so
    // 0xFFF6 reads as -10.
    const count = u16(kern, 10);
    const found = Array.from({ length: count }, (_, i) => 18 + i * 6)
      .map((at) => ({
        left: u16(kern, at),
        right: u16(kern, at + 2),
        value: (u16(kern, at + 4) << 16) >> 16,
      }))
      .find(({ left, right }) => left === newGlyph.get(0x46) && right === newGlyph.get(0x72));
    expect(found?.value).toBe(fr);
  });

  it('takes in the glyphs a composite glyph is built of, renumbered', () => {
    const roboto = readWoff(ROBOTO);
    // "é" is an "e" with an accent on top in this face: a composite of two glyphs.
    const [accented] = glyphsOf(roboto, 'é');
    // A contour count of -1, stored as 0xFFFF, marks a composite glyph.
    expect(u16(new Uint8Array(accented!.bytes), 0)).toBe(0xffff);
    const subset = subsetTables(roboto, codes('é'));
    const [kept] = glyphsOf(subset, 'é');
    // The composite, its parts (the missing-glyph box first): three or more glyphs.
    const glyphCount = u16(subset.get('maxp')!, 4);
    expect(glyphCount).toBeGreaterThanOrEqual(3);
    const components: number[] = [];
    const bytes = new Uint8Array(kept!.bytes);
    // Component records start after the ten-byte glyph header.
    for (let at = 10; ;) {
      const flags = u16(bytes, at);
      components.push(u16(bytes, at + 2));
      // Each record is flags and glyph number (4 bytes), then offsets as words or bytes, then an
      // optional scale of 2, 4 or 8 bytes. Flags 0x21, for example, mean word offsets and another
      // record to follow, 8 bytes further on.
      at += 4 + (flags & 1 ? 4 : 2) + (flags & 8 ? 2 : flags & 0x40 ? 4 : flags & 0x80 ? 8 : 0);
      if (!(flags & 0x20)) break;
    }
    // Component numbers must point into the new font: 0 would draw the missing-glyph box, and a
    // number left over from the full font could lie past the last glyph.
    for (const component of components) {
      expect(component).toBeGreaterThan(0);
      expect(component).toBeLessThan(glyphCount);
    }
  });

  // A character the font lacks gets no `cmap` entry at all, rather than one pointing at the
  // missing-glyph box.
  it('leaves out characters the font lacks', () => {
    const subset = subsetTables(original, codes('a\u4e00'));
    expect([...readCharacterMap(subset.get('cmap')!).keys()]).toEqual([0x61]);
  });

  it('writes a WOFF file that reads back to the same tables, much smaller', () => {
    const file = subsetWoff(LATO, codes(text));
    expect(readWoff(file)).toEqual(subset);
    expect(file.length).toBeLessThan(LATO.length / 3);
    // The uncut font goes through as well, so the writer is also tested on tables that the subset
    // drops, such as `GPOS`.
    expect(readWoff(writeWoff(original))).toEqual(original);
  });
});
