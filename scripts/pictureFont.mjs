// A 5-column bitmap font drawn as round strokes: each lit cell is a dot, and neighbouring
// dots are joined by capsules, so scaled-up letters read as smooth lines rather than
// blocks. Rows 0-6 hold capitals and digits, rows 7-8 the descenders.

import { sdSegment } from './pictureCanvas.mjs';

export const GLYPH_COLUMNS = 5;
export const GLYPH_ROWS = 9;
/** Cells from one glyph's left edge to the next (one blank column between glyphs). */
export const ADVANCE = 6;
/** Cells from one baseline to the next. */
export const LINE_ADVANCE = 11;
/** Rows above the baseline. */
export const CAP_ROWS = 7;

const ROWS = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.####'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['.###.', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '#.#.#', '.#.#.'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
  a: ['.....', '.....', '.###.', '....#', '.####', '#...#', '.####'],
  b: ['#....', '#....', '#.##.', '##..#', '#...#', '#...#', '####.'],
  c: ['.....', '.....', '.###.', '#....', '#....', '#...#', '.###.'],
  d: ['....#', '....#', '.##.#', '#..##', '#...#', '#...#', '.####'],
  e: ['.....', '.....', '.###.', '#...#', '#####', '#....', '.###.'],
  f: ['..##.', '.#..#', '.#...', '###..', '.#...', '.#...', '.#...'],
  g: ['.....', '.....', '.####', '#...#', '#...#', '#...#', '.####', '....#', '.###.'],
  h: ['#....', '#....', '#.##.', '##..#', '#...#', '#...#', '#...#'],
  i: ['..#..', '.....', '.##..', '..#..', '..#..', '..#..', '.###.'],
  j: ['...#.', '.....', '..##.', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  k: ['#....', '#....', '#..#.', '#.#..', '##...', '#.#..', '#..#.'],
  l: ['.##..', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  m: ['.....', '.....', '##.#.', '#.#.#', '#.#.#', '#.#.#', '#.#.#'],
  n: ['.....', '.....', '#.##.', '##..#', '#...#', '#...#', '#...#'],
  o: ['.....', '.....', '.###.', '#...#', '#...#', '#...#', '.###.'],
  p: ['.....', '.....', '####.', '#...#', '#...#', '#...#', '####.', '#....', '#....'],
  q: ['.....', '.....', '.####', '#...#', '#...#', '#...#', '.####', '....#', '....#'],
  r: ['.....', '.....', '#.##.', '##..#', '#....', '#....', '#....'],
  s: ['.....', '.....', '.####', '#....', '.###.', '....#', '####.'],
  t: ['.#...', '.#...', '###..', '.#...', '.#...', '.#..#', '..##.'],
  u: ['.....', '.....', '#...#', '#...#', '#...#', '#..##', '.##.#'],
  v: ['.....', '.....', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  w: ['.....', '.....', '#...#', '#...#', '#.#.#', '#.#.#', '.#.#.'],
  x: ['.....', '.....', '#...#', '.#.#.', '..#..', '.#.#.', '#...#'],
  y: ['.....', '.....', '#...#', '#...#', '#...#', '#...#', '.####', '....#', '.###.'],
  z: ['.....', '.....', '#####', '...#.', '..#..', '.#...', '#####'],
  0: ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  1: ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  2: ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  3: ['#####', '...#.', '..#..', '...#.', '....#', '#...#', '.###.'],
  4: ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  5: ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  6: ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  7: ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  8: ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  9: ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
  '(': ['...#.', '..#..', '.#...', '.#...', '.#...', '..#..', '...#.'],
  ')': ['.#...', '..#..', '...#.', '...#.', '...#.', '..#..', '.#...'],
  ' ': [],
};

/** Characters this font can draw. */
export const FONT_CHARACTERS = Object.keys(ROWS).join('');

/** The glyph's bitmap rows ('#' lit), or undefined for a character the font lacks. */
export function glyphRows(ch) {
  return Object.hasOwn(ROWS, ch) ? ROWS[ch] : undefined;
}

const strokeCache = new Map();

/**
 * The strokes of one glyph as segments [x0, y0, x1, y1] between cell centres, in cell
 * units with (0, 0) at the top-left cell's centre. A lone dot is a zero-length segment.
 */
export function glyphStrokes(ch) {
  const cached = strokeCache.get(ch);
  if (cached) return cached;
  const rows = glyphRows(ch);
  if (!rows) throw new Error(`The picture font has no glyph for ${JSON.stringify(ch)}`);
  const on = (x, y) => rows[y]?.[x] === '#';
  const strokes = [];
  for (let y = 0; y < GLYPH_ROWS; y++) {
    for (let x = 0; x < GLYPH_COLUMNS; x++) {
      if (!on(x, y)) continue;
      if (on(x + 1, y)) strokes.push([x, y, x + 1, y]);
      if (on(x, y + 1)) strokes.push([x, y, x, y + 1]);
      // Diagonals only where no square path already links the two cells, so corners stay crisp.
      if (on(x + 1, y + 1) && !on(x + 1, y) && !on(x, y + 1)) strokes.push([x, y, x + 1, y + 1]);
      if (on(x - 1, y + 1) && !on(x - 1, y) && !on(x, y + 1)) strokes.push([x, y, x - 1, y + 1]);
      // Any lit neighbour ends up linked to this cell; a cell without one is a lone dot.
      let lonely = true;
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) if ((dx || dy) && on(x + dx, y + dy)) lonely = false;
      }
      if (lonely) strokes.push([x, y, x, y]);
    }
  }
  strokeCache.set(ch, strokes);
  return strokes;
}

