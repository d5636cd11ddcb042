/*
 * Holds `FuzzyMatcher` to its results in two ways: small examples whose scores can be worked out
 * by hand, and a comparison with `plainBitap`, a slow scan that takes no shortcuts. For the
 * second, `randomSource` makes repeatable keys and patterns, and `expectAsPlainScan` runs them
 * through the matcher's three ways of asking and demands matching items, scores and order. The
 * scan keeps its state in 32-bit integers, so generated patterns are cut or filtered to 32
 * characters; the token search for longer queries is covered by examples alone.
 */
import { describe, expect, it } from 'vitest';
import { buildAppSettings } from '../../config/generatedConfig';
import { FuzzyMatcher } from './fuzzyMatcher';
import type { FuzzyOptions } from './fuzzyMatcher';

const galleries = buildAppSettings()
  .routeEntries.filter((entry) => entry.kind === 'gallery')
  .map((entry) => entry.activity);
const keyOf = (keywords: readonly string[]) => keywords.join(' ');

describe('FuzzyMatcher', () => {
  it('scores a query equal to a whole key (in any case) 0 and lists it first', () => {
    const matcher = new FuzzyMatcher(['sea (1) sea (1)', '  Sea (1)  ', 'sea (10)']);
    const results = matcher.search('SEA (1)');
    expect(results[0]).toEqual({
      item: '  Sea (1)  ',
      score: 0,
      matches: [
        { arrayIndex: -1, value: 'Sea (1)', score: 0, nScore: 0, matchedIndices: [[0, 6]] },
      ],
    });
    // An exact match at the start of a longer key is not a whole-key match: 0.001, not 0; one
    // error in seven characters scores 1/7.
    expect(results.slice(1).map((r) => [r.item, r.score])).toEqual([
      ['sea (1) sea (1)', 0.001],
      ['sea (10)', 1 / 7],
    ]);
  });

  it.each([
    ['at 59', 59, true],
    ['at 60 (score 0.6 is not above the threshold)', 60, true],
    ['from character 61 on', 61, false],
  ])(
    'finds an exact occurrence beginning %s only while its score stays under 0.6',
    (_, at, found) => {
      const key = 'x'.repeat(at) + 'needle' + ' tail'.repeat(40);
      const results = new FuzzyMatcher([key]).search('needle');
      expect(results.length).toBe(found ? 1 : 0);
      if (found) expect(results[0]!.score).toBeCloseTo(at / 100, 10);
    },
  );

  it('finds the first picture title of the gallery of 32-digit titles, not the second', () => {
    const beach = galleries.at(-1)!;
    const key = keyOf(beach.searchKeywords);
    const [first, second] = [beach.searchKeywords[2]!, beach.searchKeywords[4]!];
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    // A title takes 32 characters and a space, so the first one, at 14, recurs at 47 and the
    // second starts at 80. Even without an error that start costs 80 / 100 = 0.8, above the 0.6
    // limit, which is why the last search below is empty.
    expect([key.indexOf(first), key.indexOf(first, 15), key.indexOf(second)]).toEqual([14, 47, 80]);

    const matcher = new FuzzyMatcher([key]);
    const found = matcher.search(first);
    // With 32 pattern characters, 0.225 is 4 / 32 + 10 / 100: four errors at position 10. That
    // candidate is worse than the 0.14 already held, so it does not become the best match, yet its
    // score is the one reported.
    expect(found).toHaveLength(1);
    // The score is that of the last candidate the scan looked at, not the 0.14 of the occurrence
    // at 14: for this key and title always 0.225.
    expect(found[0]!.score).toBeCloseTo(0.225, 10);
    expect(matcher.search(second)).toEqual([]);
  });

  it('matches with errors, scored by errors per pattern character plus distance', () => {
    const matcher = new FuzzyMatcher(['flower (1)', 'animal (1)']);
    const [result] = matcher.search('fower');
    expect(result!.item).toBe('flower (1)');
    expect(result!.score).toBeCloseTo(1 / 5, 10);
    expect(matcher.search('qqqqq')).toEqual([]);
  });

  it('reports the runs of text characters found in the pattern as matched indices', () => {
    const [result] = new FuzzyMatcher(['photo gallery']).search('photo');
    expect(result!.matches[0]!.matchedIndices).toEqual([[0, 4]]);
    expect(result!.score).toBe(0.001);
  });

  it('keeps equal scores in item order', () => {
    const items = ['photo b', 'photo a', 'xphoto', 'photo c'];
    // The three keys that begin with the pattern tie at 0.001, while 'xphoto' has it one character
    // in and scores 0.01.
    expect(new FuzzyMatcher(items).search('photo').map((r) => r.item)).toEqual([
      'photo b',
      'photo a',
      'photo c',
      'xphoto',
    ]);
  });

  describe('a query of 33 characters or more', () => {
    const keys = ['sea (15) sea (15)', 'a+b (1)', 'axb (1)', 'bf (2)'];

    it('matches a key by any of its space-separated tokens, with score 0.5', () => {
      const query = 'nothing-here whatsoever (15) zzzzzzzzz';
      expect(query.length).toBeGreaterThan(32);
      const results = new FuzzyMatcher(keys).search(query);
      expect(results.map((r) => [r.item, r.score])).toEqual([['sea (15) sea (15)', 0.5]]);
      expect(results[0]!.matches[0]!.matchedIndices).toEqual([
        [4, 7],
        [13, 16],
      ]);
    });

    it('treats regular-expression characters literally', () => {
      const query = 'a+b ' + 'q'.repeat(30);
      const results = new FuzzyMatcher(keys).search(query);
      // "a+b" as an expression would match "ab", "aab"...; literally it is only in the one key.
      expect(results.map((r) => r.item)).toEqual(['a+b (1)']);
      expect(new FuzzyMatcher(keys).search('.*'.repeat(17))).toEqual([]);
    });

    it('does not match everything when the query ends in a space', () => {
      // Splitting at spaces leaves an empty token here, and an empty string is contained in every
      // key, so it has to be dropped before matching.
      const query = 'q'.repeat(33) + ' ';
      expect(new FuzzyMatcher(keys).search(query)).toEqual([]);
      expect(new FuzzyMatcher(keys).search(' '.repeat(40))).toEqual([]);
    });
  });

  it('treats regular-expression characters in a short query as ordinary characters', () => {
    const matcher = new FuzzyMatcher(['sea (15)', 'a.c', 'abc']);
    expect(matcher.search('(15)')[0]!.item).toBe('sea (15)');
    const dot = matcher.search('a.c');
    expect(dot[0]).toMatchObject({ item: 'a.c', score: 0 });
    expect(() => matcher.search('[(*+?\\')).not.toThrow();
  });

  it('does not take the end of a text for a character of the pattern, not even NUL', () => {
    const matcher = new FuzzyMatcher(['ab', 'a\u0000b c']);
    expect(matcher.search('\u0000').map((r) => r.item)).toEqual(['a\u0000b c']);
    // In 'ab' only the b is found, at 1, so the missing NUL costs 1 / 2 and the start 1 / 100.
    // Were the end of the text read as NUL, the pattern would fit without error and score 0.01.
    expect(matcher.search('b\u0000').map((r) => r.item)).toEqual(['a\u0000b c', 'ab']);
    expect(matcher.search('b\u0000')[1]!.score).toBeCloseTo(0.5 + 0.01, 10);
  });

  it('matches a pattern of 32 characters with the bit-parallel scan', () => {
    const title = '0123456789abcdef0123456789abcdef';
    const results = new FuzzyMatcher([`x ${title}`, `x ${title.slice(0, 31)}z`]).search(title);
    expect(results.map((r) => r.item)).toEqual([`x ${title}`, `x ${title.slice(0, 31)}z`]);
    expect(results[0]!.score).toBeCloseTo(0.02, 10);
  });
});

