import { deflateSync, inflateSync } from 'node:zlib';

// Cuts a TrueType web font down to the glyphs of a set of characters, so that the start screen's
// faces can travel inside index.html instead of as files of their own. Glyph outlines, advances
// and the pair kerning between the kept glyphs stay as the font has them (the kerning moves from
// the layout table into a plain kerning table); substitutions and hinting are left out: the
// cut-down face draws only the first screen's short titles, and the full face stays declared for
// every other character.

/** A font's tables by tag, each as the bytes the sfnt file holds. */
export type FontTables = Map<string, Uint8Array>;

const view = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
const pad4 = (n: number) => (n + 3) & ~3;

/** The tables of a WOFF 1.0 file with TrueType outlines. */
export function readWoff(file: Uint8Array): FontTables {
  const data = view(file);
  if (data.getUint32(0) !== 0x774f4646) throw new Error('not a WOFF file');
  if (data.getUint32(4) !== 0x00010000) throw new Error('not a font with TrueType outlines');
  const tables: FontTables = new Map();
  const count = data.getUint16(12);
  for (let i = 0; i < count; i++) {
    const entry = 44 + i * 20;
    const tag = String.fromCharCode(...file.subarray(entry, entry + 4));
    const offset = data.getUint32(entry + 4);
    const compressed = data.getUint32(entry + 8);
    const original = data.getUint32(entry + 12);
    const stored = file.subarray(offset, offset + compressed);
    tables.set(tag, compressed < original ? new Uint8Array(inflateSync(stored)) : stored.slice());
  }
  return tables;
}

function checksum(bytes: Uint8Array): number {
  const padded = new Uint8Array(pad4(bytes.length));
  padded.set(bytes);
  const data = view(padded);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + data.getUint32(i)) >>> 0;
  return sum;
}

const sortedTags = (tables: FontTables) => [...tables.keys()].sort();

/** The font as an sfnt file (what a WOFF file unpacks to). */
export function writeSfnt(tables: FontTables): Uint8Array {
  const tags = sortedTags(tables);
  const headerSize = 12 + 16 * tags.length;
  const size = tags.reduce((sum, tag) => sum + pad4(tables.get(tag)!.length), headerSize);
  const file = new Uint8Array(size);
  const data = view(file);
  const n = tags.length;
  const entrySelector = Math.floor(Math.log2(n));
  data.setUint32(0, 0x00010000);
  data.setUint16(4, n);
  data.setUint16(6, 16 * 2 ** entrySelector);
  data.setUint16(8, entrySelector);
  data.setUint16(10, n * 16 - 16 * 2 ** entrySelector);
  let offset = headerSize;
  tags.forEach((tag, i) => {
    const table = tables.get(tag)!;
    const entry = 12 + i * 16;
    for (let c = 0; c < 4; c++) file[entry + c] = tag.charCodeAt(c);
    data.setUint32(entry + 4, checksum(table));
    data.setUint32(entry + 8, offset);
    data.setUint32(entry + 12, table.length);
    file.set(table, offset);
    offset += pad4(table.length);
  });
  return file;
}

/** The font as a WOFF 1.0 file, each table compressed where that makes it smaller. */
export function writeWoff(tables: FontTables): Uint8Array {
  const tags = sortedTags(tables);
  const stored = tags.map((tag) => {
    const table = tables.get(tag)!;
    const packed = new Uint8Array(deflateSync(table, { level: 9 }));
    return packed.length < table.length ? packed : table;
  });
  const headerSize = 44 + 20 * tags.length;
  const size = stored.reduce((sum, bytes) => sum + pad4(bytes.length), headerSize);
  const file = new Uint8Array(size);
  const data = view(file);
  data.setUint32(0, 0x774f4646);
  data.setUint32(4, 0x00010000);
  data.setUint32(8, size);
  data.setUint16(12, tags.length);
  data.setUint32(16, writeSfnt(tables).length);
  data.setUint16(20, 1);
  let offset = headerSize;
  tags.forEach((tag, i) => {
    const table = tables.get(tag)!;
    const entry = 44 + i * 20;
    for (let c = 0; c < 4; c++) file[entry + c] = tag.charCodeAt(c);
    data.setUint32(entry + 4, offset);
    data.setUint32(entry + 8, stored[i]!.length);
    data.setUint32(entry + 12, table.length);
    data.setUint32(entry + 16, checksum(table));
    file.set(stored[i]!, offset);
    offset += pad4(stored[i]!.length);
  });
  return file;
}

