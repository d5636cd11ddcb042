import { describe, expect, it } from 'vitest';
import { buildAppSettings } from '../../config/generatedConfig';
import { FuzzyMatcher } from './fuzzyMatcher';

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
    expect([key.indexOf(first), key.indexOf(first, 15), key.indexOf(second)]).toEqual([14, 47, 80]);

    const matcher = new FuzzyMatcher([key]);
    const found = matcher.search(first);
    expect(found).toHaveLength(1);
    // The score is that of the last candidate the scan looked at, which is at least the 0.14 of
    // the occurrence at 14.
    expect(found[0]!.score).toBeGreaterThanOrEqual(0.14);
    expect(found[0]!.score).toBeLessThan(0.6);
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

/** The scan of one text exactly as written out step by step, with nothing prepared or bounded. */
function plainBitap(rawText: string, rawPattern: string) {
  const text = rawText.trim().toLowerCase();
  const pattern = rawPattern.toLowerCase();
  if (text === pattern) return { isMatch: true, score: 0, matchedIndices: [[0, text.length - 1]] };
  const m = pattern.length;
  const n = text.length;
  const score = (e: number, p: number) => e / m + Math.abs(0 - p) / 100;
  const alphabet: Record<string, number> = {};
  for (let j = 0; j < m; j++)
    alphabet[pattern[j]!] = (alphabet[pattern[j]!] ?? 0) | (1 << (m - 1 - j));
  let t = 0.6;
  const first = text.indexOf(pattern);
  if (first !== -1) {
    t = Math.min(t, score(0, first));
    const last = text.lastIndexOf(pattern, m);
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
    while (binMin < binMid) {
      if (score(e, binMid) <= t) binMin = binMid;
      else binMax = binMid;
      binMid = Math.floor((binMax - binMin) / 2 + binMin);
    }
    binMax = binMid;
    let start = Math.max(1, -binMid + 1);
    const finish = Math.min(binMid, n) + m;
    const R: number[] = new Array<number>(finish + 2).fill(0);
    R[finish + 1] = (1 << e) - 1;
    for (let j = finish; j >= start; j--) {
      const c = j - 1 < n ? text[j - 1]! : undefined;
      const charMatch = c === undefined ? 0 : (alphabet[c] ?? 0);
      if (charMatch) matchMask[j - 1] = 1;
      let state = ((R[j + 1]! << 1) | 1) & charMatch;
      if (e > 0)
        state |= (((previous[j + 1] ?? 0) | (previous[j] ?? 0)) << 1) | 1 | (previous[j + 1] ?? 0);
      R[j] = state;
      if (state & matchBit) {
        finalScore = score(e, j - 1);
        if (finalScore <= t) {
          t = finalScore;
          best = j - 1;
          if (best <= 0) break;
          start = Math.max(1, -best);
        }
      }
    }
    if (score(e + 1, 0) > t) break;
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

describe('FuzzyMatcher against the plain scan', () => {
  it('gives exactly the plain scan’s results for generated keys and patterns', () => {
    let seed = 7;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    const letters = 'abcdef (1)23 xyzABC';
    const word = (length: number) =>
      Array.from({ length }, () => letters[Math.floor(random() * letters.length)]).join('');
    const keys = Array.from({ length: 200 }, () => word(1 + Math.floor(random() * 180)));
    const matcher = new FuzzyMatcher(keys);
    // A piece of a key with a few characters changed, dropped or added: near the threshold.
    const mutated = () => {
      const key = keys[Math.floor(random() * keys.length)]!;
      const from = Math.floor(random() * Math.min(key.length, 70));
      const chars = [...key.slice(from, from + 1 + Math.floor(random() * 32))];
      for (let k = Math.floor(random() * 6); k > 0; k--) {
        const at = Math.floor(random() * chars.length);
        const change = random();
        if (change < 0.4) chars[at] = word(1);
        else if (change < 0.7) chars.splice(at, 1);
        else chars.splice(at, 0, word(1));
      }
      return chars.join('').slice(0, 32) || 'a';
    };
    for (let round = 0; round < 400; round++) {
      const choice = random();
      const pattern =
        choice < 0.25
          ? keys[Math.floor(random() * keys.length)]!.slice(0, 1 + Math.floor(random() * 32))
          : choice < 0.7
            ? mutated()
            : word(1 + Math.floor(random() * 32));
      const expected = keys
        .map((item) => ({ item, found: plainBitap(item, pattern) }))
        .filter(({ found }) => found.isMatch)
        .map(({ item, found }) => [item, found.score, found.matchedIndices]);
      expected.sort((a, b) => (a[1] as number) - (b[1] as number));
      const actual = matcher
        .search(pattern)
        .map((r) => [r.item, r.score, r.matches[0]!.matchedIndices]);
      expect(actual, pattern).toEqual(expected);
      expect(matcher.rankedItems(pattern), pattern).toEqual(expected.map(([item]) => item));
    }
  });
});
