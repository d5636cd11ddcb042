/*
 * Checks the start route and title, the stack of route layers that the drawer, the about action
 * and the back button push and pop, and the reports sent for errors that nothing caught.
 * Navigation is read from the page itself: a screen is an element with `data-route`, the last one
 * is on top, and their count tells how deep the stack is. The error test answers the report
 * requests itself, unpacks their bodies with `envelopeItems` and compares the collected events
 * with the expected release, user and tags.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';

const DASHBOARD = '/dashboard_1619234073_bf98a6c294';
const RELEASE = 'com.example.photoframes+1.0.0+1004@2.0.7';
const ERROR_HOST = 'https://errors.example.net/**';

const drawerActivities = [
  [DASHBOARD, 'Dashboard'],
  ['/photogallery_1619234757_cdb7b3b6f1', 'Natural Frame'],
  ['/photogallery_1619237394_242f9ddaf3', 'Animal Frame'],
  ['/photogallery_1619239152_e5cdde00b4', 'Flower Frame'],
  ['/photogallery_1619240261_62a679f884', 'Bingkai Ulang Tahun'],
  ['/photogallery_1619240471_6741a9dea8', 'Bingkai Pernikahan'],
  ['/photogallery_1619240708_bc0ace2e09', 'Sea Animal'],
  ['/photogallery_1620360636_8078bad15c', 'Beach'],
] as const;

/** Route layers of the navigator, pages only (dialog routes sit above them). */
function pageLayers(page: Page) {
  return page.locator('#root [data-route]:not([data-route="dialog"])');
}

function topPage(page: Page) {
  return pageLayers(page).last();
}

/**
 * `layers` is the expected depth of the stack; the default of 1 means that whatever was above the
 * dashboard has been removed, not just hidden. The count is awaited first because `topPage` is
 * whichever layer is last at that moment.
 */
async function expectOnDashboard(page: Page, layers = 1) {
  await expect(pageLayers(page)).toHaveCount(layers);
  await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD);
  await expect(topPage(page).getByText('Dashboard', { exact: true }).first()).toBeVisible();
}

/** Opens the drawer from the top page's app bar and taps the entry of `title`. */
async function openFromDrawer(page: Page, title: string) {
  await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
  // An entry may be drawn as a button or as a link; `or` accepts either, and the click needs
  // exactly one match.
  await drawer
    .getByRole('button', { name: title, exact: true })
    .or(drawer.getByRole('link', { name: title, exact: true }))
    .click();
  await expect(drawer).toBeHidden();
}

/** A second start: the launch notice has been shown before, so nothing covers the dashboard. */
async function asReturningUser(page: Page) {
  // Init scripts run only in documents loaded after they are added, so this has to be called
  // before `goto`.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.launchNoticeShown', 'true');
  });
}

test('starts on the dashboard route, titled with its screen and the quoted display name', async ({
  page,
}) => {
  await page.goto('/');
  await expectOnDashboard(page);
  await expect(page).toHaveTitle('Dashboard \u2013 "Photo Frame Collection"');
});

test.describe('every configured route', () => {
  test.beforeEach(async ({ page }) => {
    await asReturningUser(page);
    await page.goto('/');
    await expectOnDashboard(page);
  });

  for (const [route, title] of drawerActivities) {
    test(`opens ${title} from the drawer and returns with the back button`, async ({ page }) => {
      await openFromDrawer(page, title);

      // The dashboard stays in the page under the opened screen, hence two layers and not one.
      await expect(pageLayers(page)).toHaveCount(2);
      await expect(topPage(page)).toHaveAttribute('data-route', route);
      await expect(topPage(page).getByText(title, { exact: true }).first()).toBeVisible();

      await page.goBack();
      await expectOnDashboard(page);
    });
  }

  test('opens the about screen from the about action and returns with the back button', async ({
    page,
  }) => {
    await topPage(page).getByRole('button', { name: 'About', exact: true }).click();
    await expect(pageLayers(page)).toHaveCount(2);
    await expect(topPage(page)).toHaveAttribute('data-route', '/about');
    await expect(topPage(page).getByText('About', { exact: true }).first()).toBeVisible();

    await page.goBack();
    await expectOnDashboard(page);
  });

  test('keeps going back through a stack of routes, one route per back', async ({ page }) => {
    await openFromDrawer(page, 'Sea Animal');
    await expect(pageLayers(page)).toHaveCount(2);
    await topPage(page).getByRole('button', { name: 'About', exact: true }).click();
    await expect(pageLayers(page)).toHaveCount(3);
    await expect(topPage(page)).toHaveAttribute('data-route', '/about');

    // The depth goes from 3 to 2 to 1. Checking the route after the first step as well shows that
    // one back does not skip the gallery in between.
    await page.goBack();
    await expect(pageLayers(page)).toHaveCount(2);
    await expect(topPage(page)).toHaveAttribute(
      'data-route',
      '/photogallery_1619240708_bc0ace2e09',
    );
    await page.goBack();
    await expectOnDashboard(page);
  });
});

