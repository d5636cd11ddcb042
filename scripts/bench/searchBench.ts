// Benchmark entry, run in the browser: the app's own activity search over a generated
// configuration of N galleries, each with the keywords "photo", "gallery" and 34 picture titles
// twice (as this build's galleries have), timed keystroke by keystroke as a word is typed.
import type { ActivityConfig } from '../../src/config/activities';
import type { RouteEntry } from '../../src/config/routeEntries';
import { searchActivities } from '../../src/screens/search/searchActivities';

const PICTURES = 34;
const KINDS = ['nature', 'animal', 'flower', 'bf', 'wd', 'sea'];

/** Deterministic 32-digit hexadecimal names, as the seventh gallery's pictures have. */
function hexNames(seed: number): () => string {
  let state = seed >>> 0 || 1;
  return () => {
    let name = '';
    for (let i = 0; i < 32; i++) {
      state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
      name += (state >>> 28).toString(16);
    }
    return name;
  };
}

/** Picture titles of gallery `g`: every gallery's are its own, in the forms this build uses. */
export function titlesOf(g: number): string[] {
  const kind = g % 7;
  if (kind === 6) {
    const next = hexNames(g + 1);
    return Array.from({ length: PICTURES }, next);
  }
  return Array.from({ length: PICTURES }, (_, i) => `${KINDS[kind]} (${g * PICTURES + i + 1})`);
}

export function galleryEntries(count: number): RouteEntry[] {
  return Array.from({ length: count }, (_, g) => {
    const activity = {
      kind: 'photoGallery',
      route: `/photogallery_${g}`,
      title: `Gallery ${g + 1}`,
      searchKeywords: ['photo', 'gallery', ...titlesOf(g).flatMap((title) => [title, title])],
    } as unknown as ActivityConfig;
    return { kind: 'gallery', activity, items: {} } as unknown as RouteEntry;
  });
}

export type WordTiming = {
  word: string;
  keystrokes: number;
  /** Milliseconds of each keystroke's search, in typing order. */
  perKeystrokeMs: number[];
  medianMs: number;
  worstMs: number;
  /** Activities found for the whole word. */
  found: number;
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Times every prefix of `word`; each keystroke's time is the median of `repeats` searches. */
function typeWord(entries: RouteEntry[], word: string, repeats: number): WordTiming {
  const perKeystrokeMs: number[] = [];
  let found = 0;
  for (let length = 1; length <= word.length; length++) {
    const query = word.slice(0, length);
    const times: number[] = [];
    for (let r = 0; r < repeats; r++) {
      const start = performance.now();
      found = searchActivities(entries, query).length;
      times.push(performance.now() - start);
    }
    perKeystrokeMs.push(median(times));
  }
  return {
    word,
    keystrokes: word.length,
    perKeystrokeMs,
    medianMs: median(perKeystrokeMs),
    worstMs: Math.max(...perKeystrokeMs),
    found,
  };
}

export type SearchBenchResult = {
  galleries: number;
  /** The first search of a configuration also prepares its keys. */
  firstSearchMs: number;
  words: WordTiming[];
};

export function measure(galleries: number, words: string[], repeats = 5): SearchBenchResult {
  const entries = galleryEntries(galleries);
  const start = performance.now();
  searchActivities(entries, 'x');
  const firstSearchMs = performance.now() - start;
  // One untimed pass, so the timed ones run the optimised code.
  for (const word of words) typeWord(entries, word, 1);
  return { galleries, firstSearchMs, words: words.map((word) => typeWord(entries, word, repeats)) };
}
