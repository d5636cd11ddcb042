/*
 * Checks the requests the app sends to the usage service: the ping at start, the ping when a
 * hidden page is shown again, and the signed event for an interstitial that opens. Requests to
 * that host are intercepted and recorded, and the assertions read their URLs and the page's
 * console log. Routes and console listeners are set up before the load whose traffic they observe,
 * since they see nothing from earlier. The last two tests answer by hand instead of through the
 * shared helper, because they need a reply held back or withheld under a controlled page clock.
 */
import { createHmac } from 'node:crypto';
import type { BrowserContext, ConsoleMessage, Page } from '@playwright/test';
import { loadBuildSettings } from '../scripts/buildSettings.mjs';
import { USAGE_HOST, expect, test } from './fixtures';

/**
 * The expected host, key and signature are derived from the build settings, so the assertions
 * follow a change of configuration.
 */
const settings = loadBuildSettings();
const APP_KEY = settings.APP_USAGE_APP_KEY!;

type Ping = { url: URL; at: number };

const GALLERY = 'Bingkai Ulang Tahun';

/** Answers the usage service's pings itself and keeps them; `reply` may change during a test. */
async function usageService(context: BrowserContext) {
  // Filled by the route handler while the test runs, so tests poll its length instead of reading
  // it once.
  const pings: Ping[] = [];
  const service = {
    pings,
    events: [] as URL[],
    reply: '{"isEnabled":false}' as string | null,
  };
  await context.route(
    (url) => url.hostname === USAGE_HOST,
    (route) => {
      const url = new URL(route.request().url());
      // The request is recorded before the reply is chosen, so a ping answered with 503 still
      // counts.
      if (url.pathname === '/v3/ping/') pings.push({ url, at: Date.now() });
      if (url.pathname === '/v3/event/') service.events.push(url);
      // Read at each request, so a test can load the page once with a good reply and then set null
      // to take the service down. The body is then HTML, which does not parse as JSON.
      if (service.reply === null) {
        return route.fulfill({ status: 503, contentType: 'text/html', body: '<h1>Down</h1>' });
      }
      return route.fulfill({
        status: 200,
        contentType: 'application/json; charset=utf-8',
        body: service.reply,
      });
    },
  );
  return service;
}

/**
 * Returns a live array that grows as messages arrive. Only messages of type "log" logged after
 * this call are kept, so call it before the navigation of interest.
 */
function consoleLog(page: Page) {
  const lines: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'log') lines.push(message.text());
  });
  return lines;
}

/**
 * Simulates hiding by overriding the document's property and firing the event by hand; the browser
 * itself keeps the page visible. The property must be configurable, or the second call could not
 * redefine it. A reload brings a new document without the override.
 */
