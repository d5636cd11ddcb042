// `node scripts/screenshots.mjs`: pictures of every screen at phone, tablet and desktop size, and
// the README's phone pictures of the app in use, written to docs/screenshots/ (the browser suite
// writes none there). Serves the production build in dist/
// (run `npm run build` first) with the preview server on SCREENSHOTS_PORT (4599 by default) and
// opens each screen by its address as a returning user, with nothing reaching outside.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_MISSING_MESSAGE, findChromium } from './findChromium.mjs';
import { repoRoot } from './ensureDeps.mjs';

const PORT = Number(process.env.SCREENSHOTS_PORT) || 4599;
const BASE = `http://127.0.0.1:${PORT}`;
const OUT = path.join(repoRoot, 'docs', 'screenshots');
const NATURE = '/photogallery_1619234757_cdb7b3b6f1';
const WEDDING = '/photogallery_1619240471_6741a9dea8';
const SEA_ANIMAL = '/photogallery_1619240708_bc0ace2e09';

const sizes = [
  { width: 360, height: 740, touch: true },
  { width: 800, height: 1280, touch: true },
  { width: 1440, height: 900, touch: false },
];

/** Each screen: its file name, its address and what to do once it is on screen. */
const screens = [
  { name: 'dashboard', address: '/' },
  {
    name: 'drawer',
    address: '/',
    act: (page) => page.getByRole('button', { name: 'Open navigation menu' }).click(),
    ready: (page) => page.getByRole('navigation').waitFor(),
  },
  { name: 'gallery', address: NATURE },
  { name: 'viewer', address: `${NATURE}/picture/2` },
  { name: 'about', address: '/about' },
  { name: 'terms', address: '/about/terms' },
];

/** The README's pictures of the app in use, at phone size only: the file name of each. */
const phoneScenes = [
  { name: 'dashboard-top', address: '/' },
  {
    name: 'dashboard-scrolled',
    address: '/',
    act: (page) =>
      page.locator('[data-dashboard-scroll]').evaluate((view) => view.scrollTo({ top: 640 })),
  },
  { ...screens[1], name: 'drawer-open' },
  { name: 'gallery-frame', address: WEDDING },
  {
    name: 'search-results',
    address: SEA_ANIMAL,
    act: async (page) => {
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      await page.getByRole('textbox', { name: 'Search' }).fill('bf (12');
    },
    ready: (page) =>
      page
        .locator('[data-search-results]')
        .getByRole('button', { name: 'Bingkai Ulang Tahun' })
        .waitFor(),
  },
  { name: 'about', address: '/about' },
  {
    name: 'terms-error',
    address: '/about/terms',
    ready: (page) =>
      page
        .frameLocator('[data-error-page]')
        .getByRole('heading', { name: 'This page could not be loaded' })
        .waitFor(),
  },
];

const RETURNING_USER = {
  launchNoticeShown: 'true',
  rateApp_doNotOpenAgain: 'true',
  webConsentStatus: JSON.stringify('NON_PERSONALIZED'),
};

let serverExit = null;

/** Opens `screen` by its address, does what it says, and writes the picture to `fileName`. */
async function shoot(page, screen, fileName) {
  await page.goto(BASE + screen.address);
  await page.locator('[data-route]').first().waitFor({ state: 'attached' });
  await page.waitForLoadState('networkidle');
  // An address that names nothing is replaced by the nearest one that does.
  if (new URL(page.url()).pathname !== screen.address) {
    console.log(`${screen.name}: ${screen.address} names no screen in this build, skipped`);
    return;
  }
  if (screen.act) await screen.act(page);
  if (screen.ready) await screen.ready(page);
  // Let slides and fades finish.
  await page.waitForTimeout(800);
  const file = path.join(OUT, fileName);
  await page.screenshot({ path: file });
  console.log(path.relative(repoRoot, file));
}

async function waitForServer(url, attempts = 100) {
  for (let i = 0; i < attempts; i++) {
    if (serverExit !== null) throw new Error(`The preview server stopped (${serverExit})`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`The preview server did not answer at ${url}`);
}

const executablePath = findChromium();
if (!executablePath) throw new Error(CHROMIUM_MISSING_MESSAGE);

const server = spawn(
  process.execPath,
  [
    path.join(repoRoot, 'node_modules/vite/bin/vite.js'),
    'preview',
    '--host',
    '127.0.0.1',
    '--port',
    String(PORT),
    '--strictPort',
  ],
  { cwd: repoRoot, stdio: ['ignore', 'ignore', 'inherit'] },
);
server.on('exit', (code, signal) => (serverExit = signal ?? code));

try {
  await waitForServer(BASE);
  mkdirSync(OUT, { recursive: true });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  for (const size of sizes) {
    const context = await browser.newContext({
      viewport: { width: size.width, height: size.height },
      isMobile: size.touch,
      hasTouch: size.touch,
      serviceWorkers: 'block',
    });
    await context.addInitScript((preferences) => {
      for (const [key, value] of Object.entries(preferences))
        localStorage.setItem(`CapacitorStorage.${key}`, value);
    }, RETURNING_USER);
    await context.route(
      (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
      (route) =>
        route.request().url().includes('/v3/ping/')
          ? route.fulfill({ contentType: 'application/json', body: '{"isEnabled":false}' })
          : route.abort(),
    );
    const page = await context.newPage();
    for (const screen of screens) {
      await shoot(page, screen, `${screen.name}-${size.width}x${size.height}.png`);
    }
    if (size === sizes[0]) {
      for (const scene of phoneScenes) await shoot(page, scene, `${scene.name}.png`);
    }
    await context.close();
  }
  await browser.close();
} finally {
  server.kill();
}
