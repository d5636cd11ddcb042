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
  /** How many of `codes` are the text's own. */
  read: number;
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
      // Beyond the text's end the codes are 0, which a scan reads as "no character" (a pattern
      // with a NUL character in it reads the text itself instead).
      const read = Math.min(lowered.length, scanLength);
      const codes = new Uint16Array(read + this.options.maxPatternLength + 2);
      for (let i = 0; i < read; i++) codes[i] = lowered.charCodeAt(i);
      return { item, text, lowered, head: lowered.slice(0, headLength), codes, read };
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

  /**
   * The items of `search(pattern)`'s results, in the same order, without building the match
   * records (the activity search needs only the order, for every keystroke).
   */
  rankedItems(pattern: string): string[] {
    const ranking = this.ranking(pattern);
    ranking.advance(Number.POSITIVE_INFINITY);
    return ranking.items();
  }

  /**
   * `rankedItems` in steps: each `advance(count)` scores up to `count` more items and tells
   * whether all are done; `items()` then gives the ranked items. Lets a caller spread a long
   * list over several tasks.
   */
  ranking(pattern: string): Ranking {
    const scoreOfItem = makeScorer(pattern, this.options);
    const prepared = this.prepared;
    const found: { item: string; score: number }[] = [];
    let next = 0;
    return {
      advance(count) {
        const end = Math.min(prepared.length, next + count);
        for (; next < end; next++) {
          const score = scoreOfItem(prepared[next]!);
          if (score !== null) found.push({ item: prepared[next]!.item, score });
        }
        return next >= prepared.length;
      },
      items() {
        if (next < prepared.length) throw new Error('The ranking is not complete');
        return [...found].sort((a, b) => a.score - b.score).map((entry) => entry.item);
      },
    };
  }
}

export type Ranking = {
  advance(count: number): boolean;
  items(): string[];
};

