import { expect, test } from './fixtures';

// What the system shows of the installed web app before any script has run.

const DISPLAY_NAME = '"Photo Frame Collection"';

test('the page title and the manifest carry the display name with its quotes', async ({
  request,
}) => {
  const html = await (await request.get('/')).text();
  expect(html).toContain(`<title>${DISPLAY_NAME}</title>`);
  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as {
    name: string;
    short_name: string;
  };
  expect(manifest).toMatchObject({ name: DISPLAY_NAME, short_name: DISPLAY_NAME });
});

test('with scripts off the page is titled with the display name', async ({ browser }) => {
  const context = await browser.newContext({ javaScriptEnabled: false, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await expect(page).toHaveTitle(DISPLAY_NAME);
  } finally {
    await context.close();
  }
});