type ScanOptions = Pick<FuzzyOptions, 'location' | 'distance' | 'threshold' | 'findAllMatches'>;
const fixedOptions: ScanOptions = {
  location: 0,
  distance: 100,
  threshold: 0.6,
  findAllMatches: false,
};

/**
 * The scan of one text exactly as written out step by step, with nothing prepared, bounded or
 * skipped: the literal binary search of each level's reach, a fresh state array per level. It
 * already carries the matcher's 32-character mend: a whole-pattern match is bit m - 1 (bit 31 for
 * a 32-character pattern), not the bit below it.
 */
function plainBitap(rawText: string, rawPattern: string, options: ScanOptions = fixedOptions) {
  // Only the text is trimmed: spaces at either end of a pattern count as characters to be found.
  const text = rawText.trim().toLowerCase();
  const pattern = rawPattern.toLowerCase();
  if (text === pattern) return { isMatch: true, score: 0, matchedIndices: [[0, text.length - 1]] };
  const m = pattern.length;
  const n = text.length;
  const L = options.location;
  // Lower is better: the share of pattern characters in error plus the distance from `location`.
  // One error in 5 characters at position 10 gives 0.2 + 0.1 = 0.3. A distance of 0 gives 1 to any
  // position but `location`, and the early return avoids dividing by it.
  const score = (e: number, p: number) => {
    const proximity = Math.abs(L - p);
    if (!options.distance) return proximity ? 1 : e / m;
    return e / m + proximity / options.distance;
  };
  const alphabet = new Map<string, number>();
  // The scan runs from right to left, so the pattern's last character takes bit 0 and its first
  // the top bit: 'aab' gives a the bits 2 and 1 (6) and b bit 0 (1).
  for (let j = 0; j < m; j++)
    alphabet.set(pattern[j]!, (alphabet.get(pattern[j]!) ?? 0) | (1 << (m - 1 - j)));
  let t = options.threshold;
  const first = text.indexOf(pattern);
  // An exact occurrence lowers the threshold before the scan starts, which can shorten the reach
  // of every level. The second lookup may find one nearer to `location` when that is not 0.
  if (first !== -1) {
    t = Math.min(t, score(0, first));
    const last = text.lastIndexOf(pattern, L + m);
    if (last !== -1) t = Math.min(t, score(0, last));
  }
  const matchMask: number[] = new Array<number>(n).fill(0);
  let best = -1;
  let finalScore = 1;
  let binMax = m + n;
  const matchBit = 1 << (m - 1);
  let previous: number[] = [];
  for (let e = 0; e < m; e++) {
    let binMin = 0;
    let binMid = binMax;
    // Halves down to how far from `location` a start may lie with e errors. For m = 5, n = 8, a
    // threshold of 0.6 and e = 3 the tries go 13, 6, 3, 1, 0, as 3 / 5 uses up the whole limit.
    while (binMin < binMid) {
      if (score(e, L + binMid) <= t) binMin = binMid;
      else binMax = binMid;
      binMid = Math.floor((binMax - binMin) / 2 + binMin);
    }
    binMax = binMid;
    let start = Math.max(1, L - binMid + 1);
    // Positions j count from 1. The scan begins m characters beyond the reach, so that a match
    // starting at its edge can be read whole; this may lie past the end of the text.
    const finish = options.findAllMatches ? n + m : Math.min(L + binMid, n) + m;
    const R: number[] = new Array<number>(finish + 2).fill(0);
    // Before any character is read, e errors already pay for the last e pattern characters being
    // absent: e = 2 sets bits 0 and 1.
    R[finish + 1] = (1 << e) - 1;
    for (let j = finish; j >= start; j--) {
      const c = j - 1 < n ? text[j - 1]! : undefined;
      const charMatch = c === undefined ? 0 : (alphabet.get(c) ?? 0);
      if (charMatch) matchMask[j - 1] = 1;
      // Bit k says that the last k + 1 pattern characters match from here on; the shift adds one
      // more to the left, and the mask keeps it only if this character fits.
      let state = ((R[j + 1]! << 1) | 1) & charMatch;
      // From the level with one error fewer: shifted `previous[j + 1]` takes a wrong character,
      // shifted `previous[j]` a pattern character the text lacks, and unshifted `previous[j + 1]`
      // an extra character in the text.
      if (e > 0)
        state |= (((previous[j + 1] ?? 0) | (previous[j] ?? 0)) << 1) | 1 | (previous[j + 1] ?? 0);
      R[j] = state;
      if (state & matchBit) {
        // Set before the comparison, so a candidate that fails the threshold still leaves its
        // score behind.
        finalScore = score(e, j - 1);
        if (finalScore <= t) {
          t = finalScore;
          best = j - 1;
          // Once a match starts at or before `location`, going further left only adds distance.
          // Otherwise the scan goes on about as far on the other side: with L = 40 and a match at
          // 45, `start` becomes 35.
          if (best <= L) break;
          start = Math.max(1, 2 * L - best);
        }
      }
    }
    // Even at `location` itself one more error would cost too much, so no later level can improve
    // the result.
    if (score(e + 1, L) > t) break;
    previous = R;
  }
  const matchedIndices: [number, number][] = [];
  let runStart = -1;
  for (let i = 0; i <= n; i++) {
    if (i < n && matchMask[i] && runStart === -1) runStart = i;
    else if ((i === n || !matchMask[i]) && runStart !== -1) {
      matchedIndices.push([runStart, i - 1]);
      runStart = -1;
    }
  }
  return { isMatch: best >= 0, score: finalScore === 0 ? 0.001 : finalScore, matchedIndices };
}

