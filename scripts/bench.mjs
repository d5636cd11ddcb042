// `npm run bench`: measures the app's production build in the system Chromium and writes
// bench-results/bench.json.
//
//  - the gallery grid with 10,000 pictures (the benchmark page of scripts/bench/): cells in the
//    page after the load and after scrolling to the middle, and when the grid first paints;
//  - the start screen: gzipped JavaScript it loads, and its largest contentful paint with the CPU
//    slowed down 4 times on a 360x740 phone screen;
//  - the first gallery's first screen: bytes of the thumbnails its cells in view load, against the
//    bytes of the full pictures of the same cells;
//  - Lighthouse 12 with its mobile defaults (simulated slow 4G, CPU 4x slower) on the dashboard, on
//    the Beach gallery's own address (its page of the build) and, side by side with it, on two
//    plain pages of the same gallery (bench/peers/: PhotoSwipe 5 and GLightbox in their documented
//    set-ups, the same thumbnail files): largest and first contentful paint, Speed Index, total
//    blocking time, layout shift, score, and the bytes of the pictures and scripts the page
//    requested (median of BENCH_LIGHTHOUSE_RUNS runs, 3 unless set; 0 skips Lighthouse);
//  - on the same three pages, the time until the last thumbnail of the first screen is painted,
//    with the CPU slowed down 4 times and no network throttling (median of BENCH_PAINT_RUNS loads,
//    5 unless set);
//  - where the start screen's JavaScript comes from (a bundle report by package and app folder);
//  - tap-ready on a slow phone: navigation to the app's takeover of the start screen's markup on
//    a first visit, CPU 4x slower, 150 ms latency, 1.6 Mbit/s (scripts/bench/tapReady.mjs).
//
// A benchmark reports figures; it passes or fails nothing.
import { readFileSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { findChromium, CHROMIUM_MISSING_MESSAGE } from './findChromium.mjs';
import { bundleReport } from './bench/bundleReport.mjs';
import { measureFirstGalleryBytes } from './bench/firstScreenBytes.mjs';
import { freePort } from './bench/freePort.mjs';
import {
  PEER_GALLERY_TITLE,
  PEER_PAGES,
  PEERS_CONFIG,
  buildPeerPages,
  measureThumbnailsPainted,
  peerGalleryRoute,
} from './bench/galleryPeers.mjs';
import { measureWithLighthouse } from './bench/lighthouse.mjs';
import { measureSearchKeystrokes, printSearchKeystrokes } from './bench/searchKeystrokes.mjs';
import { measureTapReady, tapReadyRows } from './bench/tapReady.mjs';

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
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const PAINT_RUNS = Number(process.env.BENCH_PAINT_RUNS ?? 5);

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

/**
 * Preferences of someone who has been here before: the launch notice seen, the rating prompt
 * declined and a consent answer stored, so no first-visit dialog loads its code.
 */
const RETURNING_VISITOR = {
  launchNoticeShown: 'true',
  rateApp_doNotOpenAgain: 'true',
  webConsentStatus: JSON.stringify('NON_PERSONALIZED'),
};

/**
 * The start screen of a fresh profile (a first visit: the launch notice and the consent form
 * load their code too), or with `returning` that of someone who has answered them before.
 */
async function measureStartScreen(browser, url, { returning = false } = {}) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  if (returning) {
    await context.addInitScript((entries) => {
      if (window !== window.top) return;
      for (const [key, value] of entries) {
        if (localStorage.getItem(`CapacitorStorage.${key}`) === null) {
          localStorage.setItem(`CapacitorStorage.${key}`, value);
        }
      }
    }, Object.entries(RETURNING_VISITOR));
  }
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
  const documentResponse = await page.goto(url, { waitUntil: 'networkidle' });
  // Let late paints (fonts, pictures) land before reading the last candidate.
  await page.waitForTimeout(1500);
  const lcp = await page.evaluate(() => window.__lcp.at(-1) ?? null);

  const files = [];
  // Scripts the served page names itself are fetched while it loads; the rest, the entry its
  // loader asks for once the start screen is painted included, come after (module preloads are
  // added to the page as it goes, so the page as served is read, not the document as it ends up).
  const served = documentResponse ? await documentResponse.text() : '';
  const inPage = [
    ...served.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+)"/g),
  ].map(([, address]) => new URL(address, url).pathname);
  for (const response of scripts) {
    const body = await response.body();
    const pathname = new URL(response.url()).pathname;
    files.push({
      file: pathname.replace(/^\//, ''),
      bytes: body.length,
      gzipBytes: gzipSync(body, { level: 9 }).length,
      namedByPage: inPage.includes(pathname),
    });
  }
  await context.close();
  const errorReporting = files.filter((f) => f.file.includes('errorReportingClient'));
  return {
    cpuSlowdown: CPU_SLOWDOWN,
    javascriptFiles: files,
    javascriptBytes: files.reduce((sum, f) => sum + f.bytes, 0),
    javascriptGzipBytes: files.reduce((sum, f) => sum + f.gzipBytes, 0),
    entryGzipBytes: files.filter((f) => f.namedByPage).reduce((sum, f) => sum + f.gzipBytes, 0),
    documentGzipBytes: gzipSync(served, { level: 6 }).length,
    errorReportingGzipBytes: errorReporting.reduce((sum, f) => sum + f.gzipBytes, 0),
    largestContentfulPaintMs: lcp?.startTime ?? null,
    largestContentfulPaintElement: lcp
      ? lcp.url
        ? `${lcp.element} ${lcp.url}`
        : lcp.element
      : null,
  };
}

