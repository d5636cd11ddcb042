import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { fullPicturesOf, precacheEntries } from './precacheList.ts';
import type { BuiltFile, PrecacheEntry } from './precacheList.ts';
import { serviceWorkerSource } from './serviceWorkerSource.ts';

// Makes the production build an installable offline web app: a web app manifest named from the
// build settings and a service worker that precaches what the build wrote (page, code, styles,
// fonts, covers and thumbnails) and keeps every full picture it has served.

type Settings = { displayName: string; pictureList: string };

export type PrecacheSummary = {
  version: string;
  entries: PrecacheEntry[];
  bytes: Record<PrecacheEntry['kind'], number>;
};

function filesUnder(root: string, folder = ''): BuiltFile[] {
  const files: BuiltFile[] = [];
  for (const name of readdirSync(path.join(root, folder))) {
    const relative = folder ? `${folder}/${name}` : name;
    const stats = statSync(path.join(root, relative));
    if (stats.isDirectory()) files.push(...filesUnder(root, relative));
    else files.push({ path: relative, bytes: stats.size });
  }
  return files;
}

function contentHash(file: string): string {
  return createHash('sha256').update(readFileSync(file)).digest('hex').slice(0, 16);
}

/**
 * Writes `sw.js` into a finished build folder, precaching what that folder holds. The version
 * changes with the content of any precached file, so browsers install a new worker exactly when
 * the build changed.
 */
export function writeServiceWorker(
  outDir: string,
  fullPictures: ReadonlySet<string>,
): PrecacheSummary {
  const entries = precacheEntries(filesUnder(outDir), fullPictures);
  const items = entries.map((entry) => ({
    url: './' + entry.path.split('/').map(encodeURIComponent).join('/'),
    revision: contentHash(path.join(outDir, entry.path)),
  }));
  const version = createHash('sha256')
    .update(items.map((item) => `${item.url} ${item.revision}`).join('\n'))
    .digest('hex')
    .slice(0, 12);
  writeFileSync(path.join(outDir, 'sw.js'), serviceWorkerSource(version, items));
  const bytes = { code: 0, picture: 0 };
  for (const entry of entries) bytes[entry.kind] += entry.bytes;
  return { version, entries, bytes };
}

const kilobytes = (bytes: number) => `${Math.round(bytes / 1024)} KB`;

export function offlinePlugin(settings: Settings): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: 'photoframes-offline',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'manifest.webmanifest',
        source: JSON.stringify(
          {
            // The display name is shown with its quotes, here as everywhere.
            name: settings.displayName,
            short_name: settings.displayName,
            start_url: './',
            scope: './',
            display: 'standalone',
            orientation: 'portrait',
            background_color: '#0b141b',
            theme_color: '#45443e',
            icons: [{ src: 'icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' }],
          },
          null,
          2,
        ),
      });
    },
    // After the public folder has been copied, so the pictures are part of the list.
    closeBundle: {
      order: 'post',
      handler() {
        if (!config) return;
        const outDir = path.resolve(config.root, config.build.outDir);
        const list = JSON.parse(readFileSync(settings.pictureList, 'utf8')) as Parameters<
          typeof fullPicturesOf
        >[0];
        const summary = writeServiceWorker(outDir, fullPicturesOf(list));
        config.logger.info(
          `offline: precaching ${summary.entries.length} files, code ${kilobytes(summary.bytes.code)}, ` +
            `covers and thumbnails ${kilobytes(summary.bytes.picture)}`,
        );
      },
    },
  };
}
