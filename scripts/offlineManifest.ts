// The offline worker's list of this build's files (see src/platform/offline/offlineEntries.ts):
// which files it stores at install, which in the background, which only once shown, and which
// never. Workbox lists every file of the build with its revision; the transform here sorts them.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { ManifestEntry, ManifestTransform } from 'workbox-build';
import type { OfflineEntry } from '../src/platform/offline/offlineEntries.ts';

type Listed = ManifestEntry & { size: number };
type Sorted = OfflineEntry & { size: number };

/** Formats a browser that takes WOFF2 never asks for. */
const FONT_FALLBACKS = new Set(['eot', 'ttf', 'woff', 'svg']);
const RASTER_FALLBACKS = new Set(['jpg', 'jpeg', 'png']);
const PICTURES = 'downloaded_assets/';
const REVISION_LENGTH = 16;

function extensionOf(file: string): string {
  const dot = file.lastIndexOf('.');
  return dot < 0 ? '' : file.slice(dot + 1).toLowerCase();
}

function withoutExtension(file: string): string {
  const dot = file.lastIndexOf('.');
  return dot < 0 ? file : file.slice(0, dot);
}

/** "assets/fa-solid-900-B4ZZ7kfP.woff2" -> "assets/fa-solid-900": the name before the content hash. */
function unhashedStem(file: string): string {
  return withoutExtension(file).replace(/-[A-Za-z0-9_]{8}$/, '');
}

/**
 * "d/sized/file_1-240.webp" (or a cut copy, "d/sized/file_1-720x360.webp") -> "d/file_1": the
 * picture a sized WebP copy was made from.
 */
function originalOfSizedWebp(file: string): string | null {
  const match = /^(.*)\/sized\/([^/]+)-\d+(?:x\d+)?\.webp$/.exec(file);
  return match ? `${match[1]}/${match[2]}` : null;
}

/**
 * Sorts the build's files, in address order:
 * - a gallery's full pictures (`fullPictures`, addresses from the build folder) are kept once
 *   shown;
 * - where a picture exists as WebP (itself or as sized copies in `sized/` beside it) its JPEG or
 *   PNG is a fallback that browsers which show WebP never ask for: left out;
 * - grid thumbnails (under `thumbs/`) are stored in the background;
 * - every other picture (the covers' sized copies) and all code, styles, the page, the icon and
 *   the web app manifest are stored at install;
 * - a face's older formats, where it exists as WOFF2, and source maps are left out.
 */
export function sortOfflineFiles(
  files: readonly Listed[],
  fullPictures: ReadonlySet<string>,
): Sorted[] {
  const urls = new Set(files.map((file) => file.url));
  const woff2Stems = new Set(
    files.filter((file) => extensionOf(file.url) === 'woff2').map((file) => unhashedStem(file.url)),
  );
  const sizedOriginals = new Set(
    files.map((file) => originalOfSizedWebp(file.url)).filter((stem) => stem !== null),
  );
  const sorted: Sorted[] = [];
  for (const file of files) {
    const { url, size } = file;
    // Enough of the content hash to tell builds apart; the list is written into the worker.
    const revision = file.revision && file.revision.slice(0, REVISION_LENGTH);
    const extension = extensionOf(url);
    if (extension === 'map') continue;
    if (!url.startsWith(PICTURES)) {
      if (FONT_FALLBACKS.has(extension) && woff2Stems.has(unhashedStem(url))) continue;
      sorted.push({ url, revision, size });
      continue;
    }
    const stem = withoutExtension(url);
    const fallback =
      RASTER_FALLBACKS.has(extension) && (urls.has(`${stem}.webp`) || sizedOriginals.has(stem));
    if (fullPictures.has(url)) sorted.push({ url, revision, size, group: 'seen' });
    else if (fallback) continue;
    else if (url.includes('/thumbs/')) sorted.push({ url, revision, size, group: 'later' });
    else sorted.push({ url, revision, size });
  }
  return sorted.sort((a, b) => (a.url < b.url ? -1 : a.url > b.url ? 1 : 0));
}

type PictureList = { galleries: { pictures: { image: string }[] }[] };

/** The full-size pictures of every gallery in the generated picture list. */
export function fullPicturesOf(list: PictureList): Set<string> {
  return new Set(list.galleries.flatMap((gallery) => gallery.pictures.map((p) => p.image)));
}

export type OfflineSummary = Record<'install' | 'later' | 'seen', { files: number; bytes: number }>;

export function summarise(entries: readonly Sorted[]): OfflineSummary {
  const summary: OfflineSummary = {
    install: { files: 0, bytes: 0 },
    later: { files: 0, bytes: 0 },
    seen: { files: 0, bytes: 0 },
  };
  for (const entry of entries) {
    const group = summary[entry.group ?? 'install'];
    group.files += 1;
    group.bytes += entry.size;
  }
  return summary;
}

/** The manifest transform of this build, reading the gallery pictures from `pictureList`. */
export function offlineManifestTransform(
  pictureList: string,
  onSummary?: (summary: OfflineSummary) => void,
): ManifestTransform {
  return (files) => {
    const list = JSON.parse(readFileSync(pictureList, 'utf8')) as PictureList;
    const manifest = sortOfflineFiles(files, fullPicturesOf(list));
    onSummary?.(summarise(manifest));
    return { manifest, warnings: [] };
  };
}

/** What the worker's build lists of a build folder (also for tests that make a changed copy). */
export function offlineListOptions(
  pictureList: string,
  onSummary?: (summary: OfflineSummary) => void,
) {
  return {
    globPatterns: ['**/*'],
    // The worker itself, source maps, and the host's headers files (a host reads `_headers` and
    // does not serve it, so listing it would fail the worker's install).
    globIgnores: ['sw.js', '**/*.map', '_headers', 'security-headers.json'],
    // Names that carry a content hash (Vite's eight characters) are their own revision.
    dontCacheBustURLsMatching: /^assets\/.+-[\w-]{8}\.\w+$/,
    // Full pictures are listed for their revisions, whatever their size.
    maximumFileSizeToCacheInBytes: 50 * 1024 * 1024,
    manifestTransforms: [offlineManifestTransform(path.resolve(pictureList), onSummary)],
  };
}
