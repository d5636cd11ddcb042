// An approximate string matcher of the Bitap family with a position-weighted score. Pure: no DOM,
// no React, so it runs under plain Node (the keystroke benchmark uses it there too).

export type FuzzyOptions = Readonly<{
  location: number;
  distance: number;
  threshold: number;
  maxPatternLength: number;
  isCaseSensitive: boolean;
  tokenSeparator: RegExp;
  findAllMatches: boolean;
  minMatchCharLength: number;
}>;

export const defaultFuzzyOptions: FuzzyOptions = Object.freeze({
  location: 0,
  distance: 100,
  threshold: 0.6,
  maxPatternLength: 32,
  isCaseSensitive: false,
  tokenSeparator: / +/g,
  findAllMatches: false,
  minMatchCharLength: 1,
});

/** Inclusive [start, end] index pairs. */
export type MatchedIndices = ReadonlyArray<readonly [number, number]>;

export type BitapResult = Readonly<{
  score: number;
  isMatch: boolean;
  matchedIndices: MatchedIndices;
}>;

export type Match = Readonly<{
  /** -1: the items are plain texts. */
  arrayIndex: number;
  value: string;
  score: number;
  nScore: number;
  matchedIndices: MatchedIndices;
}>;

export type Result = Readonly<{ item: string; score: number; matches: readonly Match[] }>;

/** Characters with a meaning in a regular expression; escaped in a long query's token expression. */
const SPECIAL_CHARACTERS = /[-[\]/{}()*+?.\\^$|]/g;

/**
 * An item with what a search needs of it prepared once: its trimmed text, in lower case too, the
 * beginning of that in which an exact occurrence can still lower the threshold, and the character
 * codes of the part the scan can reach.
 */
type PreparedItem = Readonly<{
  item: string;
  text: string;
  lowered: string;
  head: string;
  codes: Uint16Array;
}>;

/**
 * Matches a pattern against a fixed list of plain texts. The texts are trimmed and lower-cased
 * once, when the matcher is made; each `search` then gives exactly what a matcher made afresh
 * would give.
 */
export class FuzzyMatcher {
  private readonly options: FuzzyOptions;
  private readonly prepared: readonly PreparedItem[];

  constructor(items: readonly string[], options: Partial<FuzzyOptions> = {}) {
    this.options = { ...defaultFuzzyOptions, ...options };
    const { headLength, scanLength } = reachOf(this.options);
    this.prepared = items.map((item) => {
      const text = item.trim();
      const lowered = this.options.isCaseSensitive ? text : text.toLowerCase();
      const codes = new Uint16Array(Math.min(lowered.length, scanLength));
      for (let i = 0; i < codes.length; i++) codes[i] = lowered.charCodeAt(i);
      return { item, text, lowered, head: lowered.slice(0, headLength), codes };
    });
  }

  /** The matching items, best (lowest score) first; equal scores keep the items' order. */
  search(pattern: string): Result[] {
    const searcher = makeSearcher(pattern, this.options);
    const results: Result[] = [];
    for (const prepared of this.prepared) {
      const found = searcher(prepared);
      if (!found) continue;
      // Every match has weight 1, so its weighted score is its score, and the result's score
      // is the product of its (single) match's.
      const match: Match = {
        arrayIndex: -1,
        value: prepared.text,
        score: found.score,
        nScore: found.score,
        matchedIndices: found.matchedIndices,
      };
      results.push({ item: prepared.item, score: match.nScore, matches: [match] });
    }
    // Array.prototype.sort is stable: equal scores stay in item order.
    return results.sort((a, b) => a.score - b.score);
  }
}

/** The Bitap result of one text, or null when it does not match. */
type Searcher = (prepared: PreparedItem) => BitapResult | null;