type EnvelopeItem = { header: { type?: string }; payload: Record<string, unknown> };

/** A Sentry envelope: a header line, then an item header and payload line per item. */
function envelopeItems(body: string): EnvelopeItem[] {
  // Blank lines are dropped first, so that one between items cannot shift the pairing of headers
  // and payloads.
  const lines = body.split('\n').filter((line) => line.trim() !== '');
  const items: EnvelopeItem[] = [];
  // Index 0 is the envelope's own header, so pairs start at 1: five lines give two items, from
  // indexes 1 and 2 and from 3 and 4. A last header with no payload after it is left out. Each
  // payload has to be JSON on a single line, or `JSON.parse` throws.
  for (let i = 1; i + 1 < lines.length; i += 2) {
    items.push({ header: JSON.parse(lines[i]!), payload: JSON.parse(lines[i + 1]!) });
  }
  return items;
}

type ReportedEvent = {
  release?: string;
  user?: { id?: string };
  tags?: Record<string, string>;
  exception?: { values?: { value?: string; mechanism?: { type?: string } }[] };
};

test.describe('error reporting', () => {
  // The errors below are raised on purpose; without this option the `failOnPageErrors` fixture
  // would fail the test once its body is done.
  test.use({ allowPageErrors: true });

  test('reports an uncaught error and an unhandled rejection with release, user and tags', async ({
    page,
  }) => {
    const reports: { request: Request; events: ReportedEvent[] }[] = [];
    // Registered on the page, so it wins over the fixture's catch-all on the context.
    await page.route(ERROR_HOST, async (route) => {
      const request = route.request();
      // An envelope can carry other types of item, and only `event` items are kept, so a report
      // may be stored with an empty list.
      const events = envelopeItems(request.postData() ?? '')
        .filter((item) => item.header.type === 'event')
        .map((item) => item.payload as ReportedEvent);
      reports.push({ request, events });
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
    });
    const events = () => reports.flatMap((report) => report.events);
    const eventsFor = (message: string) =>
      events().filter((event) => event.exception?.values?.some((v) => v.value === message));

    await asReturningUser(page);
    await page.goto('/');
    // The scope is configured right after the root view is mounted, before its first frame.
    await expectOnDashboard(page);
    // A baseline: starting up has reported nothing so far, so the events counted later can be told
    // from start-up noise.
    expect(events()).toEqual([]);

    // Thrown from a timer, the error stays uncaught in the page. Thrown straight from the callback
    // it would reject `evaluate` and surface in the test instead.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('boom sync');
      }, 0);
    });
    await expect.poll(() => eventsFor('boom sync').length).toBe(1);

    // `void` keeps the promise from being returned; `evaluate` would await a returned one and take
    // the rejection itself, leaving nothing unhandled in the page.
    await page.evaluate(() => {
      void Promise.reject(new Error('boom async'));
    });
    await expect.poll(() => eventsFor('boom async').length).toBe(1);

    const sent = [...eventsFor('boom sync'), ...eventsFor('boom async')];
    for (const event of sent) {
      expect(event.release).toBe(RELEASE);
      expect(event.user?.id).toBe('4820931');
      expect(event.tags).toMatchObject({
        builderVersion: '2.0.7',
        appId: 'com.example.photoframes',
        appVersion: '1.0.0',
        versionCode: '1004',
      });
      // `toMatchObject` does not look at the order of keys, so the order is compared apart, after
      // tags other than these four are filtered out.
      const order = ['builderVersion', 'appId', 'appVersion', 'versionCode'];
      expect(Object.keys(event.tags ?? {}).filter((key) => order.includes(key))).toEqual(order);
    }
    const withEvents = reports.filter((report) => report.events.length > 0);
    // One envelope per error: both events sent together in a single request would give 1 here.
    expect(withEvents).toHaveLength(2);
    for (const { request } of withEvents) {
      const url = new URL(request.url());
      expect(url.pathname).toBe('/api/4507311/envelope/');
      expect(url.searchParams.get('sentry_key')).toBe('0f1e2d3c4b5a69788796a5b4c3d2e1f0');
    }

    // Nothing is shown to the user for either error.
    await expectOnDashboard(page);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
