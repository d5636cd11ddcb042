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

export type Ranking = {
  /** Scores up to `count` more items; true once every item is done. */
  advance(count: number): boolean;
  /** The matching items' indices, best first, equal scores in item order. */
  indices(): number[];
  items(): string[];
};

/** Characters with a meaning in a regular expression; escaped in a long query's token expression. */
const SPECIAL_CHARACTERS = /[-[\]/{}()*+?.\\^$|]/g;

/**
 * Matches a pattern against a fixed list of plain texts. What depends on the texts alone is
 * prepared once, when the matcher is made; each `search` then gives exactly what a matcher made
 * afresh would give.
 */
export class FuzzyMatcher {
  private readonly options: FuzzyOptions;
  private readonly texts: PreparedTexts;

  constructor(items: readonly string[], options: Partial<FuzzyOptions> = {}) {
    this.options = { ...defaultFuzzyOptions, ...options };
    this.texts = new PreparedTexts(items, this.options);
  }

  /** The matching items, best (lowest score) first; equal scores keep the items' order. */
  search(pattern: string): Result[] {
    const scoreOfItem = makeScorer(pattern, this.options, this.texts);
    const { count } = this.texts;
    const indices = new Int32Array(count);
    const scores = new Float64Array(count);
    let found = 0;
    for (let index = 0; index < count; index++) {
      const score = scoreOfItem(index);
      if (score < 0) continue;
      indices[found] = index;
      scores[found++] = score;
    }
    const scoreOf = new Map(
      Array.from(indices.subarray(0, found), (index, k) => [index, scores[k]!]),
    );
    // The scores are those the ranking works with; the scan is run again for the indices.
    const searcher = makeSearcher(pattern, this.options, this.texts);
    return rankByScore(indices, scores, found).map((index) => {
      const score = scoreOf.get(index)!;
      // Every match has weight 1, so its weighted score is its score, and the result's score
      // is the product of its (single) match's.
      const match: Match = {
        arrayIndex: -1,
        value: this.texts.texts[index]!,
        score,
        nScore: score,
        matchedIndices: searcher(index).matchedIndices,
      };
      return { item: this.texts.items[index]!, score: match.nScore, matches: [match] };
    });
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
   * whether all are done. Lets a caller spread a long list over several tasks.
   */
  ranking(pattern: string): Ranking {
    const scoreOfItem = makeScorer(pattern, this.options, this.texts);
    const { count, items } = this.texts;
    const foundIndices = new Int32Array(count);
    const foundScores = new Float64Array(count);
    let found = 0;
    let next = 0;
    const indices = () => {
      if (next < count) throw new Error('The ranking is not complete');
      return rankByScore(foundIndices, foundScores, found);
    };
    return {
      advance(steps) {
        const end = Math.min(count, next + steps);
        for (; next < end; next++) {
          const score = scoreOfItem(next);
          if (score < 0) continue;
          foundIndices[found] = next;
          foundScores[found++] = score;
        }
        return next >= count;
      },
      indices,
      items: () => indices().map((index) => items[index]!),
    };
  }
}

/**
 * Indices ordered by ascending score, equal scores in the order found (the items' order): the
 * indices are grouped by score and the few distinct scores sorted, which keeps it exactly a
 * stable sort without comparing every pair.
 */
function rankByScore(indices: Int32Array, scores: Float64Array, count: number): number[] {
  const groups = new Map<number, number[]>();
  for (let k = 0; k < count; k++) {
    const score = scores[k]!;
    const group = groups.get(score);
    if (group) group.push(indices[k]!);
    else groups.set(score, [indices[k]!]);
  }
  const ranked: number[] = [];
  for (const score of [...groups.keys()].sort((a, b) => a - b)) {
    for (const index of groups.get(score)!) ranked.push(index);
  }
  return ranked;
}

/**
 * The texts as a search reads them: trimmed, in lower case, and the part the scan can reach as
 * small character numbers (1 up for the characters the texts use, 0 past a text's end), all
 * texts in one array so a search reads them in one sweep.
 */
class PreparedTexts {
  readonly count: number;
  readonly texts: readonly string[];
  readonly lowered: readonly string[];
  /** How much of the start of a text an exact occurrence that lowers the threshold lies in. */
  readonly headLength: number;
  /** The lower-cased texts' lengths: a scan reads them without touching the texts. */
  readonly lengths: Int32Array;
  /** Per text: where its character numbers begin in `codes`. */
  readonly offsets: Int32Array;
  readonly codes: Uint8Array | Uint16Array | Int32Array;
  /** How many distinct characters the texts have within reach. */
  readonly alphabetSize: number;
  /** Character code to its number in `codes`, 0 for one no text has within reach. */
  private readonly numbers = new Int32Array(0x10000);
  /** Text length to the indices of the texts that long. */
  private readonly byLength = new Map<number, number[]>();

