/*
 * Compares the start screen as served in index.html with the screen the running app draws in its
 * place. Some tests read the raw HTML or open it with scripts switched off, which freezes the
 * markup; others load the app and measure the same things again. firstScreen gives both sides the
 * same measurement, so their boxes can be compared one by one. The tap tests hold the app's entry
 * module back with holdEntry, act on the bare markup, then release it and look at what the app
 * made of the tap.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { galleryTitled } from './pictureList';

/**
 * Both the served markup and the running app carry this value in `data-route`, so finding it does
 * not tell which of the two is on screen. For that the tests look at `data-prerendered`.
 */
const DASHBOARD = '/dashboard_1619234073_bf98a6c294';

/**
 * Position and size in CSS pixels, measured from the viewport's top left corner.
 */
type Box = { id: string; x: number; y: number; width: number; height: number };

/** Where each tile of the first screen is, and the header's title. */
async function firstScreen(page: Page): Promise<{ tiles: Box[]; title: Box }> {
  // The callback runs in the page and can't reach this module's functions, so its helper is
  // defined inside it. Playwright can evaluate it even where the page's own scripts are disabled.
  return page.evaluate(() => {
    const box = (element: Element, id: string) => {
      const r = element.getBoundingClientRect();
      return { id, x: r.x, y: r.y, width: r.width, height: r.height };
    };
    // The markup holds a grid per column count; only the one for this width is drawn.
    const tiles = [...document.querySelectorAll('#root [data-tile-id]')]
      .filter((tile) => tile.getClientRects().length > 0)
      .map((tile) => box(tile, tile.getAttribute('data-tile-id')!))
      .filter((b) => b.y < window.innerHeight && b.x < window.innerWidth);
    // Takes the element without children whose text is exactly the title, so the box is that of
    // the text's own element and not of a wrapper around it.
    const title = [...document.querySelectorAll('#root [data-screen-header] *')].find(
      (element) => element.childElementCount === 0 && element.textContent === 'Dashboard',
    )!;
    return { tiles, title: box(title, 'title') };
  });
}

/**
 * The caller has to close the returned context, as it is not the one the `page` fixture manages.
 * Blocking service workers makes sure the page comes from the server.
 */
async function openWithoutScripts(browser: Browser, viewport: { width: number; height: number }) {
  const context = await browser.newContext({
    viewport,
    javaScriptEnabled: false,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.goto('/');
  return { context, page };
}

test('the served index.html holds the start screen, its styles and its faces', async ({
  request,
}) => {
  const response = await request.get('/');
  expect(response.ok()).toBe(true);
  const html = await response.text();
  // Cuts off the head, so the checks on `root` can't be met by something there. If the tag were
  // missing, `indexOf` would give -1, the slice would hold one character and the next check would
  // fail.
  const root = html.slice(html.indexOf('<div id="root">'));
  expect(root).toContain(`data-route="${DASHBOARD}"`);
  expect(root).toContain('data-screen-header');
  expect(root).toMatch(/>Dashboard</);
  // The strip and the first gallery tiles, with their titles and counts.
  expect(root).toContain('data-carousel=');
  for (const title of ['Natural Frame', 'Animal Frame', 'Bingkai Ulang Tahun']) {
    expect(root).toContain(`>${title}<`);
  }
  // The component styles come inline with the markup; the entry style sheet is inline too.
  expect(root).toMatch(/<style data-emotion="css [^"]+">/);
  // A style sheet link is accepted if it carries `disabled`; one without it fails.
  expect(html).not.toMatch(/<link rel="stylesheet"(?![^>]*disabled)/);
  expect(html).toMatch(/@font-face\{font-family:Lato/);
  // The faces the start screen draws come with the page, cut down to its characters, and only
  // those; no face file is preloaded.
  const inline = [
    ...html.matchAll(
      /@font-face\{font-family:(\w+);[^}]*font-weight:(\d+);[^}]*src:url\(data:font\/woff2;/g,
    ),
  ].map((m) => `${m[1]} ${m[2]}`);
  // Each entry is family and weight, such as "Lato 700", taken from a rule whose source is a data
  // URL. An extra embedded face fails just as a missing one does.
  expect(inline.sort()).toEqual(['Lato 700', 'Roboto 300']);
  expect(html).not.toMatch(/<link rel="preload" as="font"/);
});

/** The title texts of the first screen's tiles and its header. */
const FIRST_SCREEN_TEXTS = {
  'Lato 700': ['Natural Frame', 'Animal Frame', 'Bingkai Ulang Tahun', 'Bingkai Pernikahan', '29'],
  'Roboto 300': ['Dashboard', 'Search'],
};

test('without scripts the start screen draws its text in its own faces, fetching no font file', async ({
  browser,
}) => {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    javaScriptEnabled: false,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  // Listening starts before the page is opened, since fonts can be requested as soon as the markup
  // is parsed.
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fonts.push(request.url());
  });
  await page.goto('/');
  await expect(page.getByText('Natural Frame', { exact: true }).first()).toBeVisible();
  // A page without scripts still runs the checks of the font set.
  const cdp = await context.newCDPSession(page);
  // The CSS domain depends on the DOM domain, so this order matters.
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  // The root's node id is what the selector queries below start from.
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  for (const [selector, family] of [
    ['[data-grid-phones="1"] [data-tile-kind="gallery"] span', 'Lato'],
    ['[data-screen-header] h1', 'Roboto'],
  ] as const) {
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector });
    const drawn: string[] = [];
    for (const nodeId of nodeIds) {
      const { fonts: used } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      // Every glyph of the text from the web face, none from a fallback.
      for (const font of used) drawn.push(`${font.familyName.split(' ')[0]} ${font.isCustomFont}`);
    }
    expect(drawn.length, selector).toBeGreaterThan(0);
    // Collapses the list to its distinct values. A face reported as "Lato Bold" from a web font
    // becomes "Lato true"; a single glyph from a system font adds a second value and fails.
    expect(new Set(drawn), selector).toEqual(new Set([`${family} true`]));
  }
  expect(fonts.filter((url) => !url.startsWith('data:'))).toEqual([]);
  await context.close();
});