const LIGHTHOUSE_VERSION = JSON.parse(
  readFileSync(path.join(repoRoot, 'node_modules/lighthouse/package.json'), 'utf8'),
).version;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => (value === null || value === undefined ? 'n/a' : `${Math.round(value)} ms`);

const imageBytes = (run) =>
  run?.requested?.images.reduce((sum, image) => sum + image.transferSize, 0) ?? 0;
const imageFileBytes = (run) =>
  run?.requested?.images.reduce((sum, image) => sum + (image.resourceSize ?? 0), 0) ?? 0;
const scriptBytes = (run) => run?.requested?.byType.Script ?? 0;
const fontBytes = (run) => run?.requested?.byType.Font ?? 0;

function lighthouseRows(label, run) {
  if (!run) return [];
  if (run.error) return [[label, `not measured: ${run.error}`]];
  return [
    [`${label}: largest contentful paint`, ms(run.largestContentfulPaintMs)],
    ['  first contentful paint', ms(run.firstContentfulPaintMs)],
    ['  Speed Index', ms(run.speedIndexMs)],
    ['  total blocking time', ms(run.totalBlockingTimeMs)],
    ['  cumulative layout shift', run.cumulativeLayoutShift?.toFixed(3) ?? 'n/a'],
    ['  performance score', run.score?.toFixed(2) ?? 'n/a'],
    [`  pictures requested (${run.requested.images.length})`, kb(imageBytes(run))],
  ];
}

