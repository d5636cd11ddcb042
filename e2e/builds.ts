import {
  cpSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { getManifest } from 'workbox-build';
import { offlineListOptions } from '../scripts/offlineManifest';
import { FAILING_ADS_PORT } from './ports';

// Build folders that a test serves one after the other, to play a deploy: copies of the suite's
// builds, changed where a test needs them changed.

export const root = fileURLToPath(new URL('..', import.meta.url));
export const dist = path.join(root, 'dist');
/** The suite's second build (its ad loads fail): other code, so every chunk has another name. */
export const otherBuild = path.join(root, `dist-failing-ads-${FAILING_ADS_PORT}`);
const PICTURE_LIST = path.join(root, 'src/config/generated/pictures.json');
const PICTURES = 'downloaded_assets';

/**
 * A copy of the build in `from`, in a folder of its own; its pictures are linked, not copied,
 * unless the test is to change them.
 */
export function copyBuild(from: string, { copyPictures = false } = {}): string {
  const folder = mkdtempSync(path.join(tmpdir(), 'photoframes-build-'));
  placeBuild(from, folder, { copyPictures });
  return folder;
}

function placeBuild(from: string, folder: string, { copyPictures = false } = {}) {
  cpSync(from, folder, {
    recursive: true,
    filter: (source) => copyPictures || source !== path.join(from, PICTURES),
  });
  if (!copyPictures) symlinkSync(path.join(dist, PICTURES), path.join(folder, PICTURES));
}

/** Replaces what `folder` serves with the build in `from`, as a deploy does. */
export function deployInto(folder: string, from: string): void {
  for (const name of readdirSync(folder)) rmSync(path.join(folder, name), { recursive: true });
  placeBuild(from, folder);
}

export function removeBuild(folder: string): void {
  rmSync(folder, { recursive: true, force: true });
}

type Entry = { url: string; revision: string | null; group?: string };

/** The worker's list of a build folder, written as the build writes it into the worker. */
async function listText(folder: string): Promise<{ text: string; entries: Entry[] }> {
  const { manifestEntries } = await getManifest({
    ...offlineListOptions(PICTURE_LIST),
    globDirectory: folder,
  });
  const entries = (manifestEntries ?? []) as Entry[];
  // Keys in sorted order, as the build's own (stable) serialisation writes them.
  const sorted = entries.map((entry) =>
    Object.fromEntries(Object.entries(entry).sort(([a], [b]) => (a < b ? -1 : 1))),
  );
  return { text: JSON.stringify(sorted), entries };
}

/**
 * After files of a copied build were changed in place: writes the worker's list anew, as a new
 * build of those files would. Returns the new list.
 */
export async function relistWorker(folder: string, copiedFrom: string = dist): Promise<Entry[]> {
  const worker = path.join(folder, 'sw.js');
  const before = await listText(copiedFrom);
  const after = await listText(folder);
  const source = readFileSync(worker, 'utf8');
  if (!source.includes(before.text))
    throw new Error('The worker does not hold the list it was built with');
  writeFileSync(
    worker,
    source.replace(before.text, () => after.text),
  );
  return after.entries;
}

/** The revision of the page the worker holds, once it has stored one. */
export function storedPageRevision(page: Page): Promise<string | null> {
  return page.evaluate(async () => {
    for (const name of await caches.keys()) {
      if (!name.startsWith('workbox-precache')) continue;
      for (const request of await (await caches.open(name)).keys()) {
        const url = new URL(request.url);
        if (url.pathname === '/index.html') return url.searchParams.get('__WB_REVISION__');
      }
    }
    return null;
  });
}

/** The page's revision in a build folder's worker list. */
export async function pageRevisionOf(folder: string): Promise<string> {
  const { entries } = await listText(folder);
  return entries.find((entry) => entry.url === 'index.html')!.revision!;
}