/** Code point to glyph of the font's Unicode character map (formats 4 and 12). */
export function readCharacterMap(cmap: Uint8Array): Map<number, number> {
  const data = view(cmap);
  const count = data.getUint16(2);
  let best: { offset: number; format: number } | null = null;
  for (let i = 0; i < count; i++) {
    const platform = data.getUint16(4 + i * 8);
    const encoding = data.getUint16(6 + i * 8);
    const offset = data.getUint32(8 + i * 8);
    const format = data.getUint16(offset);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode || (format !== 4 && format !== 12)) continue;
    if (!best || (format === 12 && best.format === 4)) best = { offset, format };
  }
  if (!best) throw new Error('the font has no Unicode character map');
  const map = new Map<number, number>();
  const at = best.offset;
  if (best.format === 12) {
    const groups = data.getUint32(at + 12);
    for (let g = 0; g < groups; g++) {
      const start = data.getUint32(at + 16 + g * 12);
      const end = data.getUint32(at + 20 + g * 12);
      const glyph = data.getUint32(at + 24 + g * 12);
      for (let c = start; c <= end; c++) map.set(c, glyph + c - start);
    }
    return map;
  }
  const segments = data.getUint16(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const end = data.getUint16(ends + s * 2);
    const start = data.getUint16(starts + s * 2);
    const delta = data.getInt16(deltas + s * 2);
    const rangeOffset = data.getUint16(rangeOffsets + s * 2);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        const raw = data.getUint16(rangeOffsets + s * 2 + rangeOffset + (c - start) * 2);
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) map.set(c, glyph);
    }
  }
  return map;
}

/** A character map with one format 4 subtable (Windows, Unicode BMP) for the given glyphs. */
function writeCharacterMap(glyphOf: ReadonlyMap<number, number>): Uint8Array {
  const codes = [...glyphOf.keys()].sort((a, b) => a - b);
  if (codes.some((code) => code > 0xffff)) {
    throw new Error('characters beyond the Basic Multilingual Plane are not supported');
  }
  // One segment per character, and the closing one.
  const segments = codes.length + 1;
  const length = 16 + segments * 8;
  const table = new Uint8Array(12 + length);
  const data = view(table);
  data.setUint16(2, 1);
  data.setUint16(4, 3);
  data.setUint16(6, 1);
  data.setUint32(8, 12);
  const at = 12;
  const entrySelector = Math.floor(Math.log2(segments));
  data.setUint16(at, 4);
  data.setUint16(at + 2, length);
  data.setUint16(at + 6, segments * 2);
  data.setUint16(at + 8, 2 * 2 ** entrySelector);
  data.setUint16(at + 10, entrySelector);
  data.setUint16(at + 12, segments * 2 - 2 * 2 ** entrySelector);
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  [...codes, 0xffff].forEach((code, s) => {
    data.setUint16(ends + s * 2, code);
    data.setUint16(starts + s * 2, code);
    const glyph = code === 0xffff ? 0 : glyphOf.get(code)!;
    data.setUint16(deltas + s * 2, (glyph - code + 0x10000) & 0xffff);
  });
  return table;
}

/** Each glyph's bytes in the glyf table. */
function readGlyphs(tables: FontTables): Uint8Array[] {
  const head = view(tables.get('head')!);
  const glyphCount = view(tables.get('maxp')!).getUint16(4);
  const loca = view(tables.get('loca')!);
  const glyf = tables.get('glyf')!;
  const long = head.getInt16(50) === 1;
  const offset = (i: number) => (long ? loca.getUint32(i * 4) : loca.getUint16(i * 2) * 2);
  return Array.from({ length: glyphCount }, (_, i) => glyf.subarray(offset(i), offset(i + 1)));
}