/** The gallery's address in the app and the plain pages of the same gallery, a column each. */
function printGalleryLinkTable({ lighthouse, thumbnailsPainted }) {
  const columns = [
    ['galleryLink', 'app: gallery link'],
    ...Object.entries(PEER_PAGES).map(([key, page]) => [key, page.label]),
  ];
  const lighthouseRow = (label, value) => [
    label,
    ...columns.map(([key]) => {
      const run = lighthouse?.[key];
      if (!run) return 'n/a';
      return run.error ? 'not measured' : value(run);
    }),
  ];
  const rows = [
    [`${PEER_GALLERY_TITLE} gallery, first visit`, ...columns.map(([, label]) => label)],
  ];
  if (LIGHTHOUSE_RUNS > 0) {
    rows.push(
      [`Lighthouse ${LIGHTHOUSE_VERSION} mobile (median of ${LIGHTHOUSE_RUNS})`],
      lighthouseRow('  largest contentful paint', (run) => ms(run.largestContentfulPaintMs)),
      lighthouseRow('  first contentful paint', (run) => ms(run.firstContentfulPaintMs)),
      lighthouseRow('  Speed Index', (run) => ms(run.speedIndexMs)),
      lighthouseRow('  total blocking time', (run) => ms(run.totalBlockingTimeMs)),
      lighthouseRow(
        '  cumulative layout shift',
        (run) => run.cumulativeLayoutShift?.toFixed(3) ?? 'n/a',
      ),
      lighthouseRow('  performance score', (run) => run.score?.toFixed(2) ?? 'n/a'),
      // The files alone: the servers' response headers differ (the app's sends its security
      // headers with every file).
      lighthouseRow(
        '  pictures requested (files)',
        (run) => `${kb(imageFileBytes(run))} (${run.requested.images.length})`,
      ),
      lighthouseRow('  scripts requested (transfer)', (run) => kb(scriptBytes(run))),
      lighthouseRow('  fonts requested (transfer)', (run) => kb(fontBytes(run))),
    );
  }
  const painted = (key) => thumbnailsPainted[key];
  rows.push(
    [`Thumbnails in view painted (CPU ${CPU_SLOWDOWN}x, network not throttled, median)`],
    [
      '  last one of the first screen',
      ...columns.map(([key]) =>
        painted(key).error ? 'not measured' : ms(painted(key).lastThumbnailPaintedMs),
      ),
    ],
    [
      '  first one',
      ...columns.map(([key]) =>
        painted(key).error ? 'not measured' : ms(painted(key).firstThumbnailPaintedMs),
      ),
    ],
    [
      '  thumbnails in view',
      ...columns.map(([key]) =>
        painted(key).error ? 'not measured' : String(painted(key).thumbnailsInView),
      ),
    ],
  );
  const widths = columns
    .map((_, i) => i)
    .reduce((w, i) => [...w, Math.max(...rows.map((row) => (row[i + 1] ?? '').length))], []);
  const labelWidth = Math.max(...rows.filter((row) => row.length > 1).map(([l]) => l.length));
  for (const [label, ...values] of rows) {
    if (values.length === 0) console.log(label);
    else
      console.log(
        `${label.padEnd(labelWidth)}  ${values.map((v, i) => v.padStart(widths[i])).join('  ')}`,
      );
  }
  for (const [key, label] of columns) {
    const failure = lighthouse?.[key]?.error ?? painted(key).error;
    if (failure) console.log(`${label}: not measured: ${failure}`);
  }
}