/** The score of one text, or null when it does not match. */
function makeScorer(
  rawPattern: string,
  options: FuzzyOptions,
): (prepared: PreparedItem) => number | null {
  const pattern = options.isCaseSensitive ? rawPattern : rawPattern.toLowerCase();
  if (pattern.length > options.maxPatternLength) {
    const tokenSearch = makeTokenSearch(pattern, options.tokenSeparator);
    return ({ lowered }) => (lowered === pattern ? 0 : (tokenSearch(lowered)?.score ?? null));
  }
  const scan = new BitapScan(pattern, options);
  return (prepared) => (prepared.lowered === pattern ? 0 : scan.score(prepared));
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
  if (!options.distance || !(options.threshold < 1) || options.findAllMatches) {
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

/** Beyond this distance from the location, a level's reach counts as unbounded. */
const REACH_LIMIT = 10_000;

/**
 * The bit-parallel scan of one pattern, run over text after text. Its tables and working arrays
 * are made once per pattern: making typed arrays for every text cost more than the scan.
 *
 * Before scanning a text it counts how many of the pattern's characters the text can offer
 * within the reach of each error level: a match with e errors pairs at least m - e pattern
 * characters with equal text characters inside the part of the text that level scans. A text
 * that cannot offer that at any level cannot match, and it is passed over unscanned; every other
 * text gets the full scan, so the results are those of scanning every text.
 */
class BitapScan {
  private readonly m: number;
  private readonly masks = new Int32Array(0x10000);
  private readonly matchBit: number;
  /** Per character code: 1 + index among the pattern's distinct characters, 0 if absent. */
  private readonly charIndex = new Uint8Array(0x10000);
  /** Per distinct character: how often the pattern has it. */
  private readonly charCount: Uint8Array;
  private readonly seen: Uint8Array;
  /**
   * The error levels a scan may run, fewest characters reached first: each with the length of
   * text it reaches (with no exact occurrence lowering the threshold) and the characters it needs.
   */
  private readonly levelReach: ReadonlyArray<{ reach: number; needed: number }>;
  /** The widest span of text a match at any of those levels can take. */
  private readonly windowWidth: number;
  private states: [Int32Array, Int32Array] = [new Int32Array(128), new Int32Array(128)];
  private matchMask = new Uint8Array(128);
  private readonly looked: number[] = [];
  /** Per error level: threshold to the farthest in-bounds distance. */
  private readonly inBounds: Map<number, number>[] = [];

  constructor(
    private readonly pattern: string,
    private readonly options: FuzzyOptions,
  ) {
    const m = pattern.length;
    this.m = m;
    const counts: number[] = [];
    for (let j = 0; j < m; j++) {
      const code = pattern.charCodeAt(j);
      // For each character of the pattern, the bit (m - 1 - j) of every position j it is at.
      this.masks[code]! |= 1 << (m - 1 - j);
      if (!this.charIndex[code]) {
        counts.push(0);
        this.charIndex[code] = counts.length;
      }
      counts[this.charIndex[code]! - 1]!++;
    }
    this.charCount = Uint8Array.from([0, ...counts]);
    this.seen = new Uint8Array(this.charCount.length);
    // The bit of a whole-pattern match. A 32-character pattern's first character is bit 31;
    // testing bit 30 instead would match its last 31 characters one place to the right, so an
    // exact occurrence would score worse than the threshold it set and never be found.
    this.matchBit = 1 << (Math.min(m, 32) - 1);

    const levels: { reach: number; needed: number }[] = [];
    const T = options.threshold;
    for (let e = 0; e < m; e++) {
      if (e > 0 && scoreOf(e, options.location, m, options) > T) break;
      // The farthest distance from the location at which e errors still score within T.
      let r = 0;
      while (r <= REACH_LIMIT && scoreOf(e, options.location + r + 1, m, options) <= T) r++;
      // Options that let a match begin that far away: the whole text counts.
      const reach = r > REACH_LIMIT ? Number.POSITIVE_INFINITY : options.location + r + m;
      levels.push({ reach, needed: m - e });
    }
    this.windowWidth = m + levels.length - 1;
    this.levelReach = levels.reverse();
  }

  /**
   * False when no error level can find enough of the pattern's characters in the text: a match
   * with e errors spans at most m + e text characters, all within the part its level reads, and
   * pairs at least m - e of them with equal pattern characters. One window of the widest such
   * span slides along the text, counting what it offers, up to each level's reach in turn.
   */
  private mayMatch(codes: Uint16Array, read: number, text: string): boolean {
    const { charIndex, charCount, seen, levelReach, windowWidth } = this;
    if (levelReach.length === 0) return false;
    seen.fill(0);
    const n = text.length;
    const end = Math.min(n, levelReach[levelReach.length - 1]!.reach);
    const codeAt = (i: number) => (i < read ? codes[i]! : text.charCodeAt(i));
    let offered = 0;
    let most = 0;
    let right = 0;
    for (const { reach, needed } of levelReach) {
      // The level reads no further than `reach`: its windows end there at the latest.
      const last = Math.min(end, reach);
      for (; right < last; right++) {
        const entering = charIndex[codeAt(right)]!;
        if (entering && ++seen[entering]! <= charCount[entering]!) offered++;
        if (right >= windowWidth) {
          const leaving = charIndex[codeAt(right - windowWidth)]!;
          if (leaving && seen[leaving]!-- <= charCount[leaving]!) offered--;
        }
        if (offered > most) most = offered;
      }
      if (most >= needed) return true;
    }
    return false;
  }

  run(prepared: PreparedItem): BitapResult | null {
    const found = this.score(prepared);
    if (found === null) return null;
    return {
      isMatch: true,
      score: found,
      matchedIndices: this.matchedIndices(prepared, this.looked),
    };
  }

  /**
   * The score of a text that matches, null for one that does not. The stretches of the text the
   * scan looked at are left in `looked` for the matched indices.
   */
  score(prepared: PreparedItem): number | null {
    const { lowered: text, head, read } = prepared;
    const codes = this.codesOf(prepared);
    if (!this.mayMatch(codes, read, text)) return null;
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

    let best = -1;
    let finalScore = 1;
    let binMax = m + n;
    let previous: Int32Array | null = null;
    // The stretches of positions j each level looked at, lowest and highest, in pairs.
    const looked = this.looked;
    looked.length = 0;

    for (let e = 0; e < m; e++) {
      // The farthest reach from the expected location at which e errors still score in bounds:
      // the binary search between 0 and the previous reach ends on the smaller of that reach
      // and the farthest in-bounds distance (the score only grows with the distance), which
      // depends on the level and the threshold alone and is worked out once for both.
      const binMid = Math.min(binMax, this.farthestInBounds(e, threshold));
      binMax = binMid;

      let start = Math.max(1, L - binMid + 1);
      const finish = options.findAllMatches ? n + m : Math.min(L + binMid, n) + m;
      const R = this.statesFor(e, finish + 2, L !== 0);
      let next = ((1 << e) - 1) | 0;
      R[finish + 1] = next;
      let j = finish;
      // Level 0 has no previous level; the two loops differ only in that.
      if (!previous) {
        for (; j >= start; j--) {
          const state = ((next << 1) | 1) & masks[codes[j - 1]!]!;
          R[j] = state;
          next = state;
          if (state & matchBit) {
            finalScore = scoreOf(e, j - 1, m, options);
            if (finalScore <= threshold) {
              threshold = finalScore;
              best = j - 1;
              if (best <= L) {
                j--;
                break;
              }
              start = Math.max(1, 2 * L - best);
            }
          }
        }
      } else {
        // The previous level reached at least as far (the reach only shrinks), so it has a
        // state for every j + 1 here; states it did not compute are 0.
        let previousNext = previous[finish + 1]!;
        for (; j >= start; j--) {
          const here = previous[j]!;
          const state =
            (((next << 1) | 1) & masks[codes[j - 1]!]!) |
            ((previousNext | here) << 1) |
            1 |
            previousNext;
          previousNext = here;
          R[j] = state;
          next = state;
          if (state & matchBit) {
            finalScore = scoreOf(e, j - 1, m, options);
            if (finalScore <= threshold) {
              threshold = finalScore;
              best = j - 1;
              if (best <= L) {
                j--;
                break;
              }
              start = Math.max(1, 2 * L - best);
            }
          }
        }
      }
      looked.push(j + 1, finish);

      if (scoreOf(e + 1, L, m, options) > threshold) break;
      previous = R;
    }

    if (best < 0) return null;
    return finalScore === 0 ? 0.001 : finalScore;
  }

  /**
   * Every text character the scan looked at that occurs in the pattern is marked; the marks'
   * runs are the matched indices.
   */
  private matchedIndices(
    { lowered: text, codes, read }: PreparedItem,
    looked: number[],
  ): MatchedIndices {
    const n = text.length;
    const length = Math.min(n, looked[1]!);
    const mask = this.zeroedMatchMask(length);
    for (let k = 0; k < looked.length; k += 2) {
      const end = Math.min(n, looked[k + 1]!);
      for (let at = looked[k]! - 1; at < end; at++) {
        if (this.masks[at < read ? codes[at]! : text.charCodeAt(at)]) mask[at] = 1;
      }
    }
    return runsOf(mask, length, this.options.minMatchCharLength);
  }

  /** The largest distance r from the location with score(e, L + r) <= threshold (or 0). */
  private farthestInBounds(e: number, threshold: number): number {
    const known = (this.inBounds[e] ??= new Map<number, number>());
    let r = known.get(threshold);
    if (r === undefined) {
      const { m, options } = this;
      const L = options.location;
      if (scoreOf(e, L, m, options) > threshold) r = 0;
      else {
        // Doubling, then halving: the same comparisons as the scan's own search.
        let inside = 0;
        let outside = 1;
        while (
          outside < Number.MAX_SAFE_INTEGER &&
          scoreOf(e, L + outside, m, options) <= threshold
        ) {
          inside = outside;
          outside *= 2;
        }
        while (outside - inside > 1) {
          const middle = Math.floor((inside + outside) / 2);
          if (scoreOf(e, L + middle, m, options) <= threshold) inside = middle;
          else outside = middle;
        }
        r = inside;
      }
      known.set(threshold, r);
    }
    return r;
  }

  /**
   * The codes the scan reads. Past the text's end they are 0, which no pattern character has
   * unless the pattern holds a NUL: then they are remade with a code the pattern does not have.
   */
  private codesOf(prepared: PreparedItem): Uint16Array {
    if (this.masks[0] === 0) return prepared.codes;
    let absent = 0xffff;
    while (this.masks[absent]) absent--;
    const codes = prepared.codes.slice();
    codes.fill(absent, prepared.read);
    return codes;
  }

  /**
   * A state array of at least `length`; alternates between two, so the previous level's states
   * survive. With the location at 0 every level computes every state the next one reads (its
   * scan always runs down to j = 1), so only other locations need the array cleared.
   */
  private statesFor(level: number, length: number, cleared: boolean): Int32Array {
    let array = this.states[level & 1]!;
    if (array.length < length) {
      array = new Int32Array(Math.max(length, array.length * 2));
      this.states[level & 1] = array;
    } else if (cleared) {
      array.fill(0, 0, length);
    }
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