const ARG_WORDS = 0x0001;
const HAS_SCALE = 0x0008;
const MORE_COMPONENTS = 0x0020;
const HAS_XY_SCALE = 0x0040;
const HAS_TWO_BY_TWO = 0x0080;

/** Byte offsets of the glyph numbers of a composite glyph's components (none for a simple one). */
function componentSlots(glyph: Uint8Array): number[] {
  if (glyph.length === 0 || view(glyph).getInt16(0) >= 0) return [];
  const data = view(glyph);
  const slots: number[] = [];
  let at = 10;
  for (;;) {
    const flags = data.getUint16(at);
    slots.push(at + 2);
    at += 4 + (flags & ARG_WORDS ? 4 : 2);
    if (flags & HAS_SCALE) at += 2;
    else if (flags & HAS_XY_SCALE) at += 4;
    else if (flags & HAS_TWO_BY_TWO) at += 8;
    if (!(flags & MORE_COMPONENTS)) return slots;
  }
}

/** Horizontal advance and left side bearing of every glyph. */
function readMetrics(tables: FontTables, glyphCount: number): Array<[number, number]> {
  const longCount = view(tables.get('hhea')!).getUint16(34);
  const hmtx = view(tables.get('hmtx')!);
  return Array.from({ length: glyphCount }, (_, i) => {
    if (i < longCount) return [hmtx.getUint16(i * 4), hmtx.getInt16(i * 4 + 2)];
    const advance = hmtx.getUint16((longCount - 1) * 4);
    return [advance, hmtx.getInt16(longCount * 4 + (i - longCount) * 2)];
  });
}

/** Glyphs a coverage table lists, with their coverage index. */
function readCoverage(data: DataView, at: number): Map<number, number> {
  const covered = new Map<number, number>();
  const format = data.getUint16(at);
  const count = data.getUint16(at + 2);
  if (format === 1) {
    for (let i = 0; i < count; i++) covered.set(data.getUint16(at + 4 + i * 2), i);
  } else if (format === 2) {
    for (let r = 0; r < count; r++) {
      const start = data.getUint16(at + 4 + r * 6);
      const end = data.getUint16(at + 6 + r * 6);
      const first = data.getUint16(at + 8 + r * 6);
      for (let g = start; g <= end; g++) covered.set(g, first + g - start);
    }
  }
  return covered;
}

/** Class of a glyph in a class definition table (0 for glyphs it does not name). */
function readClasses(data: DataView, at: number): (glyph: number) => number {
  const format = data.getUint16(at);
  if (format === 1) {
    const start = data.getUint16(at + 2);
    const count = data.getUint16(at + 4);
    return (g) => (g >= start && g < start + count ? data.getUint16(at + 6 + (g - start) * 2) : 0);
  }
  const ranges: Array<[number, number, number]> = [];
  const count = data.getUint16(at + 2);
  for (let r = 0; r < count; r++) {
    ranges.push([
      data.getUint16(at + 4 + r * 6),
      data.getUint16(at + 6 + r * 6),
      data.getUint16(at + 8 + r * 6),
    ]);
  }
  return (g) => ranges.find(([start, end]) => g >= start && g <= end)?.[2] ?? 0;
}

const valueSize = (format: number) => {
  let bits = 0;
  for (let f = format; f; f >>= 1) bits += f & 1;
  return bits * 2;
};
/** The horizontal advance change of a value record (0 when the record has none). */
const xAdvance = (data: DataView, at: number, format: number) =>
  format & 0x0004 ? data.getInt16(at + (format & 0x0001 ? 2 : 0) + (format & 0x0002 ? 2 : 0)) : 0;

/**
 * The pair kerning the layout table's "kern" feature gives between the given glyphs: the
 * advance change of the first glyph of each pair, summed over the feature's lookups, in each
 * lookup from the first subtable that applies to the pair.
 */
