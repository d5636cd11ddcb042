import type { Frame, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { failingAdsURL } from './ports';
import {
  chunk,
  EVERY_SCREEN,
  openGallery,
  openViewer,
  searchFromGallery,
  topHeading,
  viewer,
} from './screenRoads';
import type { Screen } from './screenRoads';

// Text follows the user's font size setting: with the browser's default font size doubled, every
// screen and dialog draws its text twice as large, and no text is cut off by the box around it,
// truncated with an ellipsis (only app-bar titles may be, as a toolbar title is one line) or pushed
// out sideways so that the page scrolls horizontally.

const LONG_TITLED_GALLERY = 'Bingkai Ulang Tahun';

/** The user's setting in the test: twice the browser's default of 16 px. */
const LARGE_FONT_SIZE = 32;
const DEFAULT_FONT_SIZE = 16;

/** Every screen, and the ones whose text is longest or that only some roads reach. */
const SCREENS: Screen[] = [
  ...EVERY_SCREEN,
  { name: 'gallery with a long title', open: (page) => openGallery(page, LONG_TITLED_GALLERY) },
  {
    name: 'progress dialog',
    open: async (page) => {
      // The wallpaper's code never arrives, so the progress dialog stays.
      await page.route(chunk('web', '-wallpaper.jpg'), () => new Promise<void>(() => {}));
      await openViewer(page);
      await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
      await page.getByRole('dialog', { name: 'Set wallpaper' }).getByText('Both').click();
      await expect(page.getByRole('dialog', { name: 'Setting wallpaper' })).toBeVisible();
    },
  },
  {
    name: 'wallpaper notice',
    open: async (page) => {
      await openViewer(page);
      await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
      await page.getByRole('dialog', { name: 'Set wallpaper' }).getByText('Home screen').click();
      await expect(
        page.getByRole('status').filter({ hasText: 'Picture saved to your downloads.' }),
      ).toBeVisible();
    },
  },
  {
    name: 'search without matches',
    open: async (page) => {
      await searchFromGallery(page, 'zzzzzz');
      await expect(page.getByText('No matches found').filter({ visible: true })).toBeVisible();
    },
  },
  {
    name: 'dashboard with failed ads',
    open: async (page) => {
      await page.goto(failingAdsURL);
      await expect(topHeading(page)).toHaveText('Dashboard');
      await expect(page.getByText('Ad failed to load').first()).toBeVisible();
    },
  },
];

const SIZES = [
  { width: 360, height: 740 },
  { width: 1440, height: 900 },
];

type Look = {
  /** The root element's computed font size. */
  rootFontSize: number;
  /** Font size of each shown text, by element and text. */
  sizes: Record<string, number>;
  /**
   * The texts of picture cards (caption and count badge), which grow only as far as the card's
   * fixed shape holds them.
   */
  fitted: string[];
  problems: string[];
};

/**
 * Looks at every shown element with text of its own in one document: its font size, and whether
 * its text is cut by a box that clips (overflow hidden or clip) or truncated with an ellipsis, and
 * whether the page scrolls sideways. Runs in the page.
 */
function lookAtText(): Look {
  const TOLERANCE = 1;
  const problems: string[] = [];
  const sizes: Record<string, number> = {};
  const fitted: string[] = [];
  const describe = (element: Element, text: string) =>
    `${element.tagName.toLowerCase()} "${text.slice(0, 40)}"`;
  const clips = (value: string) => value === 'hidden' || value === 'clip';
  const scrolls = (value: string) => value === 'auto' || value === 'scroll';
  /** Where an element's text may show: its padding box. */
  const innerBox = (element: Element) => {
    const box = element.getBoundingClientRect();
    const left = box.left + element.clientLeft;
    const top = box.top + element.clientTop;
    const width = element === document.documentElement ? innerWidth : element.clientWidth;
    const height = element === document.documentElement ? innerHeight : element.clientHeight;
    return { left, top, right: left + width, bottom: top + height };
  };

  /** The first box that cuts `rect` off, walking up from `element`, or null. */
  function clipper(element: Element, rect: DOMRect): Element | null {
    let checkX = true;
    let checkY = true;
    // An absolutely placed box escapes clipping boxes up to its containing block; a fixed one
    // escapes them all (no transforms among them here).
    let escaping: 'none' | 'absolute' | 'fixed' = 'none';
    for (
      let current: Element | null = element;
      current && (checkX || checkY);
      current = current.parentElement
    ) {
      const style = getComputedStyle(current);
      const containing =
        escaping === 'none' ||
        (escaping === 'absolute' && style.position !== 'static') ||
        style.transform !== 'none';
      if (containing && current !== element) escaping = 'none';
      if (escaping === 'none' || current === element) {
        const box = innerBox(current);
        // A visually hidden helper (a one-pixel clipping box) is for screen readers only.
        const tiny = box.right - box.left <= 1 || box.bottom - box.top <= 1;
        if (checkX && clips(style.overflowX) && !tiny) {
          if (rect.left < box.left - TOLERANCE || rect.right > box.right + TOLERANCE)
            return current;
        }
        if (checkY && clips(style.overflowY) && !tiny) {
          if (rect.top < box.top - TOLERANCE || rect.bottom > box.bottom + TOLERANCE)
            return current;
        }
        if (scrolls(style.overflowX)) checkX = false;
        if (scrolls(style.overflowY)) checkY = false;
      }
      if (style.position === 'fixed') escaping = 'fixed';
      else if (style.position === 'absolute' && escaping !== 'fixed') escaping = 'absolute';
    }
    // What lies beside the viewport is cut off too (the page scrolling sideways is its own fault).
    if (checkX && (rect.left < -TOLERANCE || rect.right > innerWidth + TOLERANCE))
      return document.documentElement;
    return null;
  }

  for (const element of document.querySelectorAll('body *')) {
    if (element.closest('[data-test-creative], script, style, noscript, svg')) continue;
    const texts = [...element.childNodes].filter(
      (node): node is Text => node.nodeType === Node.TEXT_NODE && !!node.textContent?.trim(),
    );
    if (texts.length === 0) continue;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const text = texts.map((node) => node.textContent!.trim()).join(' ');
    const style = getComputedStyle(element);
    // The same text may be shown more than once (a tile and its drawer row): numbered in order.
    let key = describe(element, text);
    for (let n = 2; key in sizes; n++) key = `${describe(element, text)} #${n}`;
    sizes[key] = parseFloat(style.fontSize);
    if (element.closest('[data-fitted-caption], [data-count-badge]')) fitted.push(key);

    const appBarTitle = !!element.closest('[data-app-bar-title]');
    if (style.textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth + 1) {
      if (!appBarTitle) problems.push(`${describe(element, text)} is cut short with an ellipsis`);
      continue;
    }
    for (const node of texts) {
      const range = document.createRange();
      range.selectNodeContents(node);
      const cut = [...range.getClientRects()]
        .filter((rect) => rect.width > 0 && rect.height > 0)
        .map((rect) => clipper(element, rect))
        .find((found) => found !== null);
      if (cut) {
        const by = cut === element ? 'its own box' : describe(cut, cut.textContent ?? '');
        problems.push(`${describe(element, text)} is clipped by ${by.slice(0, 60)}`);
        break;
      }
    }
  }
  // A card's caption grows towards the count badge over the card's corner; it stops short of it.
  for (const badge of document.querySelectorAll('[data-count-badge]')) {
    const caption = badge.parentElement?.querySelector('[data-fitted-caption]');
    if (!caption?.textContent?.trim()) continue;
    const range = document.createRange();
    range.selectNodeContents(caption);
    const text = range.getBoundingClientRect();
    if (text.top < badge.getBoundingClientRect().bottom - TOLERANCE)
      problems.push(`${describe(caption, caption.textContent)} runs into its count badge`);
  }
  const scroller = document.scrollingElement ?? document.documentElement;
  if (scroller.scrollWidth > scroller.clientWidth + TOLERANCE)
    problems.push(`the page scrolls sideways: ${scroller.scrollWidth} > ${scroller.clientWidth}`);
  return {
    rootFontSize: parseFloat(getComputedStyle(document.documentElement).fontSize),
    sizes,
    fitted,
    problems,
  };
}

/**
 * Waits until animations have ended (spinners go on for ever), the fonts have loaded and a frame
 * has been drawn.
 */
async function settled(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter(
              (animation) =>
                animation.playState === 'running' &&
                animation.effect?.getComputedTiming().iterations !== Infinity,
            ).length,
      ),
    )
    .toBe(0);
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
}