function makeSearcher(rawPattern: string, options: FuzzyOptions): Searcher {
  const pattern = options.isCaseSensitive ? rawPattern : rawPattern.toLowerCase();
  if (pattern.length > options.maxPatternLength) {
    const tokenSearch = makeTokenSearch(pattern, options.tokenSeparator);
    return ({ lowered }) => (lowered === pattern ? wholeText(lowered) : tokenSearch(lowered));
  }
  const scan = new BitapScan(pattern, options);
  return (prepared) =>
    prepared.lowered === pattern ? wholeText(prepared.lowered) : scan.run(prepared);
}

function wholeText(text: string): BitapResult {
  return { score: 0, isMatch: true, matchedIndices: [[0, text.length - 1]] };
}

/**
 * A query too long for the bit-parallel scan matches where any of its space-separated tokens
 * occurs literally. Empty tokens (from spaces at either end) are left out: an empty alternative
 * would match every text.
 */
function makeTokenSearch(pattern: string, separator: RegExp): (text: string) => BitapResult | null {
  const tokens = pattern
    .split(separator)
    .filter((token) => token.length > 0)
    .map((token) => token.replace(SPECIAL_CHARACTERS, '\\$&'));
  if (tokens.length === 0) return () => null;
  const expression = new RegExp(tokens.join('|'), 'g');
  return (text) => {
    const matchedIndices: [number, number][] = [];
    for (const occurrence of text.matchAll(expression)) {
      matchedIndices.push([occurrence.index, occurrence.index + occurrence[0].length - 1]);
    }
    return matchedIndices.length > 0 ? { score: 0.5, isMatch: true, matchedIndices } : null;
  };
}

/** e errors, match beginning at `position`. */
function scoreOf(errors: number, position: number, m: number, options: FuzzyOptions): number {
  const accuracy = errors / m;
  const proximity = Math.abs(options.location - position);
  if (!options.distance) return proximity ? 1 : accuracy;
  return accuracy + proximity / options.distance;
}

/**
 * How much of a text a search can look at: exact occurrences that can lower the threshold begin
 * within `headLength - maxPatternLength`, and the scan reads no further than `scanLength`
 * (the threshold never rises above its starting value, which bounds the reach of every error
 * level). Without a distance every position scores alike, so the whole text counts.
 */
function reachOf(options: FuzzyOptions): { headLength: number; scanLength: number } {
  if (!options.distance || !(options.threshold < 1)) {
    return { headLength: Number.POSITIVE_INFINITY, scanLength: Number.POSITIVE_INFINITY };
  }
  // With no errors the score does not depend on the pattern's length.
  let reach = options.location + Math.ceil(options.threshold * options.distance);
  while (reach > 0 && scoreOf(0, reach, 1, options) >= options.threshold) reach--;
  while (scoreOf(0, reach + 1, 1, options) < options.threshold) reach++;
  const farthest = options.location + Math.ceil(options.threshold * options.distance) + 1;
  return {
    headLength: reach + 1 + options.maxPatternLength,
    scanLength: farthest + options.maxPatternLength + 1,
  };
}

/**
 * The bit-parallel scan of one pattern, run over text after text. Its mask table and working
 * arrays are made once per pattern: making typed arrays for every text cost more than the scan.
 */
class BitapScan {
  private readonly m: number;
  private readonly masks = new Int32Array(0x10000);
  private readonly matchBit: number;
  private states: [Int32Array, Int32Array] = [new Int32Array(128), new Int32Array(128)];
  private matchMask = new Uint8Array(128);

  constructor(
    private readonly pattern: string,
    private readonly options: FuzzyOptions,
  ) {
    const m = pattern.length;
    this.m = m;
    // For each character of the pattern, the bit (m - 1 - j) of every position j it is at.
    for (let j = 0; j < m; j++) this.masks[pattern.charCodeAt(j)]! |= 1 << (m - 1 - j);
    // The bit of a whole-pattern match. A 32-character pattern's first character is bit 31;
    // testing bit 30 instead would match its last 31 characters one place to the right, so an
    // exact occurrence would score worse than the threshold it set and never be found.
    this.matchBit = 1 << (Math.min(m, 32) - 1);
  }