export function readPairKerning(gpos: Uint8Array, glyphs: readonly number[]): Map<string, number> {
  const data = view(gpos);
  const features = data.getUint16(6);
  const lookups = data.getUint16(8);
  const lookupIndices = new Set<number>();
  const featureCount = data.getUint16(features);
  for (let f = 0; f < featureCount; f++) {
    const record = features + 2 + f * 6;
    const tag = String.fromCharCode(...new Uint8Array(gpos.buffer, gpos.byteOffset + record, 4));
    if (tag !== 'kern') continue;
    const feature = features + data.getUint16(record + 4);
    const count = data.getUint16(feature + 2);
    for (let i = 0; i < count; i++) lookupIndices.add(data.getUint16(feature + 4 + i * 2));
  }
  const kerning = new Map<string, number>();
  for (const index of [...lookupIndices].sort((a, b) => a - b)) {
    const lookup = lookups + data.getUint16(lookups + 2 + index * 2);
    const type = data.getUint16(lookup);
    const subtableCount = data.getUint16(lookup + 4);
    const subtables: number[] = [];
    for (let s = 0; s < subtableCount; s++) {
      let at = lookup + data.getUint16(lookup + 6 + s * 2);
      // An extension subtable points on to the real one.
      if (type === 9) {
        if (data.getUint16(at + 2) !== 2) continue;
        at += data.getUint32(at + 4);
      } else if (type !== 2) continue;
      subtables.push(at);
    }
    for (const first of glyphs) {
      for (const second of glyphs) {
        const value = pairValue(data, subtables, first, second);
        if (value === null || value === 0) continue;
        const key = `${first},${second}`;
        kerning.set(key, (kerning.get(key) ?? 0) + value);
      }
    }
  }
  for (const [key, value] of kerning) if (value === 0) kerning.delete(key);
  return kerning;
}

/** The advance change the first subtable that applies gives the pair, or null when none does. */
function pairValue(data: DataView, subtables: number[], first: number, second: number) {
  for (const at of subtables) {
    const format = data.getUint16(at);
    const coverage = readCoverage(data, at + data.getUint16(at + 2));
    const index = coverage.get(first);
    if (index === undefined) continue;
    const format1 = data.getUint16(at + 4);
    const format2 = data.getUint16(at + 6);
    const recordSize = valueSize(format1) + valueSize(format2);
    if (format === 1) {
      const set = at + data.getUint16(at + 10 + index * 2);
      const count = data.getUint16(set);
      for (let p = 0; p < count; p++) {
        const record = set + 2 + p * (2 + recordSize);
        if (data.getUint16(record) === second) return xAdvance(data, record + 2, format1);
      }
    } else if (format === 2) {
      const class1 = readClasses(data, at + data.getUint16(at + 8))(first);
      const class2 = readClasses(data, at + data.getUint16(at + 10))(second);
      const class1Count = data.getUint16(at + 12);
      const class2Count = data.getUint16(at + 14);
      if (class1 >= class1Count || class2 >= class2Count) return null;
      const record = at + 16 + (class1 * class2Count + class2) * recordSize;
      return xAdvance(data, record, format1);
    }
  }
  return null;
}

/** A kerning table (version 0, one horizontal format 0 subtable) of the given pairs. */
function writeKerning(pairs: ReadonlyArray<[number, number, number]>): Uint8Array {
  const sorted = [...pairs].sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  const table = new Uint8Array(4 + 14 + sorted.length * 6);
  const data = view(table);
  data.setUint16(2, 1);
  const entrySelector = sorted.length > 0 ? Math.floor(Math.log2(sorted.length)) : 0;
  const searchRange = sorted.length > 0 ? 6 * 2 ** entrySelector : 0;
  data.setUint16(6, 14 + sorted.length * 6);
  data.setUint16(8, 0x0001);
  data.setUint16(10, sorted.length);
  data.setUint16(12, searchRange);
  data.setUint16(14, entrySelector);
  data.setUint16(16, sorted.length * 6 - searchRange);
  sorted.forEach(([left, right, value], i) => {
    data.setUint16(18 + i * 6, left);
    data.setUint16(20 + i * 6, right);
    data.setInt16(22 + i * 6, value);
  });
  return table;
}

/**
 * The font cut down to the glyphs of `codePoints` (and the glyphs their composite glyphs are
 * built of, and the missing-glyph box), numbered anew. Characters the font lacks are left out.
 */