async function look(page: Page): Promise<Look[]> {
  await settled(page);
  const frames = page.frames().filter((frame: Frame) => !frame.isDetached());
  const looks: Look[] = [];
  for (const frame of frames) {
    // Frames of other origins (none in the app itself) cannot be read.
    const found = await frame.evaluate(lookAtText).catch(() => null);
    if (found) looks.push(found);
  }
  return looks;
}

/**
 * Sets the browser's default font size, as a user's font size setting does. The setting lasts as
 * long as the session, so the session is kept open.
 */
async function setDefaultFontSize(target: Page | Frame, size: number) {
  const cdp = await (
    'context' in target ? target.context() : target.page().context()
  ).newCDPSession(target);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: size } });
}

/**
 * A frame of another origin (the sandboxed error page) runs in a process of its own, which the
 * page's setting does not reach; a user's setting reaches every frame, so it is set there too.
 */
async function setFramesFontSize(page: Page, size: number) {
  for (const frame of page.frames()) {
    if (frame === page.mainFrame()) continue;
    // A frame drawn by its parent's process shares the page's setting and has no session.
    await setDefaultFontSize(frame, size).catch(() => undefined);
  }
}

for (const size of SIZES) {
  test.describe(`at ${size.width}x${size.height} with the default font size doubled`, () => {
    test.use({ viewport: size });
    for (const screen of SCREENS) {
      test(`the ${screen.name} draws larger text that is not cut off`, async ({ page }) => {
        // First as drawn at the default size, for the sizes to compare with.
        await screen.open(page);
        const before = await look(page);
        expect(before[0]!.rootFontSize).toBe(DEFAULT_FONT_SIZE);
        expect(before.flatMap((found) => found.problems)).toEqual([]);

        // Then opened again with the setting changed (set on a page of the app's own site: a
        // setting made on a blank page is lost when the app's site gets its own process).
        await page.unrouteAll({ behavior: 'ignoreErrors' });
        await setDefaultFontSize(page, LARGE_FONT_SIZE);
        await screen.open(page);
        await setFramesFontSize(page, LARGE_FONT_SIZE);
        const after = await look(page);
        // The setting took effect: the root's font size, which rem lengths follow, doubled.
        expect(after.map((found) => found.rootFontSize)).toEqual(before.map(() => LARGE_FONT_SIZE));

        const grown: string[] = [];
        const notGrown: string[] = [];
        before.forEach((found, frame) => {
          for (const [text, px] of Object.entries(found.sizes)) {
            const large = after[frame]?.sizes[text];
            if (large === undefined) continue;
            // A card's caption may stay at its configured size when the card holds no more.
            const least = after[frame]!.fitted.includes(text) ? px : px * 1.9;
            (large >= least ? grown : notGrown).push(`${text}: ${px} px -> ${large} px`);
          }
        });
        expect(notGrown, 'texts that kept their size').toEqual([]);
        expect(grown.length, 'texts seen at both sizes').toBeGreaterThan(0);
        expect(after.flatMap((found) => found.problems)).toEqual([]);
      });
    }
  });
}
