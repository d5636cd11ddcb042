import type { Route } from '@playwright/test';
import { expect, test } from './fixtures';

const DASHBOARD = '/dashboard_1619234073_bf98a6c294';
const RELEASE = 'com.example.photoframes+1.0.0+1004@2.0.7';
const ERROR_HOST = 'https://errors.example.net/**';
// The error-reporting client's own chunk, fetched when there is first an error to send.
const CLIENT_CHUNK = '**/assets/errorReportingClient-*.js';

type EnvelopeItem = { header: { type?: string }; payload: Record<string, unknown> };

type ReportedEvent = {
  release?: string;
  user?: { id?: string };
  tags?: Record<string, string>;
  exception?: { values?: { value?: string; mechanism?: { type?: string; handled?: boolean } }[] };
};

/** A Sentry envelope: a header line, then an item header and payload line per item. */
function envelopeItems(body: string): EnvelopeItem[] {
  const lines = body.split('\n').filter((line) => line.trim() !== '');
  const items: EnvelopeItem[] = [];
  for (let i = 1; i + 1 < lines.length; i += 2) {
    items.push({ header: JSON.parse(lines[i]!), payload: JSON.parse(lines[i + 1]!) });
  }
  return items;
}

test.use({ allowPageErrors: true });

test.describe('error reporting at start-up', () => {
  let items: EnvelopeItem[];

  test.beforeEach(async ({ page }) => {
    items = [];
    await page.route(ERROR_HOST, async (route) => {
      items.push(...envelopeItems(route.request().postData() ?? ''));
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
    });
  });

  const eventsFor = (message: string) =>
    items
      .filter((item) => item.header.type === 'event')
      .map((item) => item.payload as ReportedEvent)
      .filter((event) => event.exception?.values?.some((v) => v.value === message));

  test('an error thrown before the client has loaded is reported once, with release, user and tags', async ({
    page,
  }) => {
    // Hold the client's code back until the errors have happened.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked!: () => void;
    const requested = new Promise<void>((resolve) => (asked = resolve));
    await page.route(CLIENT_CHUNK, async (route: Route) => {
      asked();
      await held;
      await route.continue();
    });
    await page.goto('/');
    await expect(page.locator(`#root [data-route="${DASHBOARD}"]`)).toBeVisible();
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('early sync');
      }, 0);
      void Promise.reject(new Error('early async'));
    });
    // The app asks for the client's code at the first error; nothing can be sent before it
    // arrives.
    await requested;
    expect(items).toEqual([]);

    release();
    await expect.poll(() => eventsFor('early sync').length).toBe(1);
    await expect.poll(() => eventsFor('early async').length).toBe(1);
    for (const [message, mechanism] of [
      ['early sync', 'onerror'],
      ['early async', 'onunhandledrejection'],
    ] as const) {
      const [event] = eventsFor(message);
      expect(event!.release).toBe(RELEASE);
      expect(event!.user?.id).toBe('4820931');
      expect(event!.tags).toMatchObject({
        builderVersion: '2.0.7',
        appId: 'com.example.photoframes',
        appVersion: '1.0.0',
        versionCode: '1004',
      });
      expect(event!.exception?.values?.at(-1)?.mechanism).toMatchObject({
        type: mechanism,
        handled: false,
      });
    }
    // Once only: a later error goes out after anything that was still waiting.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('later');
      }, 0);
    });
    await expect.poll(() => eventsFor('later').length).toBe(1);
    expect(eventsFor('early sync')).toHaveLength(1);
    expect(eventsFor('early async')).toHaveLength(1);
  });

  test('a visit without an error fetches no client; the first error sends one event with the earlier navigation', async ({
    page,
  }) => {
    const clientRequests: string[] = [];
    page.on('request', (request) => {
      if (/\/assets\/errorReportingClient-[^/]+\.js$/.test(request.url())) {
        clientRequests.push(request.url());
      }
    });
    await page.goto('/');
    await expect(page.locator(`#root [data-route="${DASHBOARD}"]`)).toBeVisible();
    await page.getByRole('button', { name: 'About', exact: true }).click();
    await expect(page.locator('#root [data-route="/about"]')).toBeVisible();
    // Long after the load, still nothing to send and nothing fetched.
    await page.waitForLoadState('load');
    await page.waitForTimeout(500);
    expect(clientRequests).toEqual([]);

    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('only this');
      }, 0);
    });
    await expect.poll(() => eventsFor('only this').length).toBe(1);
    expect(clientRequests).toHaveLength(1);
    const [event] = eventsFor('only this') as (ReportedEvent & {
      breadcrumbs?: { category?: string; data?: Record<string, unknown>; timestamp?: number }[];
    })[];
    const pushed = event!.breadcrumbs?.find(
      (crumb) => crumb.category === 'navigation' && crumb.data?.to === '/about',
    );
    expect(pushed?.data).toMatchObject({ state: 'didPush' });
    // Stamped when the screen was pushed, not when the client arrived.
    expect(pushed!.timestamp! * 1000).toBeLessThan(Date.now() - 400);
    // Sessions and client reports are not sent, then or when the page is left.
    await page.goto('about:blank');
    expect(items.map((item) => item.header.type)).toEqual(['event']);
  });
});
