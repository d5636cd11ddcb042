import { availableParallelism } from 'node:os';
import { defineConfig, type ReporterDescription } from '@playwright/test';
import { baseURL, FAILING_ADS_PORT, failingAdsURL, PORT } from './e2e/ports';
import { CHROMIUM_MISSING_MESSAGE, findChromium } from './scripts/findChromium.mjs';

// Each suite builds its own copy, so suites of one checkout on different ports do not collide.
const failingAdsDir = `dist-failing-ads-${FAILING_ADS_PORT}`;

const executablePath = findChromium();
if (!executablePath) throw new Error(CHROMIUM_MISSING_MESSAGE);

// `npm test` asks for a JSON report (for its totals) next to the console listing.
const jsonReport = process.env.E2E_JSON_REPORT;
const reporter: ReporterDescription[] = jsonReport
  ? [['list'], ['json', { outputFile: jsonReport }]]
  : [['list']];

export default defineConfig({
  testDir: 'e2e',
  // Every test gets its own browser context, so tests of one file can share workers.
  fullyParallel: true,
  workers: Math.max(1, Math.min(4, availableParallelism())),
  retries: 0,
  // Waits for what the page shows may take longer on a slow or busy machine; nothing here is a
  // timing measurement.
  expect: { timeout: 10_000 },
  forbidOnly: !!process.env.CI,
  reporter,
  use: {
    baseURL,
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    // A service worker would answer navigations itself and hide routing faults.
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  // One preview server of the production build serves all workers; a second one serves a build
  // made with APP_ADS_FAIL_LOADS=true, whose ad loads all fail. Several checkouts may share a
  // folder's preview lock, hence --bypass-lock.
  webServer: [
    {
      command: `node node_modules/vite/bin/vite.js preview --bypass-lock --host 127.0.0.1 --port ${PORT} --strictPort`,
      url: baseURL,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command:
        `node node_modules/vite/bin/vite.js build --outDir ${failingAdsDir} --emptyOutDir --logLevel error && ` +
        `node node_modules/vite/bin/vite.js preview --bypass-lock --outDir ${failingAdsDir} --host 127.0.0.1 --port ${FAILING_ADS_PORT} --strictPort`,
      env: { APP_ADS_FAIL_LOADS: 'true' },
      url: failingAdsURL,
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
