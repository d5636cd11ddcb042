// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import fontverter from 'fontverter';
import { Blob, Buffer as GlyphBuffer, Face, Font, shape } from 'harfbuzzjs';
import subsetFont from 'subset-font';
import { describe, expect, it } from 'vitest';
import { cutFace, fontCodePoints } from './fontCut';

const require = createRequire(import.meta.url);
// The face files the build bundles, as the browser fetches them (hinted).
const faceFile = (name: string) =>
  readFileSync(require.resolve(`@fontsource/${name.split('-')[0]}/files/${name}.woff2`));
/**
 * The keys also pick the sample texts in TEXTS, so a face added here needs an entry there.
 */
const FACES = {
  'Roboto 300': faceFile('roboto-latin-300-normal'),
  'Lato 700': faceFile('lato-latin-700-normal'),
};

/**
 * HarfBuzz reads plain sfnt data, so the compressed web font has to be unpacked before a Face is
 * made of it.
 */
const sfntOf = async (font: Uint8Array) =>
  new Uint8Array(await fontverter.convert(Buffer.from(font), 'sfnt'));
const faceOf = async (font: Uint8Array) => new Face(new Blob(await sfntOf(font)));
const codesOf = (text: string) => [...text].map((char) => char.codePointAt(0)!);
/**
 * The glyph count is a big-endian 16-bit number at byte 4 of `maxp`, after the four-byte version.
 */
const glyphCount = (face: Face) => {
  const maxp = face.referenceTable('maxp')!;
  return (maxp[4]! << 8) | maxp[5]!;
};

/** The text shaped in the face: each glyph's outline and where it is drawn. */
function shaped(face: Face, text: string) {
  // Outlines are compared, not glyph numbers, because cutting renumbers the glyphs.
  const font = new Font(face);
  const buffer = new GlyphBuffer();
  buffer.addText(text);
  // Sets direction, script and language from the text, so it has to come after the text is added
  // and before shaping.
  buffer.guessSegmentProperties();
  shape(font, buffer);
  const positions = buffer.getGlyphPositions();
  // After shaping, `codepoint` holds a glyph number and no longer a character. Infos and positions
  // run in parallel, so one index serves both.
  return buffer.getGlyphInfos().map((glyph, index) => {
    const { xAdvance, yAdvance, xOffset, yOffset } = positions[index]!;
    return {
      cluster: glyph.cluster,
      outline: font.glyphToPath(glyph.codepoint),
      position: [xAdvance, yAdvance, xOffset, yOffset],
    };
  });
}

const TEXTS = {
  'Roboto 300': ['Dashboard', 'Search'],
  'Lato 700': ['Natural Frame', 'Animal Frame', 'Bingkai Ulang Tahun', 'Bingkai Pernikahan', '29'],
};

describe.each(Object.keys(FACES) as Array<keyof typeof FACES>)('a cut of %s', (name) => {
  const full = FACES[name];
  // One cut serves all the samples of a face; joining them brings in the space, and the ellipsis
  // is added by hand.
  const text = TEXTS[name].join(' ') + '\u2026';

  it('draws each text with the outlines, advances and kerning of the full face', async () => {
    const cut = await cutFace(full, codesOf(text));
    const [before, after] = [await faceOf(full), await faceOf(cut.woff2)];
    for (const sample of TEXTS[name]) {
      expect(shaped(after, sample), sample).toEqual(shaped(before, sample));
    }
  });

  it('keeps the hinting: the face programs and the instructions of each glyph', async () => {
    const codes = codesOf(text);
    const [before, after] = [await faceOf(full), await faceOf((await cutFace(full, codes)).woff2)];
    // Table tags are four characters long, hence the trailing space in "cvt ".
    for (const table of ['fpgm', 'prep', 'cvt ', 'gasp']) {
      expect(after.referenceTable(table), table).toEqual(before.referenceTable(table));
    }
    // A cut of the same text without hinting serves as the baseline: the outlines are the same, so
    // a longer `glyf` table means that the glyph instructions were kept.
    const unhinted = new Face(
      new Blob(await subsetFont(full, text, { targetFormat: 'sfnt', noHinting: true })),
    );
    expect(after.referenceTable('glyf')!.length).toBeGreaterThan(
      unhinted.referenceTable('glyf')!.length,
    );
  });
});

describe('cutting a face down to some characters', () => {
  // The input repeats letters and is out of order; the result is distinct and ascending. Eight
  // characters remain, so the cut should hold nine glyphs.
  it('keeps the characters asked for that the face has, and their glyphs only', async () => {
    // U+4E00 is not in the face.
    const cut = await cutFace(FACES['Lato 700'], codesOf('Frame 29 Frame\u4e00'));
    expect(cut.codePoints).toEqual(codesOf(' 29Faemr'));
    const face = await faceOf(cut.woff2);
    // Reads the characters back from the finished WOFF 2.0 file, since cutFace takes its list from
    // the sfnt made before conversion.
    expect(fontCodePoints(await sfntOf(cut.woff2))).toEqual(cut.codePoints);
    // The missing-glyph box and one glyph for each character.
    expect(glyphCount(face)).toBe(1 + cut.codePoints.length);
  });

  it('takes the glyphs the face substitutes for the characters along', async () => {
    // Lato joins "fi" into one glyph: the cut keeps it, and draws the pair with it.
    const full = await faceOf(FACES['Lato 700']);
    const joined = shaped(full, 'fi');
    // Confirms the premise first: if the full face drew two glyphs here, the rest would prove
    // nothing about ligatures.
    expect(joined).toHaveLength(1);
    const cut = await cutFace(FACES['Lato 700'], codesOf('fi'));
    const face = await faceOf(cut.woff2);
    // Four glyphs: the missing-glyph box, "f", "i" and the joined pair, which no character asked
    // for maps to directly.
    expect(glyphCount(face)).toBe(4);
    expect(shaped(face, 'fi')).toEqual(joined);
  });

  it('writes a WOFF 2.0 file', async () => {
    const cut = await cutFace(FACES['Roboto 300'], codesOf('Search'));
    expect(fontverter.detectFormat(Buffer.from(cut.woff2))).toBe('woff2');
  });
});
