import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * How long a test waits for a worker to install: it stores the whole build, which on a busy
 * machine can take far longer than a page takes to show something.
 */
export const WORKER_INSTALL_TIMEOUT = 60_000;

/** Resolves once the worker controls the page and has stored everything it stores at install. */
export async function offlineReady(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return (
            navigator.serviceWorker.controller !== null &&
            !registration?.installing &&
            !registration?.waiting
          );
        }),
      { timeout: WORKER_INSTALL_TIMEOUT },
    )
    .toBe(true);
}

/** The addresses (without the revision) kept in one of the worker's caches. */
export function keptIn(page: Page, cacheName: string): Promise<string[]> {
  return page.evaluate(async (name) => {
    if (!(await caches.has(name))) return [];
    const keys = await (await caches.open(name)).keys();
    return keys.map((key) => {
      const url = new URL(key.url);
      url.search = '';
      return url.pathname;
    });
  }, cacheName);
}

/** The name of Workbox's precache of this origin. */
export function precacheName(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const name = (await caches.keys()).find((key) => key.startsWith('workbox-precache'));
    if (!name) throw new Error('Nothing is precached');
    return name;
  });
}
