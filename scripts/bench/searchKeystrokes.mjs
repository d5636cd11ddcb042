// The search's time per keystroke: the app's activity search, built for the browser and run in
// Chromium over generated configurations of 7, 1,000 and 10,000 galleries, while a picture title
// is typed key by key. Reports the median and the worst keystroke of each typed word.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const here = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(here, '../..');
const outDir = path.join(repoRoot, 'bench-results/search');

export const GALLERY_COUNTS = [7, 1_000, 10_000];

async function buildBenchScript() {
  await build({
    configFile: false,
    root: repoRoot,
    logLevel: 'warn',
    build: {
      target: 'es2022',
      outDir,
      emptyOutDir: true,
      minify: true,
      lib: {
        entry: path.join(here, 'searchBench.ts'),
        name: 'SearchBench',
        formats: ['iife'],
        fileName: () => 'search-bench.js',
      },
    },
  });
  return path.join(outDir, 'search-bench.js');
}

/** Measures in a page of its own of `browser`; returns one entry per gallery count. */
export async function measureSearchKeystrokes(browser) {
  const script = await buildBenchScript();
  const page = await browser.newPage();
  try {
    await page.setContent('<!doctype html><title>search bench</title>');
    await page.addScriptTag({ path: script });
    const results = [];
    for (const galleries of GALLERY_COUNTS) {
      // A picture title of a gallery in the middle of the list, typed key by key, and a title
      // of 32 hexadecimal digits (the longest query the bit-parallel scan takes).
      const words = await page.evaluate((count) => {
        const middle = Math.floor(count / 2);
        const plain = middle - (middle % 7) + 5; // a "sea (N)" gallery
        const hex = middle - (middle % 7) + 6 < count ? middle - (middle % 7) + 6 : 6;
        return [
          window.SearchBench.titlesOf(plain % count)[20],
          window.SearchBench.titlesOf(hex)[3],
        ];
      }, galleries);
      results.push(
        await page.evaluate(({ count, typed }) => window.SearchBench.measure(count, typed), {
          count: galleries,
          typed: words,
        }),
      );
    }
    return results;
  } finally {
    await page.close();
  }
}

const ms = (value) => `${value.toFixed(2)} ms`;

export function printSearchKeystrokes(results) {
  console.log('Search, time per keystroke (median / worst of the typed word):');
  for (const result of results) {
    for (const word of result.words) {
      console.log(
        `  ${String(result.galleries).padStart(6)} galleries, "${word.word}" (${word.keystrokes} keys): ` +
          `${ms(word.medianMs)} / ${ms(word.worstMs)}, ${word.found} found`,
      );
    }
    console.log(
      `  ${String(result.galleries).padStart(6)} galleries: first search ${ms(result.firstSearchMs)}`,
    );
  }
}

// Run alone (`node scripts/bench/searchKeystrokes.mjs`): only this part, in the system Chromium.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { chromium } = await import('@playwright/test');
  const { findChromium, CHROMIUM_MISSING_MESSAGE } = await import('../findChromium.mjs');
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING_MESSAGE);
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    printSearchKeystrokes(await measureSearchKeystrokes(browser));
  } finally {
    await browser.close();
  }
}
