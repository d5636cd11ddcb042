import { readCharacterMap, readWoff, subsetTables } from './fontSubset.ts';
import { writeWoff2 } from './woff2.ts';

// The text faces the start screen draws, written into index.html: each face is cut down to the
// characters of the build's markup and declared inline for exactly those characters, and the
// face's own file stays declared for every other character. The first screen then needs no font
// file at all, and a character the markup does not hold (a dialog's text, a typed search) still
// gets the full face, fetched when it is first drawn.

/** Inclusive ranges of code points, in ascending order, none touching another. */
export type CodePointRanges = ReadonlyArray<readonly [number, number]>;

const ALL: CodePointRanges = [[0, 0x10ffff]];

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|\w+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code =
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : +name.slice(1);
      return String.fromCodePoint(code);
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

const VOID = new Set([
  'area',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'source',
  'wbr',
]);

/** The face (`family weight`) a style block names, if it names a family. */
function declaredFace(block: string): string | null {
  const family = /font-family:\s*([^;]+)/.exec(block)?.[1];
  if (!family) return null;
  const first = family
    .split(',')[0]!
    .trim()
    .replace(/^['"]|['"]$/g, '');
  return `${first} ${/font-weight:\s*(\d+)/.exec(block)?.[1] ?? '400'}`;
}

/**
 * The characters the markup's text shows (not its tags, styles or scripts), by the face that
 * draws them: the face (`family weight`) of the nearest element whose inline style or class rules
 * name a font family. Text under no such element is listed under `null`. Every face gets the space
 * and the ellipsis.
 */
export function markupCodePoints(markup: string): Map<string | null, number[]> {
  const classFaces = new Map<string, string>();
  for (const [, name, block] of markup.matchAll(/\.([\w-]+)\{([^{}]*)\}/g)) {
    const face = declaredFace(block!);
    if (face) classFaces.set(name!, face);
  }
  const byFace = new Map<string | null, Set<number>>();
  const add = (face: string | null, text: string) => {
    // A space, and the ellipsis that the browser measures for any text that may be cut short.
    const codes = byFace.get(face) ?? new Set<number>([0x20, 0x2026]);
    byFace.set(face, codes);
    for (const char of decodeEntities(text)) {
      const code = char.codePointAt(0)!;
      // Line breaks and tabs are drawn as spaces.
      if (code >= 0x20) codes.add(code);
    }
  };
  const stack: Array<{ tag: string; face: string | null }> = [];
  const source = markup.replace(/<!--[\s\S]*?-->/g, '');
  const tags = /<(\/?)([a-zA-Z][\w-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/g;
  let at = 0;
  for (const match of source.matchAll(tags)) {
    const [whole, closing, name, attributes] = match as unknown as [string, string, string, string];
    const tag = name.toLowerCase();
    const text = source.slice(at, match.index);
    at = match.index + whole.length;
    if (text.trim()) add(stack.at(-1)?.face ?? null, text);
    if (closing) {
      const open = stack.findLastIndex((element) => element.tag === tag);
      if (open >= 0) stack.length = open;
      continue;
    }
    if (tag === 'style' || tag === 'script') {
      const end = source.indexOf(`</${tag}`, at);
      at = end < 0 ? source.length : end;
      continue;
    }
    const style = /\sstyle="([^"]*)"/.exec(attributes)?.[1]?.replace(/&quot;/g, '"');
    const classes = /\sclass="([^"]*)"/.exec(attributes)?.[1]?.split(/\s+/) ?? [];
    const face =
      (style && declaredFace(style)) ??
      classes.map((name) => classFaces.get(name)).findLast((named) => named !== undefined) ??
      stack.at(-1)?.face ??
      null;
    // A field draws its hint and its value.
    if (tag === 'input' || tag === 'textarea') {
      for (const [, , text] of attributes.matchAll(/\s(placeholder|value)="([^"]*)"/g)) {
        if (text!.trim()) add(face, text!);
      }
    }
    if (VOID.has(tag) || attributes.trimEnd().endsWith('/')) continue;
    stack.push({ tag, face });
  }
  const tail = source.slice(at);
  if (tail.trim()) add(stack.at(-1)?.face ?? null, tail);
  return new Map([...byFace].map(([face, codes]) => [face, [...codes].sort((a, b) => a - b)]));
}

