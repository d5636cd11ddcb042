// The app's own address of the Beach gallery beside two plain gallery pages of the same pictures
// (bench/peers/: PhotoSwipe 5 and GLightbox, each in its documented set-up, showing the same
// thumbnail files): the build and server of the plain pages, and the time until the thumbnails of
// the first screen are painted.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const here = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(here, '../..');

export const PEERS_CONFIG = path.join(repoRoot, 'bench/peers/vite.peers.config.ts');
export const PEER_GALLERY_TITLE = 'Beach';

/** The plain pages, by the key the results use: their file and the name they print under. */
export const PEER_PAGES = {
  photoswipe: { file: 'photoswipe.html', label: 'PhotoSwipe page' },
  glightbox: { file: 'glightbox.html', label: 'GLightbox page' },
};

/** The app's address of the gallery the plain pages show ("/photogallery_…"). */
export function peerGalleryRoute() {
  const data = JSON.parse(
    readFileSync(path.join(repoRoot, 'src/config/generated/pictures.json'), 'utf8'),
  );
  const gallery = data.galleries.find((g) => g.title === PEER_GALLERY_TITLE);
  if (!gallery) throw new Error(`No gallery titled ${PEER_GALLERY_TITLE}`);
  return gallery.route;
}

export function buildPeerPages() {
  return build({ configFile: PEERS_CONFIG, logLevel: 'warn' });
}

/**
 * Set up in the page before anything of it runs. For every thumbnail (an image from a `thumbs/`
 * folder) that loads, the time its picture is first on screen: once the image has loaded,
 * `img.decode()` says its pixels are ready, and the frame after that draws it; the time is read in
 * a task queued from that frame's animation callback, which runs once the frame's rendering steps
 * are done. Keyed by the file shown, earliest kept: where the app's grid takes the place of the
 * page's markup, its images show the files the markup already painted at once (no fade), so the
 * markup's paint is the one a user sees.
 */
function recordThumbnailPaints() {
  const painted = new Map();
  window.__thumbnailPaints = painted;
  const afterNextFrame = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      }),
    );
  document.addEventListener(
    'load',
    (event) => {
      const img = event.target;
      if (!(img instanceof HTMLImageElement)) return;
      const file = img.currentSrc || img.src;
      if (!file.includes('/thumbs/')) return;
      img
        .decode()
        .then(afterNextFrame)
        .then(
          (time) => {
            if (!painted.has(file) || painted.get(file) > time) painted.set(file, time);
          },
          // An image taken out of the page before it decoded was never painted.
          () => {},
        );
    },
    true,
  );
}

/**
 * The thumbnails the first screen shows: the files of the images from a `thumbs/` folder with a
 * part inside the window that no scrolling box around them clips away, with their paint times.
 * Run in the page (its own source is handed to it with the recorder above).
 */
function thumbnailsInView() {
  const visible = (img) => {
    let { left, top, right, bottom } = img.getBoundingClientRect();
    for (let box = img.parentElement; box; box = box.parentElement) {
      const style = getComputedStyle(box);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const clip = box.getBoundingClientRect();
      left = Math.max(left, clip.left);
      top = Math.max(top, clip.top);
      right = Math.min(right, clip.right);
      bottom = Math.min(bottom, clip.bottom);
    }
    left = Math.max(left, 0);
    top = Math.max(top, 0);
    right = Math.min(right, window.innerWidth);
    bottom = Math.min(bottom, window.innerHeight);
    return right > left && bottom > top;
  };
  const files = [...document.querySelectorAll('img')]
    .filter((img) => (img.currentSrc || img.src).includes('/thumbs/') && visible(img))
    .map((img) => img.currentSrc || img.src);
  return [...new Set(files)].map((file) => ({
    file,
    paintedMs: window.__thumbnailPaints.get(file) ?? null,
  }));
}

async function paintOnce(browser, url, { context, cpuSlowdown }) {
  const browserContext = await browser.newContext(context);
  try {
    await browserContext.addInitScript(
      `(${recordThumbnailPaints})(); window.__thumbnailsInView = ${thumbnailsInView};`,
    );
    const page = await browserContext.newPage();
    const cdp = await browserContext.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url, { waitUntil: 'networkidle' });
    // The screen as it ends up (the app's grid in place of its markup), every thumbnail in view
    // painted.
    await page.waitForFunction(
      () => {
        const inView = window.__thumbnailsInView();
        return inView.length > 0 && inView.every((thumbnail) => thumbnail.paintedMs !== null);
      },
      undefined,
      { timeout: 30_000 },
    );
    const inView = await page.evaluate(() => window.__thumbnailsInView());
    const times = inView.map((thumbnail) => thumbnail.paintedMs);
    return {
      thumbnailsInView: inView.length,
      firstThumbnailPaintedMs: Math.min(...times),
      lastThumbnailPaintedMs: Math.max(...times),
    };
  } finally {
    await browserContext.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * The time since navigation until the last thumbnail of the first screen is painted, on a fresh
 * profile with the CPU slowed down `cpuSlowdown` times and the network not throttled: the median
 * of `runs` loads, and every load.
 */
export async function measureThumbnailsPainted(browser, url, { context, cpuSlowdown, runs }) {
  const all = [];
  for (let i = 0; i < runs; i++) all.push(await paintOnce(browser, url, { context, cpuSlowdown }));
  return {
    url,
    cpuSlowdown,
    runs,
    thumbnailsInView: all.at(-1).thumbnailsInView,
    firstThumbnailPaintedMs: median(all.map((run) => run.firstThumbnailPaintedMs)),
    lastThumbnailPaintedMs: median(all.map((run) => run.lastThumbnailPaintedMs)),
    all,
  };
}