/** A seeded random source, so a failure can be run again. */
function randomSource(seed: number) {
  let state = seed;
  // The remainder keeps `state` below 2147483648, so `random` stays under 1 and `below` under any
  // positive `count`. Every draw moves the same state, so an added draw changes all data after it.
  const random = () => (state = (state * 1103515245 + 12345) % 2147483648) / 2147483648;
  const below = (count: number) => Math.floor(random() * count);
  const word = (letters: string, length: number) =>
    Array.from({ length }, () => letters[below(letters.length)]).join('');
  return { random, below, word };
}

/**
 * Every result of `search`, `rankedItems` and a ranking advanced in uneven steps is exactly what
 * the plain scan gives each key, ranked by a stable sort.
 */
function expectAsPlainScan(
  keys: readonly string[],
  patterns: readonly string[],
  options: ScanOptions = fixedOptions,
) {
  const matcher = new FuzzyMatcher(keys, options);
  for (const pattern of patterns) {
    const expected = keys
      .map((item) => ({ item, found: plainBitap(item, pattern, options) }))
      .filter(({ found }) => found.isMatch)
      .map(({ item, found }) => [item, found.score, found.matchedIndices]);
    expected.sort((a, b) => (a[1] as number) - (b[1] as number));
    const label = `${JSON.stringify(pattern)} ${JSON.stringify(options)}`;
    const actual = matcher
      .search(pattern)
      .map((r) => [r.item, r.score, r.matches[0]!.matchedIndices]);
    expect(actual, label).toEqual(expected);
    const items = expected.map(([item]) => item);
    expect(matcher.rankedItems(pattern), label).toEqual(items);
    const ranking = matcher.ranking(pattern);
    let step = 1;
    while (!ranking.advance(step)) step += 3;
    expect(ranking.items(), label).toEqual(items);
  }
}