async function setPageHidden(page: Page, hidden: boolean) {
  await page.evaluate((hidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test.use({ usagePingReply: null });

test('the first ping goes to the configured host with its parameters in order', async ({
  context,
  page,
}) => {
  const service = await usageService(context);
  const lines = consoleLog(page);
  const before = Date.now();
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await expect.poll(() => service.pings.length).toBe(1);

  const { url } = service.pings[0]!;
  expect(url.protocol).toBe('https:');
  expect(url.host).toBe(new URL(settings.APP_USAGE_SERVICE_BASE_URL!).hostname);
  expect(url.pathname).toBe('/v3/ping/');
  // Comparing the whole key list checks the order and also rules out extra or repeated parameters.
  expect([...url.searchParams.keys()]).toEqual(['_v', 'a', 'l', 'f', '_cb']);
  expect(url.searchParams.get('_v')).toBe('3');
  expect(url.searchParams.get('a')).toBe(APP_KEY);
  expect(url.searchParams.get('l')).toBe('1');
  expect(url.searchParams.get('f')).toBe('0');
  const cacheBuster = Number(url.searchParams.get('_cb'));
  // The cache buster must be a time in milliseconds between the start of the test and now, with a
  // second of slack at either end.
  expect(cacheBuster).toBeGreaterThanOrEqual(before - 1000);
  expect(cacheBuster).toBeLessThanOrEqual(Date.now() + 1000);

  await expect.poll(() => lines).toContain('Ping url -> ' + url.href);
});

test('hiding the page and showing it again sends one ping marked as a return', async ({
  context,
  page,
}) => {
  const service = await usageService(context);
  await page.goto('/');
  await expect.poll(() => service.pings.length).toBe(1);

  await setPageHidden(page, true);
  await setPageHidden(page, false);
  await expect.poll(() => service.pings.length).toBe(2);
  const second = service.pings[1]!.url.searchParams;
  expect([second.get('l'), second.get('f')]).toEqual(['0', '1']);
});

test('an interstitial that opens is reported with its signature', async ({ context, page }) => {
  const service = await usageService(context);
  // No switch in the reply: interstitials stay on.
  service.reply = '{}';
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  const interstitial = page.getByRole('dialog', { name: 'Test interstitial ad' });
  const gallery = page.getByRole('heading', { name: GALLERY });
  // The first two to five openings go straight through.
  for (let opening = 0; ; opening++) {
    // Openings count from 0, so numbers 0 to 4 may go straight to the gallery, and number 5, the
    // sixth, must show the interstitial. Without this bound the loop would never end if none
    // appeared.
    expect(opening).toBeLessThanOrEqual(5);
    await page.getByRole('button', { name: GALLERY }).click();
    // Waits for either outcome first, because isVisible() below answers at once without waiting.
    await expect(interstitial.or(gallery)).toBeVisible();
    if (await interstitial.isVisible()) break;
    await page.goBack();
  }
  await expect.poll(() => service.events.length).toBe(1);

  const event = service.events[0]!;
  expect(`${event.origin}${event.pathname}`).toBe(`https://${USAGE_HOST}/v3/event/`);
  expect([...event.searchParams.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
  // The timestamp cannot be known beforehand, so it is taken from the event and used to recompute
  // the signature; the check further down ties it to the clock, within a minute.
  const t = event.searchParams.get('t')!;
  expect(Object.fromEntries(event.searchParams)).toEqual({
    _v: '3',
    a: APP_KEY,
    n: 'admob',
    e: 'i',
    t,
    _s: createHmac('sha1', settings.APP_USAGE_SIGNING_KEY!)
      .update(`${APP_KEY}:${t}:admob:i`)
      .digest('base64url')
      .toLowerCase(),
  });
  expect(Math.abs(Number(t) - Date.now())).toBeLessThan(60_000);

  await interstitial.getByRole('button', { name: 'Close ad' }).click();
  await expect(gallery).toBeVisible();
  // Closing the ad must not send a second event.
  expect(service.events).toHaveLength(1);
});

test.describe('with the service down after a first visit', () => {
  // The browser itself reports the 503 replies on the console; the app must add nothing else.
  test.use({ allowPageErrors: true });

  test('the app starts as usual and logs why the ping failed', async ({ context, page }) => {
    const service = await usageService(context);
    const errors: string[] = [];
    // Attached before the first load, so errors from both the good visit and the failed one are
    // collected.
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(`uncaught ${error.message}`));
    await page.goto('/');
    await expect.poll(() => service.pings.length).toBe(1);

    service.reply = null;
    const lines = consoleLog(page);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await expect.poll(() => service.pings.length).toBe(2);
    // Parsing the HTML body as JSON throws, and the app is expected to log that error as an
    // ordinary message, not as a console error.
    await expect.poll(() => lines.some((line) => line.startsWith('SyntaxError'))).toBe(true);
    expect(errors.filter((text) => !text.startsWith('Failed to load resource'))).toEqual([]);
  });
});

test.describe('with the page clock under the test', () => {
  test('a ping that ends while the page is hidden arms no other; showing it again pings once', async ({
    context,
    page,
  }) => {
    // Installed before navigation so that the app's timers are created on the controlled clock.
    await page.clock.install();
    const lines = consoleLog(page);
    const pings: URL[] = [];
    // The promise's executor runs at once and replaces this placeholder with the real resolver.
    let releaseFirst = () => {};
    const firstReleased = new Promise<void>((resolve) => (releaseFirst = resolve));
    await context.route(
      (url) => url.hostname === USAGE_HOST,
      async (route) => {
        const url = new URL(route.request().url());
        pings.push(url);
        // The ping is already counted at this point, so the test can see it sent, hide the page,
        // and only then let the reply through.
        if (pings.length === 1) await firstReleased;
        await route.fulfill({ contentType: 'application/json', body: '{"isEnabled":false}' });
      },
    );
    await page.goto('/');
    await expect.poll(() => pings.length).toBe(1);
    await setPageHidden(page, true);
    releaseFirst();
    // The reply has been handled once its switch is logged.
    await expect.poll(() => lines.some((line) => line.includes('isEnabled'))).toBe(true);
    await page.clock.runFor(1000);
    // Two hours is well past the 30-minute interval between pings, so a timer armed while hidden
    // would have fired and raised the count.
    await page.clock.fastForward('02:00:00');
    await page.clock.runFor(1000);
    expect(pings).toHaveLength(1);

    await setPageHidden(page, false);
    await expect.poll(() => pings.length).toBe(2);
    expect([pings[1]!.searchParams.get('l'), pings[1]!.searchParams.get('f')]).toEqual(['0', '1']);
  });

  test('a ping that is never answered is given up and the next follows 30 minutes later', async ({
    context,
    page,
  }) => {
    await page.clock.install();
    const lines = consoleLog(page);
    const pings: URL[] = [];
    await context.route(
      (url) => url.hostname === USAGE_HOST,
      (route) => {
        pings.push(new URL(route.request().url()));
        // A promise that never settles keeps the first request pending; later ones are answered
        // normally.
        if (pings.length === 1) return new Promise<void>(() => {});
        return route.fulfill({ contentType: 'application/json', body: '{"isEnabled":false}' });
      },
    );
    await page.goto('/');
    await expect.poll(() => pings.length).toBe(1);
    await page.clock.runFor(30_000);
    // The give-up must be logged before the clock moves on, so that the 30 minutes start after the
    // failure was handled.
    await expect.poll(() => lines.some((line) => line.startsWith('TimeoutError'))).toBe(true);
    await page.clock.runFor(30 * 60 * 1000);
    await expect.poll(() => pings.length).toBe(2);
    // The first request stays unanswered; its handler must not hold up the context's end.
    await context.unrouteAll({ behavior: 'ignoreErrors' });
  });
});
