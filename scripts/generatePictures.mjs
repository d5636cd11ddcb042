// Generates the gallery JPEG files under public/ from src/config/generated/pictures.json:
// every cover, picture and thumbnail. Rendering is spread over worker threads.
//
//   node scripts/generatePictures.mjs           write only the files that are missing
//   node scripts/generatePictures.mjs --force   rewrite every file
//   node scripts/generatePictures.mjs --check   exit 1 listing missing files, write nothing

import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
// Loaded here as well as in the workers: with sharp's native libraries held by the main thread,
// glibc never unloads them under a worker when another exits.
import sharp from 'sharp';
import { artForCover, artForPicture, thumbnailSize } from './pictureArt.mjs';
import { croppedVariantsOf, variantsOf } from './pictureVariants.mjs';
import { MANIFEST_PATH } from './makePictureManifest.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const PUBLIC_DIR = join(root, 'public');
const WORKER_URL = new URL('./pictureWorker.mjs', import.meta.url);
/** What each job was last drawn from, so a change of drawing code or settings redraws it. */
const DRAWN_STAMP = join(root, 'node_modules/.cache/photoframes-pictures.json');
/** The drawing code: a change to any of these files, or of sharp or its libvips, redraws every
 * picture. */
const DRAWING_CODE = [
  'pictureArt.mjs',
  'pictureCanvas.mjs',
  'pictureFont.mjs',
  'pictureThemes.mjs',
  'pictureVariants.mjs',
];

function drawingCodeHash() {
  const hash = createHash('sha256');
  for (const file of DRAWING_CODE) hash.update(readFileSync(new URL(`./${file}`, import.meta.url)));
  hash.update(JSON.stringify([sharp.versions.sharp, sharp.versions.vips]));
  return hash.digest('hex');
}

/** A job's stamp: its drawing code, its art settings and the files it writes. */
function stampOf(job, codeHash) {
  return createHash('sha256')
    .update(codeHash)
    .update(JSON.stringify(job.art))
    .update(JSON.stringify(job.files.map((f) => [f.of, f.width, f.height, f.format, f.crop])))
    .digest('hex')
    .slice(0, 16);
}

function readStamps(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return {};
  }
}

const ASSET_PATH = /^downloaded_assets\/(?:[A-Za-z0-9_ .()-]+\/)*[A-Za-z0-9_ .()-]+\.jpg$/;

function fail(message) {
  throw new Error(`pictures.json: ${message}`);
}

function checkAsset(path, where) {
  if (
    typeof path !== 'string' ||
    !ASSET_PATH.test(path) ||
    path.split('/').some((p) => p === '..' || p === '.')
  ) {
    fail(`${where} is not a downloaded_assets/....jpg path: ${JSON.stringify(path)}`);
  }
}

function checkSize(item, where) {
  for (const key of ['width', 'height']) {
    const v = item[key];
    if (!Number.isInteger(v) || v < 1 || v > 8192)
      fail(`${where}.${key} must be an integer in 1..8192, got ${JSON.stringify(v)}`);
  }
}

/** Reads and checks the manifest; throws with the offending entry named. */
export function loadManifest(manifestPath = MANIFEST_PATH) {
  let manifest;
  try {
    manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  } catch (error) {
    throw new Error(
      `Cannot read ${manifestPath}: ${error.message}. Run node scripts/makePictureManifest.mjs first.`,
    );
  }
  if (!manifest || !Array.isArray(manifest.galleries)) fail('expected { "galleries": [...] }');
  const seen = new Set();
  const unique = (path, where) => {
    if (seen.has(path)) fail(`${where} repeats ${path}`);
    seen.add(path);
  };
  manifest.galleries.forEach((g, gi) => {
    const where = `galleries[${gi}]`;
    if (typeof g.route !== 'string' || typeof g.title !== 'string')
      fail(`${where} needs a route and a title`);
    if (!g.cover || !Array.isArray(g.pictures)) fail(`${where} needs a cover and pictures`);
    checkAsset(g.cover.image, `${where}.cover.image`);
    checkSize(g.cover, `${where}.cover`);
    unique(g.cover.image, `${where}.cover.image`);
    g.pictures.forEach((p, pi) => {
      const at = `${where}.pictures[${pi}]`;
      if (typeof p.title !== 'string') fail(`${at}.title must be a string`);
      checkAsset(p.image, `${at}.image`);
      checkAsset(p.thumbnail, `${at}.thumbnail`);
      checkSize(p, at);
      unique(p.image, `${at}.image`);
      unique(p.thumbnail, `${at}.thumbnail`);
    });
  });
  return manifest;
}