describe('FuzzyMatcher against the plain scan', () => {
  it('gives exactly the plain scan’s results for generated keys and patterns', () => {
    const { random, below, word: wordOf } = randomSource(7);
    const letters = 'abcdef (1)23 xyzABC';
    const word = (length: number) => wordOf(letters, length);
    const keys = Array.from({ length: 200 }, () => word(1 + below(180)));
    // A piece of a key with a few characters changed, dropped or added: near the threshold.
    const mutated = () => {
      const key = keys[below(keys.length)]!;
      const from = below(Math.min(key.length, 70));
      const chars = [...key.slice(from, from + 1 + below(32))];
      for (let k = below(6); k > 0; k--) {
        const at = below(chars.length);
        const change = random();
        if (change < 0.4) chars[at] = word(1);
        else if (change < 0.7) chars.splice(at, 1);
        else chars.splice(at, 0, word(1));
      }
      // Insertions may push the piece past 32 characters and drops may empty it; the cut and the
      // 'a' keep the pattern usable by the plain scan.
      return chars.join('').slice(0, 32) || 'a';
    };
    const patterns = Array.from({ length: 400 }, () => {
      const choice = random();
      return choice < 0.25
        ? keys[below(keys.length)]!.slice(0, 1 + below(32))
        : choice < 0.7
          ? mutated()
          : word(1 + below(32));
    });
    expectAsPlainScan(keys, patterns);
  });

  it('gives the plain scan’s results on texts and patterns made to trip up shortcuts', () => {
    const { random, below, word } = randomSource(20261220);
    const few = 'aab\u0000 ';
    const base = 'photo gallery sea (170100) sea (170100) sea (170101) sea (170101) ';
    const keys = [
      // Keys sharing a long beginning, differing around where matches stop counting.
      ...Array.from(
        { length: 30 },
        (_, k) => base.slice(0, 40 + below(40)) + word('0123()a', k % 9),
      ),
      // Short keys, shorter than any reach, some only padding once trimmed.
      ...Array.from({ length: 20 }, () => word(few, below(8))),
      ' ',
      '',
      // Long keys of few distinct characters with NUL among them, and repeated runs.
      ...Array.from({ length: 20 }, () => word(few, 50 + below(150))),
      ...Array.from({ length: 10 }, () => 'a'.repeat(below(70)) + 'b'.repeat(1 + below(40))),
      // A pattern's text placed around position 61, past which no match may begin.
      ...Array.from({ length: 12 }, (_, k) => 'x'.repeat(54 + k) + 'needle in a haystack'),
      // Upper case, and the same key twice.
      'Sea (170100) SEA',
      'Sea (170100) SEA',
    ];
    const fromKeys = () => {
      const key = keys[below(keys.length)]!;
      const from = below(Math.max(1, Math.min(key.length, 90)));
      return key.slice(from, from + 1 + below(32));
    };
    const patterns = [
      '',
      '\u0000',
      'a\u0000b',
      'a'.repeat(32),
      'ab'.repeat(16),
      'needle in a haystack',
      'sea (170100) sea (170100) sea (1',
      'q',
      'x\u2603y',
      ...Array.from({ length: 120 }, () => {
        const choice = random();
        if (choice < 0.3) return fromKeys();
        if (choice < 0.5) return word(few, 1 + below(32));
        // Up to 35 characters, so the filter below drops the longest: beyond 32 the matcher
        // searches by tokens, which the plain scan does not model.
        if (choice < 0.7) return word('a', 1 + below(32)) + word('b', below(4));
        return (fromKeys() + word('0123()ab \u0000', below(8))).slice(0, 32);
      }),
    ].filter((pattern) => pattern.length <= 32);
    expectAsPlainScan(keys, patterns);
  });

  it('gives the plain scan’s results with other locations, distances and thresholds', () => {
    const { below, word } = randomSource(31);
    const letters = 'abcab (1)2 ';
    const keys = Array.from({ length: 60 }, () => word(letters, below(120)));
    const patterns = Array.from({ length: 40 }, () => {
      const key = keys[below(keys.length)]!;
      const from = below(Math.max(1, key.length));
      return (key.slice(from, from + 1 + below(20)) + word(letters, below(3))).slice(0, 32) || 'a';
    });
    // With a threshold of 0.6 and a distance of 10, an exact match may start at most 6 from
    // `location`; 0.3 over 1000 allows 300, more than any key here has.
    const variants: ScanOptions[] = [
      { ...fixedOptions, location: 3 },
      { ...fixedOptions, location: 40, distance: 10 },
      { ...fixedOptions, distance: 0 },
      { ...fixedOptions, distance: 1000, threshold: 0.3 },
      { ...fixedOptions, threshold: 0.9 },
      { ...fixedOptions, threshold: 1 },
      { ...fixedOptions, location: 5, findAllMatches: true },
    ];
    for (const options of variants) expectAsPlainScan(keys, patterns, options);
  });

  it('gives the plain scan’s results for keys alike except near the end of what a scan reads', () => {
    const { below, word } = randomSource(11);
    // Variants of a few keys that differ only around the farthest character a scan reads (60
    // plus the pattern's length), often in characters no pattern has, so many read alike.
    const bases = Array.from({ length: 4 }, () => word('abcde ', 70));
    const keys = Array.from({ length: 160 }, (_, k) => {
      const chars = [...bases[k % bases.length]!];
      for (let c = below(4); c > 0; c--) chars[60 + below(12)] = word('abcdexyz', 1);
      return chars.join('').slice(0, 62 + below(12));
    });
    const patterns = Array.from({ length: 80 }, () => {
      const key = keys[below(keys.length)]!;
      // Starts at 0 to 19 or 50 to 69, so patterns come both from the part the variants share and
      // from around where they differ.
      const from = below(20) + (below(2) ? 50 : 0);
      return (key.slice(from, from + 5 + below(8)) + word('abcdex', below(3))).slice(0, 32);
    });
    expectAsPlainScan(keys, patterns);
  });

  it('gives the plain scan’s results over texts of hundreds of distinct characters', () => {
    const { below } = randomSource(5);
    // More distinct characters than one byte can number, upper and lower case among them.
    const letters = Array.from({ length: 600 }, (_, k) => String.fromCharCode(0x100 + k)).join('');
    const keys = Array.from({ length: 40 }, () =>
      Array.from({ length: below(100) }, () => letters[below(letters.length)]).join(''),
    );
    // Lower-casing merges letters, so this confirms that more than 256 distinct ones are left.
    expect(new Set(keys.join('').toLowerCase()).size).toBeGreaterThan(256);
    const patterns = Array.from({ length: 60 }, (_, k) => {
      const key = keys[k % keys.length]!;
      const from = below(Math.max(1, key.length));
      return key.slice(from, from + 1 + below(32)) || letters[k]!;
    });
    expectAsPlainScan(keys, patterns);
  });
});