function printTable(results) {
  const { grid, startScreen, returningVisit, firstGallery, lighthouse, bundle, tapReady } = results;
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
    ['  named by the page, fetched while it loads (gzip)', kb(startScreen.entryGzipBytes)],
    // A new connection's first round trip carries 10 segments of 1,460 bytes: the page and its
    // response headers (about 270 bytes) fit in it up to about 14.0 KB.
    [
      '  the page itself (gzip; its first round trip holds 14.0 KB)',
      kb(startScreen.documentGzipBytes),
    ],
    ['  of it error reporting, after the load (gzip)', kb(startScreen.errorReportingGzipBytes)],
    ...(returningVisit
      ? [
          [
            'Start screen, returning visit: JavaScript loaded (gzip)',
            kb(returningVisit.javascriptGzipBytes),
          ],
          [
            '  of it error reporting, after the load (gzip)',
            kb(returningVisit.errorReportingGzipBytes),
          ],
        ]
      : []),
    ['Largest contributors to the first visit (gzip)', ''],
    ...(bundle?.contributors ?? []).slice(0, 10).map((c) => [`    ${c.name}`, kb(c.gzipBytes)]),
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
  rows.push(
    ...lighthouseRows(`Lighthouse ${LIGHTHOUSE_VERSION} mobile, dashboard`, lighthouse?.dashboard),
    ...tapReadyRows(tapReady),
  );
  const width = Math.max(...rows.map(([label]) => label.length));
  for (const [label, value] of rows) console.log(`${label.padEnd(width)}  ${value}`);
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING_MESSAGE);
  // Always the build of the checkout as it stands: the bundle report builds it the same way.
  console.log('Building the app...');
  await build({ root: repoRoot, logLevel: 'warn' });
  console.log('Building the benchmark page...');
  await build({ configFile: benchConfig });
  console.log('Building the plain gallery pages...');
  await buildPeerPages();

  const app = await serve({ root: repoRoot });
  const benchPage = await serve({ configFile: benchConfig });
  const peers = await serve({ configFile: PEERS_CONFIG });
  const galleryPages = {
    galleryLink: new URL(peerGalleryRoute().replace(/^\//, ''), app.url).href,
    ...Object.fromEntries(
      Object.entries(PEER_PAGES).map(([key, page]) => [key, new URL(page.file, peers.url).href]),
    ),
  };
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const grid = await measureGrid(browser, benchPage.url);
    const startScreen = await measureStartScreen(browser, app.url);
    const returningVisit = await measureStartScreen(browser, app.url, { returning: true });
    const firstGallery = await measureFirstGalleryBytes(browser, {
      appUrl: app.url,
      benchUrl: benchPage.url,
      repoRoot,
      context: { ...PHONE, serviceWorkers: 'block' },
    });
    console.log("Reporting where the start screen's JavaScript comes from...");
    const bundle = await bundleReport(
      repoRoot,
      startScreen.javascriptFiles.map((f) => f.file),
    );
    const lighthouse = {};
    if (LIGHTHOUSE_RUNS > 0) {
      const pages = { dashboard: app.url, ...galleryPages };
      for (const [name, url] of Object.entries(pages)) {
        console.log(`Lighthouse on the ${name} (${LIGHTHOUSE_RUNS} runs)...`);
        try {
          lighthouse[name] = await measureWithLighthouse(executablePath, url, LIGHTHOUSE_RUNS);
        } catch (error) {
          lighthouse[name] = { url, error: error instanceof Error ? error.message : String(error) };
        }
      }
    }
    const thumbnailsPainted = {};
    for (const [name, url] of Object.entries(galleryPages)) {
      console.log(`Thumbnails painted on the ${name} (${PAINT_RUNS} loads)...`);
      try {
        thumbnailsPainted[name] = await measureThumbnailsPainted(browser, url, {
          context: { ...PHONE, serviceWorkers: 'block' },
          cpuSlowdown: CPU_SLOWDOWN,
          runs: PAINT_RUNS,
        });
      } catch (error) {
        thumbnailsPainted[name] = {
          url,
          error: error instanceof Error ? error.message.split('\n')[0] : String(error),
        };
      }
    }
    const tapReady = await measureTapReady(browser, app.url);
    const search = await measureSearchKeystrokes(browser);
    const results = {
      measuredAt: new Date().toISOString(),
      chromium: browser.version(),
      grid,
      startScreen,
      returningVisit,
      bundle,
      firstGallery,
      lighthouse,
      galleryLink: { gallery: PEER_GALLERY_TITLE, pages: galleryPages, thumbnailsPainted },
      search,
      tapReady,
    };
    await mkdir(resultsDir, { recursive: true });
    await writeFile(path.join(resultsDir, 'bench.json'), JSON.stringify(results, null, 2) + '\n');
    console.log('');
    printTable(results);
    console.log('');
    printGalleryLinkTable({ lighthouse, thumbnailsPainted });
    printSearchKeystrokes(search);
    console.log('');
    console.log(`Written to ${path.relative(process.cwd(), path.join(resultsDir, 'bench.json'))}`);
  } finally {
    await browser.close();
    await app.server.close();
    await benchPage.server.close();
    await peers.server.close();
  }
}

main().catch((error) => {
  console.error(
    `npm run bench: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
  );
  process.exit(1);
});