/**
 * One render per cover and per picture, with the files it is responsible for: the cover or the
 * picture and its thumbnail, and the sized copies of the cover and the thumbnail. `coverText`
 * gives the text areas of each cover, `coverCrops` the cuts of it that wide tiles show (see
 * scripts/coverTextEntry.ts).
 */
export function pictureJobs(manifest, outDir = PUBLIC_DIR, coverText = {}, coverCrops = {}) {
  const jobs = [];
  const file = (path, of, width, height, format = 'jpeg', crop = undefined) => ({
    path: join(outDir, path),
    of,
    width,
    height,
    format,
    ...(crop ? { crop } : {}),
  });
  const sized = (base, of, width, height) =>
    variantsOf(base, width, height).map((v) => file(v.path, of, v.width, v.height, v.format));
  manifest.galleries.forEach((gallery, gi) => {
    const { cover } = gallery;
    jobs.push({
      art: artForCover(gallery, gi, coverText[cover.image] ?? []),
      files: [
        file(cover.image, 'image', cover.width, cover.height),
        ...sized(cover.image, 'image', cover.width, cover.height),
        ...(coverCrops[cover.image] ?? []).flatMap((crop) =>
          croppedVariantsOf(cover.image, crop).map((v) =>
            file(v.path, 'image', v.width, v.height, v.format, v.crop),
          ),
        ),
      ],
    });
    gallery.pictures.forEach((picture, pi) => {
      const thumb = thumbnailSize(picture.width, picture.height);
      jobs.push({
        art: artForPicture(gallery, gi, picture, pi),
        files: [
          file(picture.image, 'image', picture.width, picture.height),
          file(picture.thumbnail, 'thumbnail', thumb.width, thumb.height),
          ...sized(picture.thumbnail, 'thumbnail', thumb.width, thumb.height),
        ],
      });
    });
  });
  return jobs;
}

/** Every file the manifest asks for, as absolute paths, with the cuts `coverCrops` names. */
export function pictureFiles(manifest, outDir = PUBLIC_DIR, coverCrops = {}) {
  return pictureJobs(manifest, outDir, {}, coverCrops).flatMap((job) =>
    job.files.map((f) => f.path),
  );
}

export function missingPictureFiles(manifest, outDir = PUBLIC_DIR, coverCrops = {}) {
  return pictureFiles(manifest, outDir, coverCrops).filter((path) => !existsSync(path));
}

let coverModule;

/** scripts/coverTextEntry.ts, loaded once through Vite's module runner, as the build does. */
function loadCoverModule() {
  coverModule ??= importCoverModule();
  return coverModule;
}