test("the start screen's cut-down faces draw its texts as wide as the full faces", async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.locator(`#root [data-route="${DASHBOARD}"]`)).toBeVisible();
  const widths = await page.evaluate(async (texts) => {
    // The rules are read from the HTML's text, where the embedded face and the full one can be
    // told apart by their source.
    const html = await (await fetch('/')).text();
    const out: { face: string; text: string; inline: number; full: number }[] = [];
    for (const [face, samples] of Object.entries(texts)) {
      const [family, weight] = face.split(' ');
      // Two rules can share family and weight. The one wanted names a ".woff2" file; the embedded
      // one has "font/woff2" in its data URL, without the dot.
      const rule = [...html.matchAll(/@font-face\{[^}]*\}/g)]
        .map((m) => m[0])
        .find(
          (r) =>
            r.includes(`font-family:${family};`) &&
            r.includes(`font-weight:${weight};`) &&
            r.includes('.woff2'),
        )!;
      const url = /url\(([^)]+\.woff2)\)/.exec(rule)![1]!;
      // Registered under a name of its own, such as "FullLato", so that both versions can be
      // measured side by side on one canvas.
      const full = new FontFace(`Full${family}`, `url(${url})`, { weight: weight! });
      document.fonts.add(await full.load());
      // A canvas does not wait for a font: without this load the text could be measured in a
      // fallback face.
      await document.fonts.load(`${weight} 40px ${family}`, samples.join(''));
      const context = document.createElement('canvas').getContext('2d')!;
      for (const text of samples) {
        context.font = `${weight} 40px ${family}`;
        const inline = context.measureText(text).width;
        context.font = `${weight} 40px Full${family}`;
        out.push({ face, text, inline, full: context.measureText(text).width });
      }
    }
    // "Fr" is kerned in Lato 700: the pair is narrower than its letters side by side.
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = '700 40px Lato';
    const width = (text: string) => context.measureText(text).width;
    // The width saved by kerning, in pixels at a 40px font size. It would be about 0 if the face
    // had lost its kerning pairs.
    return { out, kerning: width('F') + width('r') - width('Fr') };
  }, FIRST_SCREEN_TEXTS);
  for (const { face, text, inline, full } of widths.out) {
    // Two decimals means the widths may differ by less than 0.005 pixels.
    expect(inline, `${face} "${text}"`).toBeCloseTo(full, 2);
  }
  expect(widths.kerning).toBeGreaterThan(0.5);
});

