// Tap-ready on a slow phone: the time from navigation start to the moment the app has taken over
// the start screen's markup (the `app-takeover` mark: its own screen is in the markup's place and
// handles taps), on a first visit (nothing cached, no offline worker) of a 360x740 phone with a
// CPU 4 times slower, 150 ms of latency, 1.6 Mbit/s down and 750 kbit/s up. Median of RUNS runs,
// each in a fresh browser context; with the script files (and their gzipped bytes) the page had
// requested before the takeover.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const TAP_READY_PROFILE = {
  viewport: { width: 360, height: 740 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadBytesPerSecond: 200_000,
  uploadBytesPerSecond: 750_000 / 8,
};
const RUNS = 5;
/** The mark the app sets at its takeover (src/app/pageMarks.ts). */
const TAKEOVER_MARK = 'app-takeover';

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function measureOnce(browser, url) {
  const { viewport, deviceScaleFactor, isMobile, hasTouch } = TAP_READY_PROFILE;
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor,
    isMobile,
    hasTouch,
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    // The mark is heard as it is set, rather than polled for: polling would take the slowed-down
    // main thread's time.
    await page.addInitScript((mark) => {
      if (window !== window.top) return;
      window.__takeover = new Promise((resolve) => {
        new PerformanceObserver((list, observer) => {
          const entry = list.getEntriesByName(mark)[0];
          if (!entry) return;
          observer.disconnect();
          resolve(entry.startTime);
        }).observe({ type: 'mark', buffered: true });
      });
    }, TAKEOVER_MARK);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: TAP_READY_PROFILE.latencyMs,
      downloadThroughput: TAP_READY_PROFILE.downloadBytesPerSecond,
      uploadThroughput: TAP_READY_PROFILE.uploadBytesPerSecond,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: TAP_READY_PROFILE.cpuSlowdown });

    const bodies = new Map();
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') {
        bodies.set(
          response.url(),
          response.body().catch(() => null),
        );
      }
    });
    await page.goto(url, { waitUntil: 'commit' });
    const takeoverMs = await page.evaluate(() => window.__takeover, undefined, {
      timeout: 60_000,
    });
    // Scripts whose request began before the takeover, from the page's own resource timing.
    const requested = await page.evaluate(
      (before) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime < before && /\.m?js(\?|$)/.test(entry.name))
          .map((entry) => ({
            url: entry.name,
            startMs: entry.startTime,
            endMs: entry.responseEnd,
          })),
      takeoverMs,
    );
    const files = [];
    for (const { url: address, startMs, endMs } of requested) {
      const body = await bodies.get(address);
      files.push({
        file: new URL(address).pathname.replace(/^\//, ''),
        startMs: Math.round(startMs),
        endMs: Math.round(endMs),
        gzipBytes: body ? gzipSync(body, { level: 9 }).length : null,
      });
    }
    return {
      takeoverMs,
      files,
      gzipBytes: files.reduce((sum, f) => sum + (f.gzipBytes ?? 0), 0),
    };
  } finally {
    await context.close();
  }
}

/** Measures the app served at `url` (its start screen) in `browser`, RUNS times. */
export async function measureTapReady(browser, url, runs = RUNS) {
  const measured = [];
  for (let run = 0; run < runs; run += 1) measured.push(await measureOnce(browser, url));
  const takeoverMs = median(measured.map((m) => m.takeoverMs));
  // The files of the run nearest the median (they hardly differ from run to run).
  const typical = measured.reduce((best, m) =>
    Math.abs(m.takeoverMs - takeoverMs) < Math.abs(best.takeoverMs - takeoverMs) ? m : best,
  );
  return {
    profile: TAP_READY_PROFILE,
    runs: measured.map((m) => Math.round(m.takeoverMs)),
    takeoverMs: Math.round(takeoverMs),
    scriptFilesBeforeTakeover: typical.files.length,
    scriptGzipBytesBeforeTakeover: typical.gzipBytes,
    files: typical.files,
  };
}

/** The rows of the benchmark's table. */
export function tapReadyRows(result) {
  if (!result) return [];
  if (result.error) return [['Tap-ready, throttled phone', `not measured: ${result.error}`]];
  const { cpuSlowdown, latencyMs, downloadBytesPerSecond } = result.profile;
  const mbit = ((downloadBytesPerSecond * 8) / 1e6).toFixed(1);
  return [
    [
      `Tap-ready, phone (CPU ${cpuSlowdown}x, ${latencyMs} ms, ${mbit} Mbit/s; median of ${result.runs.length})`,
      `${result.takeoverMs} ms`,
    ],
    ['  runs', result.runs.map((value) => `${value} ms`).join(', ')],
    [
      `  scripts requested before the takeover (${result.scriptFilesBeforeTakeover} files, gzip)`,
      `${(result.scriptGzipBytesBeforeTakeover / 1024).toFixed(1)} KB`,
    ],
  ];
}

// Run alone (`node scripts/bench/tapReady.mjs`, after `npx vite build`): only this part, against
// the build in dist/ served by Vite's preview server.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { chromium } = await import('@playwright/test');
  const { preview } = await import('vite');
  const { findChromium, CHROMIUM_MISSING_MESSAGE } = await import('../findChromium.mjs');
  const { freePort } = await import('./freePort.mjs');
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING_MESSAGE);
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
  const port = await freePort();
  const server = await preview({
    root,
    logLevel: 'warn',
    preview: { port, strictPort: true, host: '127.0.0.1', open: false },
  });
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const result = await measureTapReady(browser, `http://127.0.0.1:${port}/`);
    for (const f of result.files) {
      console.log(
        `  ${f.file.padEnd(48)} ${String(f.startMs).padStart(5)} - ${String(f.endMs).padStart(5)} ms  ${((f.gzipBytes ?? 0) / 1024).toFixed(1)} KB`,
      );
    }
    for (const [label, value] of tapReadyRows(result)) console.log(`${label}  ${value}`);
  } finally {
    await browser.close();
    await server.close();
  }
}
