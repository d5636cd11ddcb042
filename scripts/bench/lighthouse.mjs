// Lighthouse 12 with its default (mobile) settings on one address of the served build: a phone
// screen, simulated slow 4G and a CPU four times slower. Runs Chromium through Playwright with a
// debugging port that Lighthouse drives.
import lighthouse from 'lighthouse';
import { chromium } from '@playwright/test';
import { freePort } from './freePort.mjs';

const METRICS = {
  largestContentfulPaintMs: 'largest-contentful-paint',
  firstContentfulPaintMs: 'first-contentful-paint',
  totalBlockingTimeMs: 'total-blocking-time',
  cumulativeLayoutShift: 'cumulative-layout-shift',
  speedIndexMs: 'speed-index',
};

const median = (values) => {
  const sorted = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Bytes by resource type of what the page requested, from Lighthouse's network record. */
function requestedBytes(lhr) {
  const items = lhr.audits['network-requests']?.details?.items ?? [];
  const byType = {};
  const images = [];
  for (const item of items) {
    const type = item.resourceType ?? 'Other';
    byType[type] = (byType[type] ?? 0) + (item.transferSize ?? 0);
    if (type === 'Image') {
      // The transfer includes the response's headers; the resource is the file itself.
      images.push({
        url: item.url,
        transferSize: item.transferSize ?? 0,
        resourceSize: item.resourceSize ?? 0,
      });
    }
  }
  return { byType, images };
}

async function runOnce(executablePath, url) {
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath,
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run'],
  });
  try {
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    const metrics = Object.fromEntries(
      Object.entries(METRICS).map(([key, audit]) => [key, lhr.audits[audit]?.numericValue ?? null]),
    );
    // Diagnostic audits that fail on this browser's trace do not stop the metrics.
    const failedAudits = Object.values(lhr.audits)
      .filter((audit) => audit.scoreDisplayMode === 'error')
      .map((audit) => audit.id);
    return {
      ...metrics,
      score: lhr.categories.performance?.score ?? null,
      lighthouseVersion: lhr.lighthouseVersion,
      formFactor: lhr.configSettings.formFactor,
      throttlingMethod: lhr.configSettings.throttlingMethod,
      requested: requestedBytes(lhr),
      failedAudits,
      runWarnings: lhr.runWarnings,
    };
  } finally {
    await browser.close();
  }
}

/** `runs` Lighthouse runs of `url`; the medians of each figure, and every run. */
export async function measureWithLighthouse(executablePath, url, runs) {
  const all = [];
  for (let i = 0; i < runs; i++) all.push(await runOnce(executablePath, url));
  const medians = Object.fromEntries(
    [...Object.keys(METRICS), 'score'].map((key) => [key, median(all.map((run) => run[key]))]),
  );
  return { url, runs: all.length, ...medians, requested: all.at(-1).requested, all };
}