  constructor(
    readonly items: readonly string[],
    options: FuzzyOptions,
  ) {
    const { headLength, scanLength } = reachOf(options);
    this.headLength = headLength;
    this.count = items.length;
    this.texts = items.map((item) => item.trim());
    this.lowered = this.texts.map((text) => (options.isCaseSensitive ? text : text.toLowerCase()));
    this.lengths = Int32Array.from(this.lowered, (text) => text.length);
    // Past a text's end a scan reads up to a pattern's length further.
    const padding = options.maxPatternLength + 2;
    this.offsets = new Int32Array(this.count + 1);
    let total = 0;
    let size = 0;
    const numbers = this.numbers;
    for (let k = 0; k < this.count; k++) {
      const text = this.lowered[k]!;
      const sameLength = this.byLength.get(text.length);
      if (sameLength) sameLength.push(k);
      else this.byLength.set(text.length, [k]);
      this.offsets[k] = total;
      const read = Math.min(text.length, scanLength);
      total += read + padding;
      for (let i = 0; i < read; i++) {
        const code = text.charCodeAt(i);
        if (!numbers[code]) numbers[code] = ++size;
      }
    }
    this.offsets[this.count] = total;
    this.alphabetSize = size;
    const codes =
      size < 0x100
        ? new Uint8Array(total)
        : size < 0x10000
          ? new Uint16Array(total)
          : new Int32Array(total);
    for (let k = 0; k < this.count; k++) {
      const text = this.lowered[k]!;
      const read = Math.min(text.length, scanLength);
      const offset = this.offsets[k]!;
      for (let i = 0; i < read; i++) codes[offset + i] = numbers[text.charCodeAt(i)]!;
    }
    this.codes = codes;
  }

  /** The number of the character with this code in `codes`, 0 if no text has it within reach. */
  numberOf(code: number): number {
    return this.numbers[code]!;
  }