export function subsetTables(tables: FontTables, codePoints: Iterable<number>): FontTables {
  for (const tag of ['head', 'hhea', 'hmtx', 'maxp', 'cmap', 'loca', 'glyf']) {
    if (!tables.has(tag)) throw new Error(`the font has no ${tag} table`);
  }
  const cmap = readCharacterMap(tables.get('cmap')!);
  const glyphs = readGlyphs(tables);
  const kept = new Set<number>([0]);
  const wanted: Array<[number, number]> = [];
  for (const code of new Set(codePoints)) {
    const glyph = cmap.get(code);
    if (glyph === undefined) continue;
    wanted.push([code, glyph]);
    kept.add(glyph);
  }
  // Composite glyphs need the glyphs they are built of, which may be composite themselves.
  const pending = [...kept];
  while (pending.length > 0) {
    const glyph = glyphs[pending.pop()!]!;
    for (const slot of componentSlots(glyph)) {
      const part = view(glyph).getUint16(slot);
      if (!kept.has(part)) {
        kept.add(part);
        pending.push(part);
      }
    }
  }
  const order = [...kept].sort((a, b) => a - b);
  const renumbered = new Map(order.map((old, index) => [old, index]));

  const outlines = order.map((old) => {
    const glyph = glyphs[old]!.slice();
    for (const slot of componentSlots(glyph)) {
      view(glyph).setUint16(slot, renumbered.get(view(glyph).getUint16(slot))!);
    }
    return glyph;
  });
  const glyf = new Uint8Array(outlines.reduce((sum, g) => sum + pad4(g.length), 0));
  const loca = new Uint8Array((order.length + 1) * 4);
  let offset = 0;
  outlines.forEach((glyph, i) => {
    view(loca).setUint32(i * 4, offset);
    glyf.set(glyph, offset);
    offset += pad4(glyph.length);
  });
  view(loca).setUint32(order.length * 4, offset);

  const metrics = readMetrics(tables, glyphs.length);
  const hmtx = new Uint8Array(order.length * 4);
  order.forEach((old, i) => {
    view(hmtx).setUint16(i * 4, metrics[old]![0]);
    view(hmtx).setInt16(i * 4 + 2, metrics[old]![1]);
  });
  const hhea = tables.get('hhea')!.slice();
  view(hhea).setUint16(34, order.length);
  const maxp = tables.get('maxp')!.slice();
  view(maxp).setUint16(4, order.length);
  const head = tables.get('head')!.slice();
  view(head).setInt16(50, 1);
  view(head).setUint32(8, 0);

  const out: FontTables = new Map([
    ['cmap', writeCharacterMap(new Map(wanted.map(([code, old]) => [code, renumbered.get(old)!])))],
    ['glyf', glyf],
    ['head', head],
    ['hhea', hhea],
    ['hmtx', hmtx],
    ['loca', loca],
    ['maxp', maxp],
  ]);
  // Names and the sizes of the face are kept as they are; glyph names are not.
  for (const tag of ['name', 'OS/2', 'gasp']) {
    const table = tables.get(tag);
    if (table) out.set(tag, table.slice());
  }
  const post = tables.get('post');
  if (post) {
    const short = post.slice(0, 32);
    view(short).setUint32(0, 0x00030000);
    out.set('post', short);
  }
  const gpos = tables.get('GPOS');
  if (gpos) {
    const kerning = readPairKerning(gpos, order);
    if (kerning.size > 0) {
      out.set(
        'kern',
        writeKerning(
          [...kerning].map(([key, value]) => {
            const [first, second] = key.split(',').map(Number) as [number, number];
            return [renumbered.get(first)!, renumbered.get(second)!, value];
          }),
        ),
      );
    }
  }
  // The whole file's checksum, as the head table records it.
  view(head).setUint32(8, (0xb1b0afba - checksum(writeSfnt(out)) + 0x100000000) >>> 0);
  return out;
}

/** A WOFF font cut down to the glyphs of `codePoints`, as a WOFF file. */
export function subsetWoff(file: Uint8Array, codePoints: Iterable<number>): Uint8Array {
  return writeWoff(subsetTables(readWoff(file), codePoints));
}
