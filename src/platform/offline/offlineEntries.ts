// The offline worker's list of this build's files, as the build writes it into the worker: every
// entry names a file and its revision (null where the name carries a content hash), and says when
// the worker stores it. Only plain data here: the build, the worker and the tests all use it.

/**
 * - absent: stored when the worker installs (code, styles, faces, the page, covers);
 * - `later`: stored in the background once a page is idle on a connection that allows it, and
 *   whenever one is shown (grid thumbnails);
 * - `seen`: stored only once shown (full pictures, and fallbacks a browser asks for rarely).
 */
export type OfflineGroup = 'later' | 'seen';

export type OfflineEntry = {
  url: string;
  revision: string | null;
  group?: OfflineGroup;
};

export type InstallEntry = { url: string; revision: string | null };

export type SplitEntries = {
  install: InstallEntry[];
  /** Absolute address -> revision, per group. */
  later: Map<string, string>;
  seen: Map<string, string>;
};

/** Sorts the build's list by group, the addresses of the run-time groups made absolute. */
export function splitEntries(entries: readonly OfflineEntry[], base: string): SplitEntries {
  const split: SplitEntries = { install: [], later: new Map(), seen: new Map() };
  for (const { url, revision, group } of entries) {
    if (!group) {
      split.install.push({ url, revision });
      continue;
    }
    // A file named by its content hash is its own revision.
    split[group].set(new URL(url, base).href, revision ?? 'hashed');
  }
  return split;
}

const REVISION_PARAMETER = '__revision';

/**
 * The address a kept copy is stored under: the file's own address with its revision added, so that
 * a build that changes the file never finds the copy of another build's.
 */
export function revisionedKey(url: string, revision: string): string {
  const key = new URL(url);
  key.hash = '';
  key.searchParams.set(REVISION_PARAMETER, revision);
  return key.href;
}

/** The file's address a stored key was made from, and the revision it was stored at. */
export function parseRevisionedKey(key: string): { url: string; revision: string | null } {
  const parsed = new URL(key);
  const revision = parsed.searchParams.get(REVISION_PARAMETER);
  parsed.searchParams.delete(REVISION_PARAMETER);
  return { url: parsed.href, revision };
}
