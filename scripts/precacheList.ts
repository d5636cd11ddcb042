// Which files of a build the service worker stores at install, so that the app starts and every
// screen works without the network: the page, all code, styles and fonts, the icon, and every
// picture except the full-size gallery pictures (those are kept once viewed). Only Node built-ins
// and plain data here: the build plugin and the tests both use it.

export type BuiltFile = { path: string; bytes: number };

export type PrecacheKind = 'code' | 'picture';

export type PrecacheEntry = BuiltFile & { kind: PrecacheKind };

/** Formats a browser that takes WOFF2 never asks for. */
const FONT_FALLBACKS = new Set(['eot', 'ttf', 'woff', 'svg']);
const RASTER_FALLBACKS = new Set(['jpg', 'jpeg', 'png']);
// The worker itself, and the host's headers files (a host reads `_headers` and does not serve it).
const NEVER = new Set(['sw.js', '_headers', 'security-headers.json']);

function extensionOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
}

function withoutExtension(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? path : path.slice(0, dot);
}

/** "assets/fa-solid-900-B4ZZ7kfP.woff2" -> "assets/fa-solid-900": the name before the content hash. */
function unhashedStem(path: string): string {
  return withoutExtension(path).replace(/-[A-Za-z0-9_]{8}$/, '');
}

/**
 * "d/sized/file_1-240.webp" (or a cut copy, "d/sized/file_1-720x360.webp") -> "d/file_1": the
 * picture a sized WebP copy was made from.
 */
function originalOfSizedWebp(path: string): string | null {
  const match = /^(.*)\/sized\/([^/]+)-\d+(?:x\d+)?\.webp$/.exec(path);
  return match ? `${match[1]}/${match[2]}` : null;
}

/**
 * The files to precache, in path order. `fullPictures` are the gallery pictures' own files
 * (relative to the output folder); their sized variants, the covers and the thumbnails are kept.
 * Where the same picture exists as WebP and as JPEG or PNG, only the WebP is stored, and a picture
 * with sized WebP copies (in `sized/` beside it) is stored as those copies only: the browser asks
 * for them and never for the fallback. Where a font exists as WOFF2, its older formats are left
 * out.
 */
export function precacheEntries(
  files: readonly BuiltFile[],
  fullPictures: ReadonlySet<string>,
): PrecacheEntry[] {
  const paths = new Set(files.map((file) => file.path));
  const woff2Stems = new Set(
    files
      .filter((file) => extensionOf(file.path) === 'woff2')
      .map((file) => unhashedStem(file.path)),
  );
  const sizedOriginals = new Set(
    files.map((file) => originalOfSizedWebp(file.path)).filter((path) => path !== null),
  );
  const entries: PrecacheEntry[] = [];
  for (const file of files) {
    const { path } = file;
    const extension = extensionOf(path);
    if (NEVER.has(path) || extension === 'map') continue;
    const picture = path.startsWith('downloaded_assets/');
    if (picture) {
      if (fullPictures.has(path)) continue;
      if (RASTER_FALLBACKS.has(extension)) {
        const stem = withoutExtension(path);
        if (paths.has(`${stem}.webp`) || sizedOriginals.has(stem)) continue;
      }
    } else if (FONT_FALLBACKS.has(extension) && woff2Stems.has(unhashedStem(path))) {
      continue;
    }
    entries.push({ ...file, kind: picture ? 'picture' : 'code' });
  }
  return entries.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
}

type PictureList = {
  galleries: { pictures: { image: string }[] }[];
};

/** The full-size pictures of every gallery in the generated picture list. */
export function fullPicturesOf(list: PictureList): Set<string> {
  return new Set(list.galleries.flatMap((gallery) => gallery.pictures.map((p) => p.image)));
}
