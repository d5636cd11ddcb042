// The offline worker. The build writes its list of this build's files with their revisions in
// place of `self.__WB_MANIFEST` (scripts/offlineManifest.ts sorts them into groups):
// - at install it stores code, styles, faces, the page, the icon and the covers, taking from the
//   network only what changed since the build it already has;
// - thumbnails are stored in the background when a page asks (once idle, on a connection that
//   allows it), and whenever one is shown;
// - full pictures are stored once shown, a bounded number of them for a bounded time;
// - every picture kept at run time is checked to be whole and is stored under its revision, so a
//   build that changes a picture never shows another build's copy of it;
// - navigations go to the network first and fall back to the stored page of their address (each
//   screen has its own) after a time-out, so the page and its code come from one build;
// - a request the page gave up on (or that failed) ends as a plain network error.
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import type { WorkboxPlugin } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute, setCatchHandler } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';
import { pageFileFor } from './app/screenPages';
import { allowsDownloadsForLater, STORE_LATER_MESSAGE } from './platform/offline/connection';
import type { ConnectionInfo } from './platform/offline/connection';
import { parseRevisionedKey, revisionedKey, splitEntries } from './platform/offline/offlineEntries';
import type { OfflineEntry } from './platform/offline/offlineEntries';
import { judgePictureReply } from './platform/offline/pictureReply';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: OfflineEntry[] };

const files = splitEntries(self.__WB_MANIFEST, self.location.href);

const THUMBNAILS = 'thumbnails';
const PICTURES = 'pictures';
const NAVIGATION_TIMEOUT_SECONDS = 4;
/** Full pictures kept: enough for a few galleries' worth of browsing, not every picture. */
const PICTURES_KEPT = 60;
const PICTURE_LIFETIME_SECONDS = 30 * 24 * 60 * 60;
/** Thumbnails fetched at once in the background. */
const BACKGROUND_REQUESTS = 3;
/** Caches of the worker this one replaced, which stored files under names without revisions. */
const OLD_CACHES = (name: string) => name.startsWith('shell-') || name === 'pictures-v1';

// The preview server varies its replies on Origin, which module scripts send and the worker's own
// requests do not: a look-up must not miss because of it.
const MATCH: CacheQueryOptions = { ignoreVary: true };
// A file is fetched for keeping only when no copy of its revision is kept: ask the server, not an
// HTTP cache that may hold the build before's bytes under the same name.
const REVALIDATE: RequestInit = { cache: 'no-cache' };

/** Stores a reply only when it is whole: pictures as `judgePictureReply` says, others when OK. */
const wholeReplies: WorkboxPlugin = {
  async cacheWillUpdate({ request, response }) {
    if (response.status !== 200) return null;
    if (!new URL(request.url).pathname.includes('/downloaded_assets/')) {
      // A sign-in page answered in place of code or a style sheet is not stored either.
      const type = response.headers.get('content-type') ?? '';
      const page = /\.html?$/.test(new URL(request.url).pathname);
      return !page && type.startsWith('text/html') ? null : response;
    }
    let body: Uint8Array;
    try {
      body = new Uint8Array(await response.arrayBuffer());
    } catch {
      // The transfer broke off (or the page gave up on it): nothing to keep.
      return null;
    }
    const verdict = judgePictureReply({
      status: response.status,
      header: (name) => response.headers.get(name),
      body,
    });
    if (!verdict.keep) return null;
    return new Response(body.buffer as ArrayBuffer, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  },
};

/** Stores and finds each file under its address with its revision (see `revisionedKey`). */
function revisionKeys(revisions: ReadonlyMap<string, string>): WorkboxPlugin {
  return {
    async cacheKeyWillBeUsed({ request }) {
      const url = new URL(request.url);
      url.search = '';
      url.hash = '';
      const revision = revisions.get(url.href);
      return revision ? revisionedKey(url.href, revision) : request;
    },
  };
}

const precache = new PrecacheController({ plugins: [wholeReplies] });
precache.strategy.matchOptions = MATCH;
precache.addToCacheList(files.install);

const thumbnails = new CacheFirst({
  cacheName: THUMBNAILS,
  matchOptions: MATCH,
  fetchOptions: REVALIDATE,
  plugins: [
    revisionKeys(files.later),
    new CacheableResponsePlugin({ statuses: [200] }),
    wholeReplies,
  ],
});

const pictures = new CacheFirst({
  cacheName: PICTURES,
  matchOptions: MATCH,
  fetchOptions: REVALIDATE,
  plugins: [
    revisionKeys(files.seen),
    new CacheableResponsePlugin({ statuses: [200] }),
    wholeReplies,
    new ExpirationPlugin({
      maxEntries: PICTURES_KEPT,
      maxAgeSeconds: PICTURE_LIFETIME_SECONDS,
      purgeOnQuotaError: true,
    }),
  ],
});

/** Deletes the copies in `cacheName` of files this build does not have at that revision. */
async function dropOtherRevisions(cacheName: string, revisions: ReadonlyMap<string, string>) {
  const cache = await caches.open(cacheName);
  for (const key of await cache.keys()) {
    const { url, revision } = parseRevisionedKey(key.url);
    if (revisions.get(url) !== revision) await cache.delete(key, MATCH);
  }
}

self.addEventListener('install', (event) => {
  event.waitUntil(precache.install(event).then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await precache.activate(event);
      await dropOtherRevisions(THUMBNAILS, files.later);
      await dropOtherRevisions(PICTURES, files.seen);
      for (const name of await caches.keys()) if (OLD_CACHES(name)) await caches.delete(name);
      await self.clients.claim();
    })(),
  );
});

