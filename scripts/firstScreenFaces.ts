import { parseFragment, type DefaultTreeAdapterTypes } from 'parse5';
import { cutFace } from './fontCut.ts';

// The text faces the start screen draws, written into index.html: each face is cut down to the
// characters of the build's markup and declared inline for exactly those characters, and the
// face's own file stays declared for every other character. The first screen then needs no font
// file at all, and a character the markup does not hold (a dialog's text, a typed search) still
// gets the full face, fetched when it is first drawn.

/** Inclusive ranges of code points, in ascending order, none touching another. */
export type CodePointRanges = ReadonlyArray<readonly [number, number]>;

const ALL: CodePointRanges = [[0, 0x10ffff]];

type Node = DefaultTreeAdapterTypes.ChildNode;
type Element = DefaultTreeAdapterTypes.Element;

/** The face (`family weight`) a declaration block names, if it names a family. */
function declaredFace(block: string): string | null {
  const family = /font-family:\s*([^;]+)/.exec(block)?.[1];
  if (!family) return null;
  const first = family
    .split(',')[0]!
    .trim()
    .replace(/^['"]|['"]$/g, '');
  return `${first} ${/font-weight:\s*(\d+)/.exec(block)?.[1] ?? '400'}`;
}

const isElement = (node: Node): node is Element => 'tagName' in node;

const isText = (node: Node): node is DefaultTreeAdapterTypes.TextNode => node.nodeName === '#text';

const attribute = (element: Element, name: string) =>
  element.attrs.find((attr) => attr.name === name)?.value;

/** The text of a style or script element (the parser keeps it as one text node). */
const rawText = (element: Element) =>
  element.childNodes.map((node) => (isText(node) ? node.value : '')).join('');

/** The elements of a tree, depth first, in document order. */
function* elementsOf(nodes: readonly Node[]): Generator<Element> {
  for (const node of nodes) {
    if (!isElement(node)) continue;
    yield node;
    yield* elementsOf(node.childNodes);
  }
}

/**
 * The characters the markup's text shows (not its tags, styles or scripts), by the face that
 * draws them: the face (`family weight`) of the nearest element whose inline style or class rules
 * name a font family (the last such class of an element wins, as the component library writes
 * its rules in that order). Text under no such element is listed under `null`. Every face listed
 * gets the space and the ellipsis.
 */
export function markupCodePoints(markup: string): Map<string | null, number[]> {
  // Without scripts, what a <noscript> holds is drawn: parsed as markup, its text counts.
  const tree = parseFragment(markup, { scriptingEnabled: false });
  const classFaces = new Map<string, string>();
  for (const element of elementsOf(tree.childNodes)) {
    if (element.tagName !== 'style') continue;
    for (const [, name, block] of rawText(element).matchAll(/\.([\w-]+)\{([^{}]*)\}/g)) {
      const face = declaredFace(block!);
      if (face) classFaces.set(name!, face);
    }
  }
  const byFace = new Map<string | null, Set<number>>();
  const add = (face: string | null, text: string) => {
    if (!text.trim()) return;
    // A space, and the ellipsis that the browser measures for any text that may be cut short.
    const codes = byFace.get(face) ?? new Set<number>([0x20, 0x2026]);
    byFace.set(face, codes);
    for (const char of text) {
      const code = char.codePointAt(0)!;
      // Line breaks and tabs are drawn as spaces.
      if (code >= 0x20) codes.add(code);
    }
  };
  const visit = (nodes: readonly Node[], inherited: string | null) => {
    for (const node of nodes) {
      if (isText(node)) add(inherited, node.value);
      if (!isElement(node) || node.tagName === 'style' || node.tagName === 'script') continue;
      const style = attribute(node, 'style');
      const classes = attribute(node, 'class')?.split(/\s+/) ?? [];
      const face =
        (style && declaredFace(style)) ||
        classes.map((name) => classFaces.get(name)).findLast((named) => named !== undefined) ||
        inherited;
      // A field draws its hint and its value.
      if (node.tagName === 'input' || node.tagName === 'textarea') {
        add(face, attribute(node, 'placeholder') ?? '');
        if (node.tagName === 'input') add(face, attribute(node, 'value') ?? '');
      }
      visit(
        node.tagName === 'template'
          ? (node as DefaultTreeAdapterTypes.Template).content.childNodes
          : node.childNodes,
        face,
      );
    }
  };
  visit(tree.childNodes, null);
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
 * its range. `font` is the face's own file (the one the rule names, in any of the font formats).
 */
export async function splitFaceRule(
  rule: string,
  font: Uint8Array,
  codes: readonly number[],
): Promise<string> {
  const range = /unicode-range:\s*([^;}]+)/i.exec(rule);
  const ranges = range ? parseUnicodeRange(range[1]!) : ALL;
  const wanted = within(ranges, codes);
  if (wanted.length === 0) return rule;
  const cut = await cutFace(font, wanted);
  const kept = cut.codePoints;
  if (kept.length === 0) return rule;
  const data = Buffer.from(cut.woff2).toString('base64');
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
