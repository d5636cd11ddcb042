import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  openConsentForm,
  openDashboard,
  openGallery,
  openLaunchNotice,
  openRateDialog,
  openWallpaperDialog,
} from './screenRoads';

// A 360 px phone at 200 % zoom: 180 CSS pixels across, drawn at four device pixels each. The
// layouts hold: text wraps between words or gets smaller, nothing runs into anything else, and
// dialogs keep to the screen and scroll.

test.use({ viewport: { width: 180, height: 370 }, deviceScaleFactor: 4 });

/** What is wrong with the gallery tiles built so far. Runs in the page. */
function tileProblems(): string[] {
  const problems: string[] = [];
  const TOLERANCE = 1;
  for (const tile of document.querySelectorAll<HTMLElement>('[data-tile-kind="gallery"]')) {
    const face = tile.querySelector<HTMLElement>('button');
    const caption = tile.querySelector<HTMLElement>('[data-fitted-caption]');
    const badge = tile.querySelector<HTMLElement>('[data-count-badge]');
    if (!face || !caption || !badge) continue;
    const name = face.textContent?.trim() ?? '?';
    const faceBox = face.getBoundingClientRect();
    // Every word of the caption on one line, and inside the card.
    for (const line of caption.querySelectorAll<HTMLElement>('[data-line]')) {
      const text = line.firstChild;
      if (!(text instanceof Text)) continue;
      const content = text.data;
      for (const match of content.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(text, match.index);
        range.setEnd(text, match.index + match[0].length);
        const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        if (tops.size > 1) problems.push(`${name}: "${match[0]}" breaks across lines`);
        const box = range.getBoundingClientRect();
        if (box.right > faceBox.right + TOLERANCE || box.left < faceBox.left - TOLERANCE)
          problems.push(`${name}: "${match[0]}" runs out of the card`);
      }
    }
    const range = document.createRange();
    range.selectNodeContents(caption);
    const textBox = range.getBoundingClientRect();
    const badgeBox = badge.getBoundingClientRect();
    if (textBox.top < badgeBox.bottom - TOLERANCE)
      problems.push(`${name}: the caption runs into the count badge`);
    const icon = face.querySelector('svg')?.getBoundingClientRect();
    if (
      icon &&
      (icon.top < faceBox.top - TOLERANCE ||
        icon.bottom > textBox.top + TOLERANCE ||
        icon.left < faceBox.left - TOLERANCE ||
        icon.right > faceBox.right + TOLERANCE)
    )
      problems.push(`${name}: the icon is cut off or covered`);
  }
  return problems;
}

test('the dashboard tiles keep whole words, and their badges and icons clear of the titles', async ({
  page,
}) => {
  await openDashboard(page);
  const scroll = page.locator('[data-dashboard-scroll]');
  const problems = new Set<string>();
  let checked = 0;
  for (let step = 0; step < 40; step++) {
    await page.evaluate(() => document.fonts.ready);
    // Fitted before the next frame is painted.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    for (const problem of await page.evaluate(tileProblems)) problems.add(problem);
    checked += await page.locator('[data-tile-kind="gallery"]').count();
    const atEnd = await scroll.evaluate((element) => {
      const end = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
      element.scrollTop += element.clientHeight / 2;
      return end;
    });
    if (atEnd) break;
  }
  expect(checked).toBeGreaterThan(0);
  expect([...problems]).toEqual([]);
});

/** Four lines of dialog text. */
const LEAST_TEXT_HEIGHT = 96;

/** What of the open dialog's sheet is off the screen, or squeezed so that it cannot be read. */
async function dialogProblems(page: Page): Promise<string[]> {
  return page.evaluate((LEAST_TEXT_HEIGHT) => {
    const problems: string[] = [];
    const paper = document.querySelector<HTMLElement>('.MuiDialog-paper');
    if (!paper) return ['no dialog'];
    const box = paper.getBoundingClientRect();
    if (box.left < 0 || box.right > innerWidth || box.top < 0 || box.bottom > innerHeight)
      problems.push(
        `the sheet ${Math.round(box.left)}..${Math.round(box.right)} x ` +
          `${Math.round(box.top)}..${Math.round(box.bottom)} is off the screen`,
      );
    for (const element of paper.querySelectorAll<HTMLElement>('*')) {
      // A part that scrolls on its own (a long text between title and buttons) shows a few
      // lines at least; one that is cut off does not scroll at all.
      if (element.scrollHeight > element.clientHeight + 1) {
        const style = getComputedStyle(element);
        const scrolls = ['auto', 'scroll'].includes(style.overflowY);
        if (style.overflowY === 'hidden' || (scrolls && element.clientHeight < LEAST_TEXT_HEIGHT))
          problems.push(`${element.className.split(' ')[0]} is cut to ${element.clientHeight} px`);
      }
      if (element.scrollWidth > element.clientWidth + 1) {
        const style = getComputedStyle(element);
        if (['auto', 'scroll', 'hidden'].includes(style.overflowX))
          problems.push(`${element.className.split(' ')[0]} is cut sideways`);
      }
    }
    // Scrolled to its end, its last button is on the screen.
    paper.scrollTop = paper.scrollHeight;
    const buttons = paper.querySelectorAll('button, [role="button"]');
    const last = buttons[buttons.length - 1]?.getBoundingClientRect();
    if (last && (last.bottom > innerHeight || last.right > innerWidth || last.left < 0))
      problems.push('the last button cannot be reached');
    return problems;
  }, LEAST_TEXT_HEIGHT);
}

const DIALOGS = [
  { name: 'wallpaper dialog', open: openWallpaperDialog },
  { name: 'rate dialog', open: openRateDialog },
  { name: 'launch notice', open: openLaunchNotice },
  { name: 'consent form', open: openConsentForm },
];

for (const dialog of DIALOGS) {
  test(`the ${dialog.name} keeps to the screen and scrolls`, async ({ page }) => {
    await dialog.open(page);
    await expect.poll(() => dialogProblems(page)).toEqual([]);
  });
}

test('the banner keeps its button on the screen', async ({ page }) => {
  await openGallery(page);
  const banner = page.locator('[data-test-creative="banner"]');
  await expect(banner).toBeVisible();
  const open = banner.getByText('Open', { exact: true });
  const [bannerBox, openBox] = [await banner.boundingBox(), await open.boundingBox()];
  expect(bannerBox!.x).toBeGreaterThanOrEqual(0);
  expect(bannerBox!.x + bannerBox!.width).toBeLessThanOrEqual(180);
  expect(openBox!.x + openBox!.width).toBeLessThanOrEqual(bannerBox!.x + bannerBox!.width);
  // The whole word, not cut by the button around it.
  expect(await open.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
});
