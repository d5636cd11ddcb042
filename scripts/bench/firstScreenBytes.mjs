// Bytes of pictures a gallery's first screen loads: the thumbnails of the cells in view, against
// the full pictures of the same cells (what the grid would load if it drew the full pictures).
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

/** Where the gallery screen's body sits on a phone: below the app bar, above the banner. */
const APP_BAR_HEIGHT = 56;
const BANNER_HEIGHT = 50;

function assetPathOf(url, baseUrl) {
  return decodeURIComponent(new URL(url).pathname.slice(new URL(baseUrl).pathname.length));
}

/** The thumbnail a sized copy was made from (`thumbs/sized/x-240.webp` is `thumbs/x.jpg`). */
function baseOf(assetPath) {
  return assetPath.replace(/\/sized\/([^/]+)-\d+\.(?:webp|jpg)$/, '/$1.jpg');
}

/** Opens the first gallery from the dashboard, as a user would. */
async function openFromDashboard(page, appUrl, title) {
  await page.goto(appUrl);
  const tile = page.getByRole('button', { name: title }).first();
  await tile.waitFor({ timeout: 15_000 });
  // A first start shows the launch notice, then the consent form, one after the other.
  for (const answer of ['OK', 'Non-personalised ads']) {
    const button = page.getByRole('dialog').getByRole('button', { name: answer, exact: true });
    await button.click({ timeout: 5_000 }).catch(() => undefined);
  }
  await tile.click();
}

async function cellsInView(page) {
  await page.waitForSelector('[data-grid] img');
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-grid] img')].every((img) => img.complete),
  );
  return page.evaluate(() => {
    const scroller = document.querySelector('[data-grid]');
    const view = scroller.getBoundingClientRect();
    return [...scroller.querySelectorAll('img')]
      .filter((img) => {
        const r = img.getBoundingClientRect();
        return (
          r.bottom > view.top && r.top < view.bottom && r.right > view.left && r.left < view.right
        );
      })
      .map((img) => img.currentSrc || img.src);
  });
}

export async function measureFirstGalleryBytes(browser, { appUrl, benchUrl, repoRoot, context }) {
  const data = JSON.parse(
    readFileSync(path.join(repoRoot, 'src/config/generated/pictures.json'), 'utf8'),
  );
  const gallery = data.galleries[0];
  const byThumbnail = new Map(gallery.pictures.map((picture) => [picture.thumbnail, picture]));
  const fileSize = (assetPath) => statSync(path.join(repoRoot, 'public', assetPath)).size;

  const attempts = [
    {
      method: 'app',
      baseUrl: appUrl,
      open: (page) => openFromDashboard(page, appUrl, gallery.title),
    },
    {
      method: 'benchmark page in the screen frame',
      baseUrl: benchUrl,
      open: (page) =>
        page.goto(
          `${benchUrl}gallery-bench.html?gallery=0&top=${APP_BAR_HEIGHT}&bottom=${BANNER_HEIGHT}`,
        ),
    },
  ];
  const failures = [];
  for (const attempt of attempts) {
    const browserContext = await browser.newContext(context);
    const page = await browserContext.newPage();
    const imageBytes = new Map();
    const pending = [];
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'image') return;
      pending.push(
        response.body().then(
          (body) => imageBytes.set(response.url(), body.length),
          () => {},
        ),
      );
    });
    try {
      await attempt.open(page);
      const inView = await cellsInView(page);
      await Promise.all(pending);
      const cells = inView.map((url) => {
        const thumbnail = assetPathOf(url, attempt.baseUrl);
        const picture = byThumbnail.get(baseOf(thumbnail));
        if (!picture) throw new Error(`${thumbnail} is not a thumbnail of ${gallery.title}`);
        return { thumbnail, bytes: imageBytes.get(url) ?? 0, fullBytes: fileSize(picture.image) };
      });
      const galleryThumbnails = [...imageBytes]
        .filter(([url]) => url.includes('/thumbs/'))
        .reduce((sum, [, bytes]) => sum + bytes, 0);
      return {
        gallery: gallery.title,
        method: attempt.method,
        cellsInView: cells.length,
        thumbnailBytes: cells.reduce((sum, cell) => sum + cell.bytes, 0),
        fullPictureBytes: cells.reduce((sum, cell) => sum + cell.fullBytes, 0),
        // The browser also fetches lazy images a little below the view.
        imageBytesFetched: galleryThumbnails,
        cells,
        ...(failures.length ? { notes: failures } : {}),
      };
    } catch (error) {
      failures.push(
        `${attempt.method}: ${error instanceof Error ? error.message.split('\n')[0] : error}`,
      );
    } finally {
      await browserContext.close();
    }
  }
  return { gallery: gallery.title, error: failures.join('; ') };
}