  /** The indices of the texts equal to `text` once lower-cased (as they are prepared), if any. */
  equalTo(text: string): ReadonlySet<number> | null {
    const same = (this.byLength.get(text.length) ?? []).filter((k) => this.lowered[k] === text);
    return same.length > 0 ? new Set(same) : null;
  }
}

/** The score of the text with the given index, or -1 when it does not match. */
function makeScorer(
  rawPattern: string,
  options: FuzzyOptions,
  texts: PreparedTexts,
): (index: number) => number {
  const pattern = options.isCaseSensitive ? rawPattern : rawPattern.toLowerCase();
  const { lowered } = texts;
  // A text equal to the pattern scores 0, whatever its length.
  const equal = texts.equalTo(pattern);
  if (pattern.length > options.maxPatternLength) {
    const tokenSearch = makeTokenSearch(pattern, options.tokenSeparator);
    return (index) => (equal?.has(index) ? 0 : (tokenSearch(lowered[index]!)?.score ?? -1));
  }
  const scan = new BitapScan(pattern, options, texts, true);
  return (index) => (equal?.has(index) ? 0 : scan.score(index));
}

/** The Bitap result of a text that `makeScorer` found to match. */
function makeSearcher(
  rawPattern: string,
  options: FuzzyOptions,
  texts: PreparedTexts,
): (index: number) => BitapResult {
  const pattern = options.isCaseSensitive ? rawPattern : rawPattern.toLowerCase();
  const { lowered } = texts;
  if (pattern.length > options.maxPatternLength) {
    const tokenSearch = makeTokenSearch(pattern, options.tokenSeparator);
    return (index) =>
      lowered[index] === pattern ? wholeText(pattern) : tokenSearch(lowered[index]!)!;
  }
  const scan = new BitapScan(pattern, options, texts);
  return (index) => {
    if (lowered[index] === pattern) return wholeText(pattern);
    const score = scan.score(index);
    return { isMatch: true, score, matchedIndices: scan.matchedIndices(index) };
  };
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

/**
 * Most positions the test before a scan lists costs for; with more, every text is scanned. Also
 * the cost of a beginning no level accepts.
 */
const SCREEN_LIMIT = 100_000;

/**
 * The bit-parallel scan of one pattern, run over text after text. Its tables and working arrays
 * are made once per pattern.
 *
 * Before scanning a text it checks that some stretch of it can be reached from the pattern with
 * few enough edits (characters changed, left out or put in): a state bit of error level e only
 * ever stands for such an alignment of at most e edits, beginning where the bit's position is and
 * lying within the part of the text the first level reads. A match can only be accepted where e
 * errors at that beginning still score within the threshold; when no beginning has a stretch
 * close enough, no level can accept one and the text is passed over. Every other text gets the
 * full scan, so the results are those of scanning every text.
 */
class BitapScan {
  private readonly m: number;
  /** Per character number of the texts: the bit (m - 1 - j) of every position j it is at. */
  private readonly masks: Int32Array;
  private readonly matchBit: number;
  /** The farthest distance from the location each error level reaches with the threshold as set. */
  private readonly reachAtThreshold: number[] = [];
  /** Per character number: the bit j of every position j of the pattern it is at. */
  private readonly forwardMasks: Int32Array;
  /**
   * What beginning a match at each position costs in the edit count, against the most errors
   * any level accepts: the more errors a level must keep to for a beginning to score within
   * the threshold, the more it costs. `startRises` and `startFalls` flag where that cost goes up
   * or down by one from the position before (falls null when it never goes down, as from the
   * start of the text), `startCost` is the cost at position 0; rises null when the positions
   * are too many to list and every text is scanned.
   */
  private readonly startRises: Uint8Array | null = null;
  private readonly startFalls: Uint8Array | null = null;
  private readonly startCost: number = 0;
  private states: [Int32Array, Int32Array] = [new Int32Array(128), new Int32Array(128)];
  private matchMask = new Uint8Array(128);
  /** The stretches of positions j each level of the last scan looked at, lowest and highest. */
  private readonly looked = new Int32Array(66);
  private lookedCount = 0;
  /** Per error level: threshold to the farthest in-bounds distance. */
  private readonly inBounds: Map<number, number>[] = [];
  private lastScored = -1;
  /** Matches are scored from the start of the text, and scans stop at the threshold. */
  private readonly fromStart: boolean;

  /**
   * Scores of texts scanned so far, by a hash of what the scan reads of them: the pattern bits of
   * each character the scan can reach and how much of the text there is up to the first level's
   * reach. Two texts alike in that get the same score (characters the pattern does not have are
   * all alike to a scan), so the second is not scanned again. Only for scans from the start of
   * the text, whose reads end at that reach; null when not kept.
   */
  private readonly scoresByReads: Map<number, { index: number; score: number }[]> | null = null;

  constructor(
    private readonly pattern: string,
    private readonly options: FuzzyOptions,
    private readonly texts: PreparedTexts,
    rememberScores = false,
  ) {
    const m = pattern.length;
    this.m = m;
    this.masks = new Int32Array(texts.alphabetSize + 1);
    this.forwardMasks = new Int32Array(texts.alphabetSize + 1);
    for (let j = 0; j < m; j++) {
      // Characters no text has within reach match nothing; there is no mask to keep for them.
      const code = texts.numberOf(pattern.charCodeAt(j));
      if (code === 0) continue;
      this.masks[code]! |= 1 << (m - 1 - j);
      this.forwardMasks[code]! |= 1 << j;
    }
    // The bit of a whole-pattern match. A 32-character pattern's first character is bit 31;
    // testing bit 30 instead would match its last 31 characters one place to the right, so an
    // exact occurrence would score worse than the threshold it set and never be found.
    this.matchBit = 1 << (Math.min(m, 32) - 1);

    const T = options.threshold;
    const L = options.location;
    this.fromStart = L === 0 && !options.findAllMatches;
    for (let e = 0; e < m; e++) {
      if (e > 0 && scoreOf(e, L, m, options) > T) break;
      this.reachAtThreshold.push(this.farthestInBounds(e, T));
    }
    if (m === 0 || !isFinite(reachOf(options).scanLength)) return;
    const reach = this.reachAtThreshold[0]!;
    const highest = L + reach + m;
    if (highest > SCREEN_LIMIT) return;
    // With few error levels a scan costs about what telling two texts apart does.
    if (rememberScores && this.fromStart && this.reachAtThreshold.length >= 4)
      this.scoresByReads = new Map();
    // A beginning where up to e errors still score within the threshold costs (most - e), so a
    // stretch passes when its edits plus the cost of its beginning are at most `most`; one no
    // level accepts costs more than can be paid. The first row of edit distances moves by at
    // most one a character, so the costs are lowered to where they do too (exact from the
    // start of the text, where they only rise; elsewhere it can only let more texts through).
    const most = this.reachAtThreshold.length - 1;
    const cost = new Int32Array(highest + 1).fill(SCREEN_LIMIT);
    this.reachAtThreshold.forEach((r, e) => {
      cost.fill(most - e, Math.max(0, L - r), Math.min(highest, L + r) + 1);
    });
    for (let k = 1; k <= highest; k++) cost[k] = Math.min(cost[k]!, cost[k - 1]! + 1);
    for (let k = highest - 1; k >= 0; k--) cost[k] = Math.min(cost[k]!, cost[k + 1]! + 1);
    const rises = new Uint8Array(highest + 1);
    const falls = new Uint8Array(highest + 1);
    for (let k = 1; k <= highest; k++) {
      rises[k] = cost[k]! > cost[k - 1]! ? 1 : 0;
      falls[k] = cost[k]! < cost[k - 1]! ? 1 : 0;
    }
    this.startRises = rises;
    this.startFalls = falls.includes(1) ? falls : null;
    this.startCost = cost[0]!;
  }

  /**
   * Where the first stretch of the text ends that can be reached from the pattern within the
   * errors its beginning allows, 0 when none can. The edit distances of the pattern against the
   * text, read from its start, with the cost of a beginning as the first row; one column per
   * character, kept as vertical differences in two bit vectors (bit i: row i + 1 against row i).
   */
  private mayMatch(offset: number, n: number): number {
    const rises = this.startRises!;
    const falls = this.startFalls;
    if (falls) return this.mayMatchAround(offset, n, rises, falls);
    const { forwardMasks, m } = this;
    const codes = this.texts.codes;
    const most = this.reachAtThreshold.length - 1;
    const top = m - 1;
    const finish = Math.min(this.options.location + this.reachAtThreshold[0]!, n) + m;
    let plus = -1;
    let minus = 0;
    let edits = this.startCost + m;
    for (let k = 1; k <= finish; k++) {
      const equal = forwardMasks[codes[offset + k - 1]!]!;
      const vertical = equal | minus;
      const horizontal = ((((equal & plus) + plus) | 0) ^ plus) | equal;
      let up = minus | ~(horizontal | plus);
      let down = plus & horizontal;
      // The last row's change, without a branch the processor would mispredict.
      edits += ((up >>> top) & 1) - ((down >>> top) & 1);
      up = (up << 1) | rises[k]!;
      down <<= 1;
      plus = down | ~(vertical | up);
      minus = up & vertical;
      if (edits <= most) return k;
    }
    return 0;
  }

  /** `mayMatch` where the cost of a beginning also goes down (towards the location). */
  private mayMatchAround(offset: number, n: number, rises: Uint8Array, falls: Uint8Array): number {
    const { forwardMasks, m } = this;
    const codes = this.texts.codes;
    const most = this.reachAtThreshold.length - 1;
    const top = m - 1;
    const finish = Math.min(this.options.location + this.reachAtThreshold[0]!, n) + m;
    let plus = -1;
    let minus = 0;
    let edits = this.startCost + m;
    for (let k = 1; k <= finish; k++) {
      const rise = rises[k]!;
      const fall = falls[k]!;
      const equal = forwardMasks[codes[offset + k - 1]!]!;
      const vertical = equal | minus;
      const seen = equal | fall;
      const horizontal = ((((seen & plus) + plus) | 0) ^ plus) | seen;
      let up = minus | ~(horizontal | plus);
      let down = plus & horizontal;
      // The last row's change, without a branch the processor would mispredict.
      edits += ((up >>> top) & 1) - ((down >>> top) & 1);
      up = (up << 1) | rise;
      down = (down << 1) | fall;
      plus = down | ~(vertical | up);
      minus = up & vertical;
      if (edits <= most) return k;
    }
    return 0;
  }

  /**
   * The score of a text that matches, -1 for one that does not. The stretches of the text the
   * scan looked at are kept for the matched indices.
   */
  score(index: number): number {
    const { m, texts } = this;
    if (m === 0) return -1;
    const n = texts.lengths[index]!;
    const offset = texts.offsets[index]!;
    // No exact occurrence that lowers the threshold ends before a stretch close enough does.
    let firstEnd = m;
    if (this.startRises) {
      firstEnd = this.mayMatch(offset, n);
      if (firstEnd === 0) return -1;
    }
    // From the start of the text, the exact occurrences that lower the threshold begin within
    // the first level's reach with the threshold as set.
    const first = this.fromStart
      ? this.firstOccurrence(offset, n, Math.min(m + n, this.reachAtThreshold[0]!), firstEnd - m)
      : -1;
    // A text with such an occurrence scans quickly: its threshold drops at once.
    if (!this.scoresByReads || first !== -1) return this.scan(index, offset, n, first);
    const signature = this.signatureOf(offset, n);
    const alike = this.scoresByReads.get(signature);
    if (alike) {
      for (const other of alike) {
        if (this.readAlike(offset, n, other.index)) return other.score;
      }
    }
    const score = this.scan(index, offset, n, first);
    if (alike) alike.push({ index, score });
    else this.scoresByReads.set(signature, [{ index, score }]);
    return score;
  }

  /** The extent of a text's reads from its start, and the hash of what they read. */
  private signatureOf(offset: number, n: number): number {
    const { masks, m } = this;
    const codes = this.texts.codes;
    const reach = Math.min(this.reachAtThreshold[0]!, n);
    const end = offset + reach + m;
    let hash = reach | 0;
    for (let at = offset; at < end; at++) hash = Math.imul(hash ^ masks[codes[at]!]!, 0x01000193);
    return hash;
  }

  /** Whether a scan from the start reads the same of this text as of the text `other`. */
  private readAlike(offset: number, n: number, other: number): boolean {
    const { masks, m, texts } = this;
    const reach = Math.min(this.reachAtThreshold[0]!, n);
    if (Math.min(this.reachAtThreshold[0]!, texts.lengths[other]!) !== reach) return false;
    const codes = texts.codes;
    const otherOffset = texts.offsets[other]!;
    for (let k = 0; k < reach + m; k++) {
      if (masks[codes[offset + k]!] !== masks[codes[otherOffset + k]!]) return false;
    }
    return true;
  }

  /**
   * The Bitap scan of a text that passed the edit-distance test; from the start of the text,
   * `first` is where the first exact occurrence within the first level's reach begins, or -1.
   */
  private scan(index: number, offset: number, n: number, first: number): number {
    this.lastScored = index;
    const { m, masks, matchBit, pattern, options, texts } = this;
    const codes = texts.codes;
    const L = options.location;
    const T = options.threshold;
    let threshold = T;
    let best = -1;
    let finalScore = 1;
    let binMax = m + n;
    let previous: Int32Array | null = null;
    let firstLevel = 0;
    const looked = this.looked;
    let lookedCount = 0;

    // An exact occurrence bounds the threshold; only one beginning where its score is still
    // below the threshold can lower it.
    if (this.fromStart) {
      // Without an occurrence within its reach, the first level has no match to take, and its
      // scan leaves the states the next level goes on from.
      const reach = Math.min(binMax, this.reachAtThreshold[0]!);
      if (first === -1) {
        this.firstLevelStates(offset, n, reach);
        looked[lookedCount++] = 1;
        looked[lookedCount++] = Math.min(reach, n) + m;
        if (scoreOf(1, L, m, options) > threshold) return -1;
        previous = this.states[0];
        binMax = reach;
        firstLevel = 1;
      } else {
        // A later occurrence within L + m scores no better than the first.
        threshold = Math.min(threshold, scoreOf(0, first, m, options));
      }
    } else {
      // The first one counts only if it lies within the head (where one can lower it).
      const text = texts.lowered[index]!;
      const found = text.indexOf(pattern);
      const first = found !== -1 && found + m <= texts.headLength ? found : -1;
      if (first !== -1) {
        threshold = Math.min(threshold, scoreOf(0, first, m, options));
        const last = text.lastIndexOf(pattern, L + m);
        if (last !== -1) threshold = Math.min(threshold, scoreOf(0, last, m, options));
      }
    }

    for (let e = firstLevel; e < m; e++) {
      // The farthest reach from the expected location at which e errors still score in bounds:
      // the binary search between 0 and the previous reach ends on the smaller of that reach
      // and the farthest in-bounds distance (the score only grows with the distance), which
      // depends on the level and the threshold alone and is worked out once for both.
      const inBounds =
        threshold === T ? this.reachAtThreshold[e]! : this.farthestInBounds(e, threshold);
      const binMid = Math.min(binMax, inBounds);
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
          const state = ((next << 1) | 1) & masks[codes[offset + j - 1]!]!;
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
            (((next << 1) | 1) & masks[codes[offset + j - 1]!]!) |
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
      looked[lookedCount++] = j + 1;
      looked[lookedCount++] = finish;

      if (scoreOf(e + 1, L, m, options) > threshold) break;
      previous = R;
    }

    this.lookedCount = lookedCount;
    if (best < 0) return -1;
    return finalScore === 0 ? 0.001 : finalScore;
  }

  /**
   * Where the first exact occurrence of the pattern that begins within `reach`, and not before
   * `from`, begins, or -1.
   */
  private firstOccurrence(offset: number, n: number, reach: number, from: number): number {
    const { forwardMasks, m } = this;
    const codes = this.texts.codes;
    const end = Math.min(reach, n) + m;
    const whole = 1 << (m - 1);
    let state = 0;
    for (let k = Math.max(0, from); k < end; k++) {
      state = ((state << 1) | 1) & forwardMasks[codes[offset + k]!]!;
      if (state & whole) return k - m + 1;
    }
    return -1;
  }

  /**
   * The states of the first error level's scan up to `reach` from the start of a text in which
   * it finds no match, in the first state array.
   */
  private firstLevelStates(offset: number, n: number, reach: number): void {
    const masks = this.masks;
    const codes = this.texts.codes;
    const finish = Math.min(reach, n) + this.m;
    const R = this.statesFor(0, finish + 2, false);
    let next = 0;
    R[finish + 1] = 0;
    for (let j = finish; j >= 1; j--) {
      next = ((next << 1) | 1) & masks[codes[offset + j - 1]!]!;
      R[j] = next;
    }
  }

  /**
   * The matched indices of a text `score` found to match: every text character the scan looked
   * at that occurs in the pattern is marked; the marks' runs are the matched indices.
   */
  matchedIndices(index: number): MatchedIndices {
    if (this.lastScored !== index) this.score(index);
    const { texts, looked, masks } = this;
    const n = texts.lengths[index]!;
    const offset = texts.offsets[index]!;
    const length = Math.min(n, looked[1]!);
    const mask = this.zeroedMatchMask(length);
    for (let k = 0; k < this.lookedCount; k += 2) {
      const end = Math.min(n, looked[k + 1]!);
      for (let at = looked[k]! - 1; at < end; at++) {
        if (masks[texts.codes[offset + at]!]) mask[at] = 1;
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
