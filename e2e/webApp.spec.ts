/*
 * Checks the served HTML, the web manifest and the status codes without relying on the app's
 * scripts. The display name is tested in the raw answers and in a browser page with JavaScript
 * off. The routing tests are generated from two tables: addresses that must get the HTML page with
 * 200, and addresses that must get a 404 of another type.
 */
import { expect, test } from './fixtures';

// What the system shows of the installed web app before any script has run.

const DISPLAY_NAME = '"Photo Frame Collection"';

test('the page title and the manifest carry the display name with its quotes', async ({
  request,
}) => {
  const html = await (await request.get('/')).text();
  // The match is on the literal markup, so a title with its quotes written as entities fails here,
  // though a browser shows both alike.
  expect(html).toContain(`<title>${DISPLAY_NAME}</title>`);
  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as {
    name: string;
    short_name: string;
  };
  expect(manifest).toMatchObject({ name: DISPLAY_NAME, short_name: DISPLAY_NAME });
});

test('with scripts off the page is titled with the display name', async ({ browser }) => {
  // Scripts are switched off for a whole context, so the test makes its own; the finally closes it
  // even when the title check fails.
  const context = await browser.newContext({ javaScriptEnabled: false, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await expect(page).toHaveTitle(DISPLAY_NAME);
  } finally {
    await context.close();
  }
});

test.describe('the server', () => {
  const gallery = '/photogallery_1619234757_cdb7b3b6f1';
  const screens: [string, string][] = [
    ['the start screen', '/'],
    ['a gallery', gallery],
    ['a picture in the viewer', `${gallery}/picture/3`],
    ['the about screen', '/about'],
    ['the terms page', '/about/terms'],
    // The app shows the nearest screen an address names.
    ['a picture past the last', `${gallery}/picture/999`],
  ];
  const missing: [string, string, string][] = [
    ['a missing picture', `/downloaded_assets${gallery}/file_0000000000000.jpg`, 'image/webp,*/*'],
    ['a missing chunk', '/assets/AboutScreen-00000000.js', '*/*'],
    ['a folder of pictures', `/downloaded_assets${gallery}/thumbs`, 'text/html'],
    ['a missing page', '/no-such-page.html', 'text/html'],
  ];

  for (const [what, address] of screens) {
    test(`answers the address of ${what} with the page`, async ({ request }) => {
      const response = await request.get(address, { headers: { Accept: 'text/html' } });
      expect(response.status()).toBe(200);
      expect(response.headers()['content-type']).toMatch(/^text\/html/);
    });
  }

  // Two rows accept text/html, as a page visit does, so a server that hands the page to every such
  // request fails them.
  for (const [what, address, accept] of missing) {
    test(`answers ${what} with 404, not the page`, async ({ request }) => {
      const response = await request.get(address, { headers: { Accept: accept } });
      expect(response.status()).toBe(404);
      expect(response.headers()['content-type']).not.toMatch(/^text\/html/);
    });
  }
});
