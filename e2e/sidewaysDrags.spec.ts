import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { Fingers, type Point } from './fingers';

// A sideways touch drag that nothing on the page scrolls is, to Chromium, the back gesture (or,
// with an entry ahead, the forward one): the tab would leave the app. Whatever is under the
// finger, and also while the start screen is still the served markup that the app has not taken
// over yet, such a drag leaves the page where it is.

const SIZES = [
  { name: 'phone', width: 360, height: 740 },
  { name: 'desktop', width: 1440, height: 900 },
];

type Place = {
  name: string;
  /** The box the drag starts in. */
  target: (page: Page) => Locator;
  /** Sets up the box before the drag (a strip scrolled to its end). */
  prepare?: (target: Locator) => Promise<void>;
  /** The gesture the drag would be: right is back, left is forward (left-to-right pages). */
  gesture: 'back' | 'forward';
};

const strip = (page: Page) => page.locator('[data-carousel] > div').filter({ visible: true });

const PLACES: Place[] = [
  {
    name: 'a gallery tile',
    target: (page) =>
      page
        .locator('[data-tile-id]:not(:has([data-carousel])):not([data-carousel] *)')
        .filter({ visible: true })
        .nth(1),
    gesture: 'back',
  },
  { name: 'the strip, past its start', target: strip, gesture: 'back' },
  {
    name: 'the strip, past its end',
    target: strip,
    prepare: async (target) => {
      await target.evaluate((view) => (view.scrollLeft = view.scrollWidth));
      await expect
        .poll(() =>
          target.evaluate((view) => view.scrollWidth - view.clientWidth - view.scrollLeft),
        )
        .toBeLessThan(1);
    },
    gesture: 'forward',
  },
];

/** The scripts that turn the start screen's markup into the app, held back until `release`. */
async function holdScripts(context: BrowserContext) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await context.route(
    (url) => url.pathname.startsWith('/assets/') && url.pathname.endsWith('.js'),
    async (route) => {
      await released;
      await route.continue().catch(() => undefined);
    },
  );
  return release;
}

const takenOver = (page: Page) => expect(page.locator('[data-prerendered]')).toHaveCount(0);

/** Opens the dashboard in a page of its own, with the entry behind it (and one ahead). */
async function openDashboard(context: BrowserContext, gesture: 'back' | 'forward') {
  const page = await context.newPage();
  const shown = () => expect(page.getByText('Dashboard').first()).toBeVisible();
  await page.goto('/', { waitUntil: 'commit' });
  await shown();
  if (gesture === 'forward') {
    await page.goto('about:blank');
    await page.goBack({ waitUntil: 'commit' });
    await shown();
  }
  return page;
}

/** A drag from well inside `box` across a good part of the screen, right or left. */
async function dragAcross(page: Page, box: Locator, gesture: 'back' | 'forward') {
  const { x, y, width, height } = (await box.boundingBox())!;
  const viewport = page.viewportSize()!;
  const reach = viewport.width * 0.6;
  const from: Point =
    gesture === 'back'
      ? { x: Math.max(x, 0) + 40, y: y + height / 2 }
      : { x: Math.min(x + width, viewport.width) - 40, y: y + height / 2 };
  const to: Point = { x: from.x + (gesture === 'back' ? reach : -reach), y: from.y + 8 };
  await new Fingers(page).drag(from, to);
}

/**
 * Drags as `dragAcross` does, then expects the page where it was, with no navigation since,
 * once the browser's gesture would have ended and its navigation committed.
 */
async function dragAndStay(page: Page, box: Locator, gesture: 'back' | 'forward') {
  const url = page.url();
  const navigations: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) navigations.push(frame.url());
  });
  await dragAcross(page, box, gesture);
  // Nothing to wait for when nothing happens: a bounded wait, well past the gesture's end.
  await page.waitForTimeout(1500);
  expect(navigations, `the ${gesture} gesture took the tab out of the app`).toEqual([]);
  expect(page.url()).toBe(url);
}

for (const size of SIZES) {
  test.describe(`a sideways drag on a ${size.name}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    for (const place of PLACES) {
      test(`on ${place.name} of the start screen's markup, before the app takes over, stays in the app`, async ({
        context,
      }) => {
        const release = await holdScripts(context);
        const page = await openDashboard(context, place.gesture);
        const target = place.target(page);
        await place.prepare?.(target);
        await dragAndStay(page, target, place.gesture);
        // The drag did come before the app took over.
        await expect(page.locator('[data-prerendered]')).toHaveCount(1);
        release();
        await takenOver(page);
      });

      test(`on ${place.name} of the dashboard stays in the app`, async ({ context }) => {
        const page = await openDashboard(context, place.gesture);
        await takenOver(page);
        await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
        const target = place.target(page);
        await place.prepare?.(target);
        await dragAndStay(page, target, place.gesture);
        await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
      });
    }
  });
}