// --- Storing thumbnails in the background

/** Set once a navigation has asked to save data (the Save-Data request header). */
let dataSaverSeen = false;

function connectionAllows(): boolean {
  const connection = (self.navigator as { connection?: ConnectionInfo }).connection;
  return !dataSaverSeen && allowsDownloadsForLater(connection);
}

let storingLater: Promise<void> | null = null;

async function storeLater(event: ExtendableEvent): Promise<void> {
  // Once a newer build's worker is on its way, this one stops: the copies it would store are the
  // ones that worker drops when it takes over, and storing on would hold that takeover back.
  const newer = new AbortController();
  const stop = () => newer.abort();
  self.registration.addEventListener('updatefound', stop);
  if (self.registration.installing || self.registration.waiting) stop();
  const queue = [...files.later.keys()];
  const worker = async () => {
    for (let url = queue.shift(); url !== undefined; url = queue.shift()) {
      // The connection may change meanwhile: stop as soon as it no longer allows it.
      if (newer.signal.aborted || !connectionAllows()) return;
      try {
        // Finds what is stored already, fetches and checks the rest.
        await thumbnails.handle({
          request: new Request(url, { credentials: 'same-origin', signal: newer.signal }),
          event,
        });
      } catch {
        // Offline, refused or stopped: tried again at the next visit.
      }
    }
  };
  try {
    await Promise.all(Array.from({ length: BACKGROUND_REQUESTS }, worker));
  } finally {
    self.registration.removeEventListener('updatefound', stop);
  }
}

self.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | null)?.type !== STORE_LATER_MESSAGE) return;
  if (!connectionAllows()) return;
  storingLater ??= storeLater(event).finally(() => {
    storingLater = null;
  });
  event.waitUntil(storingLater);
});

// --- Answering requests

// Seen before Workbox's own listener, which answers the request.
self.addEventListener('fetch', (event) => {
  if (event.request.mode === 'navigate' && event.request.headers.get('save-data') === 'on')
    dataSaverSeen = true;
});

const samePlace = (url: URL) => url.origin === self.location.origin;
const isPicture = (url: URL) => samePlace(url) && url.pathname.includes('/downloaded_assets/');
const withoutSearch = (url: URL) => `${url.origin}${url.pathname}`;

/**
 * The stored page that answers a navigation: its address's own page (each screen of the route
 * table has one), or that of the nearest address above it that has one, else index.html.
 */
function storedPageFor(request: Request): string {
  const scope = new URL(self.registration.scope);
  const { pathname } = new URL(request.url);
  let fromScope: string;
  try {
    fromScope = pathname.startsWith(scope.pathname)
      ? decodeURIComponent(pathname.slice(scope.pathname.length))
      : '';
  } catch {
    fromScope = '';
  }
  return pageFileFor(
    `/${fromScope}`,
    (file) => precache.getCacheKeyForURL(new URL(file, scope).href) !== undefined,
  );
}

// Navigations first, before the stored page's own address ("/" is "/index.html" to the precache).
registerRoute(
  new NavigationRoute(
    new NetworkFirst({
      // Never written: the fallback is this build's stored page (below), whatever the address.
      cacheName: 'navigations',
      networkTimeoutSeconds: NAVIGATION_TIMEOUT_SECONDS,
      plugins: [
        { cacheWillUpdate: async () => null },
        {
          cachedResponseWillBeUsed: async ({ request }) =>
            precache.matchPrecache(storedPageFor(request)),
        },
      ],
    }),
  ),
);
registerRoute(new PrecacheRoute(precache));
registerRoute(({ url }) => isPicture(url) && files.later.has(withoutSearch(url)), thumbnails);
registerRoute(({ url }) => isPicture(url) && files.seen.has(withoutSearch(url)), pictures);

// A request that fails (offline, not stored) or that the page gave up on (its image removed, the
// page torn down) ends as the plain network error the page would have had without a worker.
setCatchHandler(async () => Response.error());