  run({ lowered: text, head, codes }: PreparedItem): BitapResult | null {
    const { m, masks, matchBit, pattern, options } = this;
    const n = text.length;
    const L = options.location;
    let threshold = options.threshold;

    // An exact occurrence bounds the threshold; only one beginning where its score is still
    // below the threshold can lower it, so the first one is looked for in the head alone.
    const first = head.indexOf(pattern);
    if (first !== -1) {
      threshold = Math.min(threshold, scoreOf(0, first, m, options));
      const last = text.lastIndexOf(pattern, L + m);
      if (last !== -1) threshold = Math.min(threshold, scoreOf(0, last, m, options));
    }

    let matchMask: Uint8Array | null = null;
    let maskLength = 0;
    let best = -1;
    let finalScore = 1;
    let binMax = m + n;
    let previous: Int32Array | null = null;

    for (let e = 0; e < m; e++) {
      // The farthest reach from the expected location at which e errors still score in bounds.
      let binMin = 0;
      let binMid = binMax;
      while (binMin < binMid) {
        if (scoreOf(e, L + binMid, m, options) <= threshold) binMin = binMid;
        else binMax = binMid;
        binMid = Math.floor((binMax - binMin) / 2 + binMin);
      }
      binMax = binMid;

      let start = Math.max(1, L - binMid + 1);
      const finish = options.findAllMatches ? n + m : Math.min(L + binMid, n) + m;
      // Only characters the scan reaches can be marked, and the first level reaches farthest.
      if (!matchMask) {
        maskLength = Math.min(n, finish);
        matchMask = this.zeroedMatchMask(maskLength);
      }
      const R = this.zeroedStates(e, finish + 2);
      R[finish + 1] = ((1 << e) - 1) | 0;

      for (let j = finish; j >= start; j--) {
        const at = j - 1;
        const charMatch =
          at < codes.length ? masks[codes[at]!]! : at < n ? masks[text.charCodeAt(at)]! : 0;
        if (charMatch) matchMask[at] = 1;
        let state = ((R[j + 1]! << 1) | 1) & charMatch;
        if (previous) {
          // The previous level reached at least as far (the reach only shrinks), so it has
          // a state for j + 1; states it did not compute are 0.
          const below = previous[j + 1]!;
          state |= ((below | previous[j]!) << 1) | 1 | below;
        }
        R[j] = state;
        if (state & matchBit) {
          finalScore = scoreOf(e, at, m, options);
          if (finalScore <= threshold) {
            threshold = finalScore;
            best = at;
            if (best <= L) break;
            start = Math.max(1, 2 * L - best);
          }
        }
      }

      if (scoreOf(e + 1, L, m, options) > threshold) break;
      previous = R;
    }

    if (best < 0) return null;
    return {
      isMatch: true,
      score: finalScore === 0 ? 0.001 : finalScore,
      matchedIndices: runsOf(matchMask!, maskLength, options.minMatchCharLength),
    };
  }

  /** Alternates between two arrays, so the previous level's states survive. */
  private zeroedStates(level: number, length: number): Int32Array {
    let array = this.states[level & 1]!;
    if (array.length < length) {
      array = new Int32Array(Math.max(length, array.length * 2));
      this.states[level & 1] = array;
    }
    array.fill(0, 0, length);
    return array;
  }

  private zeroedMatchMask(length: number): Uint8Array {
    if (this.matchMask.length < length) {
      this.matchMask = new Uint8Array(Math.max(length, this.matchMask.length * 2));
    }
    this.matchMask.fill(0, 0, length);
    return this.matchMask;
  }
}

function runsOf(mask: Uint8Array, length: number, minLength: number): [number, number][] {
  const runs: [number, number][] = [];
  let start = -1;
  for (let i = 0; i < length; i++) {
    if (mask[i] && start === -1) start = i;
    else if (!mask[i] && start !== -1) {
      if (i - start >= minLength) runs.push([start, i - 1]);
      start = -1;
    }
  }
  if (start !== -1 && length - start >= minLength) runs.push([start, length - 1]);
  return runs;
}