async function importCoverModule() {
  const { runnerImport } = await import('vite');
  const { applyBuildSettings } = await import('./buildSettings.mjs');
  applyBuildSettings();
  // The module runner sets an unset NODE_ENV to "development" for the whole process; `npm test`
  // and `npm start` run this in their own process and then build, which would then bundle React's
  // development code. Put it back as it was.
  const nodeEnv = process.env.NODE_ENV;
  let module;
  try {
    ({ module } = await runnerImport(join(root, 'scripts/coverTextEntry.ts'), {
      configFile: false,
      root,
      logLevel: 'silent',
    }));
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  return module;
}

/**
 * Where the app draws text over each cover, from the app's own configuration. A manifest the
 * configuration does not know gets none.
 */
export async function loadCoverText(manifest) {
  const module = await loadCoverModule();
  const sizes = new Map(manifest.galleries.map((g) => [g.cover.image, g.cover]));
  return module.coverTextAreas((image) => sizes.get(image));
}

/**
 * The cuts of each cover that the app's dashboards show in wide tiles, from its configuration;
 * only covers of the manifest at the size the manifest gives.
 */
export async function loadCoverCrops(manifest) {
  const crops = (await loadCoverModule()).coverCrops();
  const out = {};
  for (const { cover } of manifest.galleries) {
    const fits = (crop) => crop.width <= cover.width && crop.height <= cover.height;
    const fitting = (crops[cover.image] ?? []).filter(fits);
    if (fitting.length > 0) out[cover.image] = fitting;
  }
  return out;
}

/**
 * Runs the renders on `threads` worker threads that take tasks from one shared counter; resolves
 * to the bytes written. After a failure the others finish the task they are on and stop, and the
 * first error is thrown.
 */
async function runWorkers(tasks, threads) {
  const next = new Int32Array(new SharedArrayBuffer(4));
  let bytes = 0;
  const errors = [];
  const exits = Array.from({ length: threads }, () => {
    const worker = new Worker(WORKER_URL, { workerData: { tasks, next } });
    worker.on('message', (written) => {
      bytes += written;
    });
    worker.on('error', (error) => errors.push(error));
    return new Promise((resolve) => {
      worker.on('exit', (code) => {
        if (code !== 0 && errors.length === 0)
          errors.push(new Error(`A picture worker exited early with code ${code}`));
        resolve();
      });
    });
  });
  await Promise.all(exits);
  if (errors.length > 0) throw errors[0];
  return bytes;
}

/**
 * Makes sure every picture file of the manifest exists under outDir, writing the missing
 * ones (all of them with force). Resolves to a summary of what was done.
 */
export async function ensurePictures({
  force = false,
  coverTextOf = loadCoverText,
  coverCropsOf = loadCoverCrops,
  manifestPath = MANIFEST_PATH,
  outDir = PUBLIC_DIR,
  stampPath = DRAWN_STAMP,
  threads = availableParallelism(),
  log = console.log,
} = {}) {
  const started = performance.now();
  const manifest = loadManifest(manifestPath);
  const jobs = pictureJobs(
    manifest,
    outDir,
    await coverTextOf(manifest),
    await coverCropsOf(manifest),
  );
  const total = jobs.reduce((n, job) => n + job.files.length, 0);
  const codeHash = drawingCodeHash();
  const stamps = readStamps(stampPath);
  const drawn = {};
  const tasks = [];
  let files = 0;
  for (const job of jobs) {
    const key = relative(outDir, job.files[0].path);
    const stamp = stampOf(job, codeHash);
    drawn[key] = stamp;
    // Drawn from other settings or code (or never recorded): every file of it again.
    const stale = force || stamps[key] !== stamp;
    const wanted = job.files.filter((f) => stale || !existsSync(f.path));
    if (wanted.length === 0) continue;
    tasks.push({ art: job.art, files: wanted });
    files += wanted.length;
  }
  const saveStamps = () => {
    mkdirSync(dirname(stampPath), { recursive: true });
    writeFileSync(stampPath, JSON.stringify(drawn, null, 1) + '\n');
  };
  if (tasks.length === 0) {
    saveStamps();
    const ms = performance.now() - started;
    log(`pictures: all ${total} files present, nothing to write (${(ms / 1000).toFixed(2)} s)`);
    return { total, written: 0, bytes: 0, ms };
  }
  // Covers take longest (their text areas are worked out pixel by pixel): first, so that no
  // worker is still on one when the rest are done.
  tasks.sort((a, b) => Number(b.art.cover) - Number(a.art.cover));
  const pool = Math.max(1, Math.min(threads, tasks.length));
  const bytes = await runWorkers(tasks, pool);
  saveStamps();
  const ms = performance.now() - started;
  const mb = (bytes / 1e6).toFixed(1);
  log(
    `pictures: wrote ${files} of ${total} files (${mb} MB) in ${(ms / 1000).toFixed(1)} s on ${pool} threads`,
  );
  return { total, written: files, bytes, ms };
}

async function main(args) {
  const known = new Set(['--force', '--check']);
  const unknown = args.filter((a) => !known.has(a));
  if (unknown.length > 0 || (args.includes('--force') && args.includes('--check'))) {
    console.error(
      `Usage: node scripts/generatePictures.mjs [--force | --check]${unknown.length ? ` (unknown: ${unknown.join(' ')})` : ''}`,
    );
    return 2;
  }
  if (args.includes('--check')) {
    const manifest = loadManifest();
    const crops = await loadCoverCrops(manifest);
    const total = pictureFiles(manifest, PUBLIC_DIR, crops).length;
    const missing = missingPictureFiles(manifest, PUBLIC_DIR, crops);
    if (missing.length === 0) {
      console.log(`pictures: all ${total} files present`);
      return 0;
    }
    console.error(
      `pictures: ${missing.length} of ${total} files missing (run node scripts/generatePictures.mjs):`,
    );
    const shown = 20;
    for (const path of missing.slice(0, shown)) console.error(`  ${relative(root, path)}`);
    if (missing.length > shown) console.error(`  ... and ${missing.length - shown} more`);
    return 1;
  }
  await ensurePictures({ force: args.includes('--force') });
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv.slice(2)).then(
    (code) => {
      process.exitCode = code;
    },
    (error) => {
      console.error(`pictures: ${error.message}`);
      process.exitCode = 1;
    },
  );
}
