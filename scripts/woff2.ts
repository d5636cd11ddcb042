import { brotliCompressSync, brotliDecompressSync, constants } from 'node:zlib';
import { writeSfnt, type FontTables } from './fontSubset.ts';

// Writes a font's tables as a WOFF 2.0 file: the tables as they are (no glyph transform), all in
// one Brotli stream. For the small faces written inline into index.html it is about a sixth
// smaller than WOFF 1.0, whose tables are compressed one by one.

/** Tags with a number of their own in the table directory (the format's known-table list). */
const KNOWN_TAGS = [
  'cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca',
  'prep', 'CFF ', 'VORG', 'EBDT', 'EBLC', 'gasp', 'hdmx', 'kern', 'LTSH', 'PCLT', 'VDMX', 'vhea',
  'vmtx', 'BASE', 'GDEF', 'GPOS', 'GSUB', 'EBSC', 'JSTF', 'MATH', 'CBDT', 'CBLC', 'COLR', 'CPAL',
  'SVG ', 'sbix', 'acnt', 'avar', 'bdat', 'bloc', 'bsln', 'cvar', 'fdsc', 'feat', 'fmtx', 'fvar',
  'gvar', 'hsty', 'just', 'lcar', 'mort', 'morx', 'opbd', 'prop', 'trak', 'Zapf', 'Silf', 'Glat',
  'Gloc', 'Feat', 'Sill',
]; // prettier-ignore

/** Flag bits for "no transform" of glyf and loca (for every other table it is 0). */
const GLYF_LOCA_AS_THEY_ARE = 3 << 6;
const OTHER_TAG = 63;

/** A number in the format's variable-length form: base 128, most significant group first. */
export function base128(value: number): number[] {
  if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
    throw new Error(`${value} is not a 32-bit length`);
  }
  const groups = [value & 0x7f];
  for (let rest = Math.floor(value / 128); rest > 0; rest = Math.floor(rest / 128)) {
    groups.unshift((rest & 0x7f) | 0x80);
  }
  return groups;
}

/**
 * The order tables take in the file: by tag, except that loca directly follows glyf, as decoders
 * expect of the pair.
 */
export function woff2TableOrder(tags: Iterable<string>): string[] {
  const all = [...tags];
  const sorted = all.sort().filter((tag) => tag !== 'loca');
  if (sorted.length < all.length) {
    const glyf = sorted.indexOf('glyf');
    sorted.splice(glyf < 0 ? sorted.length : glyf + 1, 0, 'loca');
  }
  return sorted;
}

export function writeWoff2(tables: FontTables): Uint8Array {
  const tags = woff2TableOrder(tables.keys());
  const directory: number[] = [];
  for (const tag of tags) {
    const known = KNOWN_TAGS.indexOf(tag);
    const transform = tag === 'glyf' || tag === 'loca' ? GLYF_LOCA_AS_THEY_ARE : 0;
    directory.push((known < 0 ? OTHER_TAG : known) | transform);
    if (known < 0) directory.push(...[...tag].map((c) => c.charCodeAt(0)));
    directory.push(...base128(tables.get(tag)!.length));
  }
  const stream = new Uint8Array(
    brotliCompressSync(Buffer.concat(tags.map((tag) => tables.get(tag)!)), {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_FONT,
      },
    }),
  );
  const headerSize = 48;
  const size = headerSize + directory.length + stream.length;
  const file = new Uint8Array((size + 3) & ~3);
  const data = new DataView(file.buffer);
  data.setUint32(0, 0x774f4632); // 'wOF2'
  data.setUint32(4, 0x00010000); // TrueType outlines
  data.setUint32(8, file.length);
  data.setUint16(12, tags.length);
  // What the decoder allocates for the font it rebuilds: the sfnt file with its padding.
  data.setUint32(16, writeSfnt(tables).length);
  data.setUint32(20, stream.length);
  data.setUint16(24, 1);
  file.set(directory, headerSize);
  file.set(stream, headerSize + directory.length);
  return file;
}

/**
 * The tables of a WOFF 2.0 file whose tables are stored as they are, the kind `writeWoff2` writes
 * (a file with transformed glyphs is refused).
 */
export function readWoff2(file: Uint8Array): FontTables {
  const data = new DataView(file.buffer, file.byteOffset, file.byteLength);
  if (data.getUint32(0) !== 0x774f4632) throw new Error('not a WOFF 2.0 file');
  if (data.getUint32(8) !== file.length) throw new Error('the file is not as long as it says');
  let at = 48;
  const readBase128 = () => {
    let value = 0;
    for (let i = 0; i < 5; i++) {
      const byte = file[at++]!;
      if (i === 0 && byte === 0x80) throw new Error('a length with a leading zero');
      value = value * 128 + (byte & 0x7f);
      if ((byte & 0x80) === 0) return value;
    }
    throw new Error('a length longer than five bytes');
  };
  const entries: { tag: string; length: number }[] = [];
  for (let i = 0; i < data.getUint16(12); i++) {
    const flags = file[at++]!;
    const index = flags & 0x3f;
    const tag =
      index === OTHER_TAG
        ? String.fromCharCode(...file.subarray(at, (at += 4)))
        : KNOWN_TAGS[index]!;
    const transform = flags >> 6;
    const asTheyAre = tag === 'glyf' || tag === 'loca' ? transform === 3 : transform === 0;
    if (!asTheyAre) throw new Error(`the ${tag} table is transformed`);
    entries.push({ tag, length: readBase128() });
  }
  const stream = brotliDecompressSync(file.subarray(at, at + data.getUint32(20)));
  const tables: FontTables = new Map();
  let offset = 0;
  for (const { tag, length } of entries) {
    tables.set(tag, new Uint8Array(stream.subarray(offset, (offset += length))));
  }
  if (offset !== stream.length) throw new Error('the tables do not fill the stream');
  return tables;
}
