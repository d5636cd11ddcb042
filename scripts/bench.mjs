// `npm run bench`: measures the app's production build in the system Chromium and writes
// bench-results/bench.json.
//
//  - the gallery grid with 10,000 pictures (the benchmark page of scripts/bench/): cells in the
//    page after the load and after scrolling to the middle, and when the grid first paints;
//  - the start screen: gzipped JavaScript it loads, and its largest contentful paint with the CPU
//    slowed down 4 times on a 360x740 phone screen;
//  - the first gallery's first screen: bytes of the thumbnails its cells in view load, against the
//    bytes of the full pictures of the same cells.
//
// A benchmark reports figures; it passes or fails nothing.
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { findChromium, CHROMIUM_MISSING_MESSAGE } from './findChromium.mjs';
import { measureFirstGalleryBytes } from './bench/firstScreenBytes.mjs';
import { freePort } from './bench/freePort.mjs';
import { measureSearchKeystrokes, printSearchKeystrokes } from './bench/searchKeystrokes.mjs';

const repoRoot = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const resultsDir = path.join(repoRoot, 'bench-results');
const benchConfig = path.join(repoRoot, 'scripts/bench/vite.bench.config.ts');
const GALLERY_SIZE = 10_000;
const PHONE = {
  viewport: { width: 360, height: 740 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};
const CPU_SLOWDOWN = 4;

async function serve(options) {
  const port = await freePort();
  const server = await preview({
    ...options,
    logLevel: 'warn',
    preview: { port, strictPort: true, host: '127.0.0.1', open: false },
  });
  return { server, url: server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/` };
}

/** Resolves on the next animation frames of the page, so the grid has reacted to a scroll. */
function frames(page, count = 3) {
  return page.evaluate(
    (n) =>
      new Promise((resolve) => {
        const step = (left) =>
          left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1));
        step(n);
      }),
    count,
  );
}

async function measureGrid(browser, url) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(`${url}gallery-bench.html?count=${GALLERY_SIZE}`);
  await page.waitForFunction(() => window.__bench?.gridPaintedAt !== undefined);
  await frames(page);
  const cells = () => page.evaluate(() => document.querySelectorAll('[data-grid] button').length);
  const afterLoad = await cells();
  await page.evaluate(() => {
    const scroller = document.querySelector('[data-grid]');
    scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) / 2;
  });
  await frames(page);
  const inMiddle = await cells();
  const firstInMiddle = await page.evaluate(
    () => document.querySelector('[data-hero-tag]')?.getAttribute('data-hero-tag') ?? null,
  );
  const timing = await page.evaluate(() => {
    const bench = window.__bench;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    return {
      pictures: bench.pictures,
      gridPaintMs: bench.gridPaintedAt,
      mountToPaintMs: bench.gridPaintedAt - bench.mountedAt,
      firstContentfulPaintMs: fcp ? fcp.startTime : null,
    };
  });
  await context.close();
  return {
    ...timing,
    cellsAfterLoad: afterLoad,
    cellsInMiddle: inMiddle,
    firstIndexInMiddle: Number(firstInMiddle),
  };
}

async function measureStartScreen(browser, url) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.addInitScript(() => {
    window.__lcp = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.__lcp.push({
          startTime: entry.startTime,
          size: entry.size,
          element: entry.element ? entry.element.tagName.toLowerCase() : null,
          url: entry.url || null,
        });
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const scripts = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response);
  });
  await page.goto(url, { waitUntil: 'networkidle' });
  // Let late paints (fonts, pictures) land before reading the last candidate.
  await page.waitForTimeout(1500);
  const lcp = await page.evaluate(() => window.__lcp.at(-1) ?? null);

  const files = [];
  for (const response of scripts) {
    const body = await response.body();
    files.push({
      file: new URL(response.url()).pathname.replace(/^\//, ''),
      bytes: body.length,
      gzipBytes: gzipSync(body, { level: 9 }).length,
    });
  }
  await context.close();
  return {
    cpuSlowdown: CPU_SLOWDOWN,
    javascriptFiles: files,
    javascriptBytes: files.reduce((sum, f) => sum + f.bytes, 0),
    javascriptGzipBytes: files.reduce((sum, f) => sum + f.gzipBytes, 0),
    largestContentfulPaintMs: lcp?.startTime ?? null,
    largestContentfulPaintElement: lcp
      ? lcp.url
        ? `${lcp.element} ${lcp.url}`
        : lcp.element
      : null,
  };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => (value === null || value === undefined ? 'n/a' : `${Math.round(value)} ms`);

function printTable(results) {
  const { grid, startScreen, firstGallery } = results;
  const rows = [
    [
      `Grid of ${grid.pictures} pictures: cells in the page after load`,
      String(grid.cellsAfterLoad),
    ],
    ['  cells in the page, scrolled to the middle', String(grid.cellsInMiddle)],
    ['  first paint of the grid (since navigation)', ms(grid.gridPaintMs)],
    ['  mount to first paint of the grid', ms(grid.mountToPaintMs)],
    ['Start screen: JavaScript loaded (gzip)', kb(startScreen.javascriptGzipBytes)],
    ['  JavaScript loaded (raw)', kb(startScreen.javascriptBytes)],
    [
      `  largest contentful paint (CPU ${startScreen.cpuSlowdown}x slower)`,
      ms(startScreen.largestContentfulPaintMs),
    ],
  ];
  if (firstGallery.cellsInView) {
    rows.push(
      [`First gallery (${firstGallery.method}): cells in view`, String(firstGallery.cellsInView)],
      ['  thumbnails of the cells in view', kb(firstGallery.thumbnailBytes)],
      ['  full pictures of the same cells', kb(firstGallery.fullPictureBytes)],
      ['  all images the screen fetched', kb(firstGallery.imageBytesFetched)],
    );
  } else {
    rows.push(['First gallery', `not measured: ${firstGallery.error}`]);
  }
  const width = Math.max(...rows.map(([label]) => label.length));
  for (const [label, value] of rows) console.log(`${label.padEnd(width)}  ${value}`);
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING_MESSAGE);
  if (!existsSync(path.join(repoRoot, 'dist/index.html'))) {
    console.log('Building the app...');
    await build({ root: repoRoot, logLevel: 'warn' });
  }
  console.log('Building the benchmark page...');
  await build({ configFile: benchConfig });

  const app = await serve({ root: repoRoot });
  const benchPage = await serve({ configFile: benchConfig });
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const grid = await measureGrid(browser, benchPage.url);
    const startScreen = await measureStartScreen(browser, app.url);
    const firstGallery = await measureFirstGalleryBytes(browser, {
      appUrl: app.url,
      benchUrl: benchPage.url,
      repoRoot,
      context: { ...PHONE, serviceWorkers: 'block' },
    });
    const search = await measureSearchKeystrokes(browser);
    const results = {
      measuredAt: new Date().toISOString(),
      chromium: browser.version(),
      grid,
      startScreen,
      firstGallery,
      search,
    };
    await mkdir(resultsDir, { recursive: true });
    await writeFile(path.join(resultsDir, 'bench.json'), JSON.stringify(results, null, 2) + '\n');
    console.log('');
    printTable(results);
    printSearchKeystrokes(search);
    console.log('');
    console.log(`Written to ${path.relative(process.cwd(), path.join(resultsDir, 'bench.json'))}`);
  } finally {
    await browser.close();
    await app.server.close();
    await benchPage.server.close();
  }
}

main().catch((error) => {
  console.error(
    `npm run bench: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
  );
  process.exit(1);
});