/** A unicode-range descriptor's ranges ("U+0-FF, U+131, U+4??"). */
export function parseUnicodeRange(value: string): CodePointRanges {
  const ranges: Array<[number, number]> = [];
  for (const part of value.split(',')) {
    const match = /^\s*u\+([0-9a-f?]{1,6})(?:-([0-9a-f]{1,6}))?\s*$/i.exec(part);
    if (!match) throw new Error(`not a unicode range: "${part.trim()}"`);
    const [, start, end] = match as unknown as [string, string, string | undefined];
    if (start.includes('?')) {
      ranges.push([
        parseInt(start.replace(/\?/g, '0'), 16),
        parseInt(start.replace(/\?/g, 'F'), 16),
      ]);
    } else {
      ranges.push([parseInt(start, 16), parseInt(end ?? start, 16)]);
    }
  }
  return normalise(ranges);
}

function normalise(ranges: ReadonlyArray<readonly [number, number]>): CodePointRanges {
  const sorted = [...ranges].sort((a, b) => a[0] - b[0]);
  const merged: Array<[number, number]> = [];
  for (const [start, end] of sorted) {
    const last = merged.at(-1);
    if (last && start <= last[1] + 1) last[1] = Math.max(last[1], end);
    else merged.push([start, end]);
  }
  return merged;
}

export function formatUnicodeRange(ranges: CodePointRanges): string {
  const hex = (code: number) => code.toString(16).toUpperCase();
  return ranges
    .map(([start, end]) => (start === end ? `U+${hex(start)}` : `U+${hex(start)}-${hex(end)}`))
    .join(',');
}

/** The ranges without the given code points. */
export function withoutCodePoints(
  ranges: CodePointRanges,
  codes: readonly number[],
): CodePointRanges {
  const taken = [...new Set(codes)].sort((a, b) => a - b);
  const left: Array<[number, number]> = [];
  for (const [start, end] of ranges) {
    let from = start;
    for (const code of taken) {
      if (code < from || code > end) continue;
      if (code > from) left.push([from, code - 1]);
      from = code + 1;
    }
    if (from <= end) left.push([from, end]);
  }
  return left;
}

/** The code points of the ranges that are among `codes`. */
function within(ranges: CodePointRanges, codes: readonly number[]): number[] {
  return codes.filter((code) => ranges.some(([start, end]) => code >= start && code <= end));
}

/**
 * An @font-face rule split in two: a face cut down to the given characters (those the rule's
 * range covers and the font has), inline as a data address, and the rule itself for the rest of
 * its range. `woff` is the face's font as a WOFF file.
 */
export function splitFaceRule(rule: string, woff: Uint8Array, codes: readonly number[]): string {
  const range = /unicode-range:\s*([^;}]+)/i.exec(rule);
  const ranges = range ? parseUnicodeRange(range[1]!) : ALL;
  const subset = subsetTables(readWoff(woff), within(ranges, codes));
  const kept = [...readCharacterMap(subset.get('cmap')!).keys()].sort((a, b) => a - b);
  if (kept.length === 0) return rule;
  const data = Buffer.from(writeWoff2(subset)).toString('base64');
  const body = rule
    .slice(rule.indexOf('{') + 1, rule.lastIndexOf('}'))
    .split(';')
    .map((declaration) => declaration.trim())
    .filter(
      (declaration) => declaration && !/^(src|unicode-range|font-display)\s*:/i.test(declaration),
    );
  const inline = `@font-face{${[
    ...body,
    // Nothing to wait for over the network: the text is drawn in this face from the first frame,
    // never first in a fallback that the face would then replace (and shift).
    'font-display:block',
    `src:url(data:font/woff2;base64,${data})format("woff2")`,
    `unicode-range:${formatUnicodeRange(normalise(kept.map((code) => [code, code])))}`,
  ].join(';')}}`;
  const rest = `unicode-range:${formatUnicodeRange(withoutCodePoints(ranges, kept))}`;
  const full = range ? rule.replace(range[0], rest) : rule.replace(/\}\s*$/, `;${rest}}`);
  return inline + full;
}