/**
 * Splits text into lines of at most `perLine` characters: words are kept whole where
 * they fit, and a word longer than a line is cut into near-equal pieces.
 */
export function wrapText(text, perLine, { splitWords = true } = {}) {
  if (perLine < 1) return null;
  const pieces = [];
  for (const word of text.split(' ').filter(Boolean)) {
    if (word.length <= perLine) {
      pieces.push(word);
      continue;
    }
    if (!splitWords) return null;
    const parts = Math.ceil(word.length / perLine);
    const size = Math.ceil(word.length / parts);
    for (let i = 0; i < word.length; i += size) pieces.push(word.slice(i, i + size));
  }
  const lines = [];
  for (const piece of pieces) {
    const last = lines.length - 1;
    if (last >= 0 && lines[last].length + 1 + piece.length <= perLine) lines[last] += ' ' + piece;
    else lines.push(piece);
  }
  return lines;
}

/**
 * Chooses the largest cell size (pixels per font cell, capped at maxCell) at which the
 * text fits the box in at most maxLines lines, and returns the lines with that size.
 */
export function layoutText(text, { maxWidth, maxHeight, maxLines, maxCell }) {
  for (const ch of text) glyphStrokes(ch);
  const fit = (splitWords) => {
    for (let cell = Math.floor(maxCell); cell >= 1; cell--) {
      const perLine = Math.floor((maxWidth / cell + 1) / ADVANCE);
      const lines = wrapText(text, perLine, { splitWords });
      if (!lines || lines.length > maxLines) continue;
      const height = ((lines.length - 1) * LINE_ADVANCE + GLYPH_ROWS) * cell;
      if (height <= maxHeight) return { cell, lines };
    }
    return null;
  };
  const whole = fit(false);
  const cut = fit(true);
  // Whole words read better than cut ones unless keeping them makes the text far smaller.
  if (whole && (!cut || whole.cell >= cut.cell * 0.6)) return whole;
  if (cut) return cut;
  throw new Error(`Text ${JSON.stringify(text)} does not fit ${maxWidth}x${maxHeight}`);
}

/** Width in pixels of a line drawn with the given cell size. */
export function lineWidth(line, cell) {
  return (line.length * ADVANCE - 1) * cell;
}

/**
 * Segments of all glyphs of the laid-out text in pixels, centred on (cx, cy), plus the
 * stroke radius. The block is centred on its capital height so lines look balanced.
 */
export function textSegments({ cell, lines }, cx, cy) {
  const blockHeight = ((lines.length - 1) * LINE_ADVANCE + CAP_ROWS) * cell;
  const top = cy - blockHeight / 2;
  const segments = [];
  lines.forEach((line, row) => {
    const left = cx - lineWidth(line, cell) / 2;
    const lineTop = top + row * LINE_ADVANCE * cell;
    [...line].forEach((ch, i) => {
      const ox = left + i * ADVANCE * cell + cell / 2;
      const oy = lineTop + cell / 2;
      for (const [x0, y0, x1, y1] of glyphStrokes(ch)) {
        segments.push([ox + x0 * cell, oy + y0 * cell, ox + x1 * cell, oy + y1 * cell]);
      }
    });
  });
  return { segments, radius: cell * 0.5 };
}

/**
 * Buckets segments on a square grid and returns distanceTo(x, y, reach): the distance
 * from (x, y) to the nearest segment, looking only at buckets within `reach`.
 */
export function indexSegments(segments, bucket) {
  const map = new Map();
  segments.forEach((s, i) => {
    const bx0 = Math.floor(Math.min(s[0], s[2]) / bucket);
    const bx1 = Math.floor(Math.max(s[0], s[2]) / bucket);
    const by0 = Math.floor(Math.min(s[1], s[3]) / bucket);
    const by1 = Math.floor(Math.max(s[1], s[3]) / bucket);
    for (let by = by0; by <= by1; by++) {
      for (let bx = bx0; bx <= bx1; bx++) {
        const key = by * 65536 + bx;
        let list = map.get(key);
        if (!list) map.set(key, (list = []));
        list.push(i);
      }
    }
  });
  return (x, y, reach) => {
    let best = Infinity;
    const bx0 = Math.floor((x - reach) / bucket);
    const bx1 = Math.floor((x + reach) / bucket);
    const by0 = Math.floor((y - reach) / bucket);
    const by1 = Math.floor((y + reach) / bucket);
    for (let by = by0; by <= by1; by++) {
      for (let bx = bx0; bx <= bx1; bx++) {
        const list = map.get(by * 65536 + bx);
        if (!list) continue;
        for (const i of list) {
          const s = segments[i];
          const d = sdSegment(x, y, s[0], s[1], s[2], s[3]);
          if (d < best) best = d;
        }
      }
    }
    return best;
  };
}
