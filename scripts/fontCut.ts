import fontverter from 'fontverter';
import { Blob, Face } from 'harfbuzzjs';
import subsetFont from 'subset-font';

// Cuts a face down with HarfBuzz's subsetter: the glyphs of the given characters and those the
// face's layout rules reach from them (ligatures, alternates), with the layout tables (kerning
// and the rest), the metrics and the hinting instructions the face has, so that the cut face
// draws its characters as the full one does.

export type CutFace = {
  /** The cut face as a WOFF 2.0 file. */
  woff2: Uint8Array;
  /** The characters the cut face maps to glyphs, in ascending order: those asked for it has. */
  codePoints: number[];
};

/** The characters an OpenType (sfnt) font maps to glyphs, in ascending order. */
export function fontCodePoints(sfnt: Uint8Array): number[] {
  return [...new Face(new Blob(sfnt)).collectUnicodes()].sort((a, b) => a - b);
}

/** The font cut down to the given characters. `font` is a TrueType, WOFF or WOFF 2.0 file. */
export async function cutFace(font: Uint8Array, codes: readonly number[]): Promise<CutFace> {
  const text = String.fromCodePoint(...new Set(codes));
  // Cut as a plain font first, to read which characters it kept.
  const sfnt = await subsetFont(Buffer.from(font), text, { targetFormat: 'sfnt' });
  return {
    woff2: new Uint8Array(await fontverter.convert(sfnt, 'woff2', 'sfnt')),
    codePoints: fontCodePoints(sfnt),
  };
}
