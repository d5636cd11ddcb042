import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';

// Whether a control shows that it has the keyboard focus: the pixels around and on it are compared
// with and without the focus, and those that changed to a colour of at least 3:1 against the one
// they had (a ring against its neighbours) are counted.

/** How far past the control's box a ring may be drawn. */
const MARGIN = 8;
/** The contrast a ring keeps against what it is drawn over (WCAG 2.2, non-text contrast). */
export const RING_CONTRAST = 3;

function luminance(r: number, g: number, b: number): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrast(a: readonly number[], b: readonly number[]): number {
  const la = luminance(a[0]!, a[1]!, a[2]!);
  const lb = luminance(b[0]!, b[1]!, b[2]!);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

async function pixels(page: Page, clip: { x: number; y: number; width: number; height: number }) {
  const png = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

export type RingLook = {
  name: string;
  /** Area (CSS px²) whose colour changed by at least `RING_CONTRAST` when the control took focus. */
  ringArea: number;
  /** The perimeter (CSS px) of the control's box, as much of it as is on screen. */
  perimeter: number;
};

/**
 * Looks at the control that has the focus (focused from the keyboard): takes the focus away,
 * compares, and gives it back.
 */
export async function focusedRing(page: Page): Promise<RingLook | null> {
  const box = await page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return null;
    const rect = element.getBoundingClientRect();
    return {
      name:
        element.getAttribute('aria-label') ??
        (element.textContent?.trim().slice(0, 30) || element.tagName),
      x: rect.x,
      y: rect.y,
      width: rect.width,
      height: rect.height,
      viewWidth: window.innerWidth,
      viewHeight: window.innerHeight,
    };
  });
  if (!box) return null;
  const left = Math.max(0, Math.floor(box.x - MARGIN));
  const top = Math.max(0, Math.floor(box.y - MARGIN));
  const right = Math.min(box.viewWidth, Math.ceil(box.x + box.width + MARGIN));
  const bottom = Math.min(box.viewHeight, Math.ceil(box.y + box.height + MARGIN));
  if (right - left < 2 || bottom - top < 2) return { name: box.name, ringArea: 0, perimeter: 0 };
  const clip = { x: left, y: top, width: right - left, height: bottom - top };
  const focused = await pixels(page, clip);
  const element = await page.evaluateHandle(() => document.activeElement as HTMLElement);
  await element.evaluate((el) => el.blur());
  const unfocused = await pixels(page, clip);
  await element.evaluate((el) => el.focus({ preventScroll: true }));
  await element.dispose();

  let changed = 0;
  for (let i = 0; i < focused.data.length; i += 3) {
    const a = [focused.data[i]!, focused.data[i + 1]!, focused.data[i + 2]!];
    const b = [unfocused.data[i]!, unfocused.data[i + 1]!, unfocused.data[i + 2]!];
    if (contrast(a, b) >= RING_CONTRAST) changed++;
  }
  const scale = focused.width / clip.width;
  const visibleWidth = Math.min(box.x + box.width, box.viewWidth) - Math.max(box.x, 0);
  const visibleHeight = Math.min(box.y + box.height, box.viewHeight) - Math.max(box.y, 0);
  return {
    name: box.name,
    ringArea: changed / (scale * scale),
    perimeter: 2 * (Math.max(0, visibleWidth) + Math.max(0, visibleHeight)),
  };
}

/**
 * Whether the ring is clear: on the whole, at least a line 1.5 px wide of the ring's colours around
 * the control (each of the ring's two bands is 2 px wide; one of them stands out on any colour).
 */
export function ringIsClear(look: RingLook): boolean {
  return look.ringArea >= 1.5 * look.perimeter;
}

/** Presses Tab until `target` has the focus (at most `limit` presses). */
export async function tabTo(page: Page, target: Locator, limit = 30): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  if (!(await target.evaluate((el) => el === document.activeElement)))
    throw new Error(`${limit} presses of Tab did not reach ${target.toString()}`);
}