for (const viewport of [
  { width: 360, height: 740 },
  { width: 800, height: 1280 },
  { width: 1440, height: 900 },
]) {
  test(`without scripts the start screen is drawn where the app draws it, at ${viewport.width}x${viewport.height}`, async ({
    browser,
    page,
  }) => {
    const { context, page: still } = await openWithoutScripts(browser, viewport);
    await expect(still.locator('#root [data-screen-header]')).toBeVisible();
    await expect(
      still.getByText('Natural Frame', { exact: true }).filter({ visible: true }),
    ).toBeVisible();
    await expect(
      still.getByText('Bingkai Ulang Tahun', { exact: true }).filter({ visible: true }),
    ).toBeVisible();
    const drawn = await firstScreen(still);
    await context.close();
    // Keeps the comparison below from passing on a nearly empty screen.
    expect(drawn.tiles.length).toBeGreaterThanOrEqual(4);

    await page.setViewportSize(viewport);
    await page.goto('/');
    // The app has drawn the screen in the markup's place.
    await expect(page.locator('#root [data-prerendered]')).toHaveCount(0);
    await expect(page.locator(`#root [data-route="${DASHBOARD}"]`)).toBeVisible();
    const live = await firstScreen(page);
    expect(live.title).toEqual(drawn.title);
    // Comparing ids in order comes first, because the loop below pairs the tiles by index.
    expect(live.tiles.map((tile) => tile.id)).toEqual(drawn.tiles.map((tile) => tile.id));
    for (const [index, tile] of live.tiles.entries()) {
      const before = drawn.tiles[index]!;
      for (const key of ['x', 'y', 'width', 'height'] as const) {
        // Less than half a pixel of difference is let through for tiles, while the title's box
        // above has to be equal.
        expect(Math.abs(tile[key] - before[key]), `${tile.id} ${key}`).toBeLessThan(0.5);
      }
    }
  });
}

/** Holds the app's entry module back until `release` is called; the page's markup stays on. */
async function holdEntry(page: Page) {
  // The entry's address is read from the served page, as its file name is not fixed. The route has
  // to be set before the page is opened, or the request would slip past it.
  const html = await (await page.request.get('/')).text();
  const entry = /data-entry="([^"]+)"/.exec(html)![1]!;
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route(`**${entry}`, async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  // `asked` is returned as a function so that the caller sees its current value; the plain
  // variable would be copied while still false.
  return { release, asked: () => asked };
}

/** Taps on the markup before the app's code has arrived, and what the app does with them. */
const earlyTaps: [string, (page: Page) => Promise<void>, (page: Page) => Promise<void>][] = [
  [
    'a gallery tile opens its gallery',
    (page) => page.getByText('Natural Frame', { exact: true }).filter({ visible: true }).click(),
    async (page) => {
      // The last route on the page is checked because the dashboard may still be there beneath the
      // gallery.
      await expect(page.locator('[data-route]').last()).toHaveAttribute(
        'data-route',
        galleryTitled('Natural Frame').route,
      );
      await expect(page).toHaveURL(new RegExp(`${galleryTitled('Natural Frame').route}$`));
    },
  ],
  [
    'the menu button opens the drawer',
    (page) => page.getByRole('button', { name: 'Open navigation menu' }).click(),
    (page) => expect(page.getByRole('dialog', { name: 'Navigation menu' })).toBeVisible(),
  ],
  [
    'the about button opens the about screen',
    (page) => page.getByRole('button', { name: 'About' }).filter({ visible: true }).first().click(),
    (page) => expect(page).toHaveURL(/\/about$/),
  ],
];

for (const [name, tap, outcome] of earlyTaps) {
  test(`a tap on the markup before the app's code arrives is replayed: ${name}`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    const entry = await holdEntry(page);
    // Not waiting for the takeover, as the fixture's page.goto would.
    const opened = page.goto('/');
    // Proves that the entry was requested and is being held, so the tap really comes before the
    // app's code.
    await expect.poll(entry.asked).toBe(true);
    await expect(page.locator('[data-prerendered]')).toHaveCount(1);
    await tap(page);
    // Nothing happens on the markup itself.
    await expect(page.locator('[data-prerendered]')).toHaveCount(1);
    entry.release();
    // Waited for after the release: the navigation can't finish while the entry is held, so
    // waiting any earlier would block the test.
    await opened;
    await outcome(page);
  });
}

test("the markup's ad cards show that their ads are loading", async ({ browser }) => {
  const { context, page } = await openWithoutScripts(browser, { width: 360, height: 740 });
  const cards = page.locator('[data-grid-phones="1"] [data-tile-kind="nativeAdCard"]');
  // `all()` takes the cards present at that moment without waiting, so the first one has to be
  // visible before the loop.
  await expect(cards.first()).toBeVisible();
  for (const card of await cards.all()) {
    await expect(card.getByRole('progressbar', { name: 'Loading ad' })).toBeAttached();
  }
  await context.close();
});
