import type { Frame, Locator, Page } from '@playwright/test';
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
  /** The perimeter (CSS px) of the control's box, as much of it as is shown. */
  perimeter: number;
};

/** The element that has the focus, inside frames too, and where its frame sits on the page. */
async function deepestFocus(page: Page) {
  let frame: Frame = page.mainFrame();
  const offset = { x: 0, y: 0 };
  for (;;) {
    const handle = await frame.evaluateHandle(() => document.activeElement);
    const element = handle.asElement();
    if (!element) return null;
    const inner =
      (await element.evaluate((el) => el.tagName)) === 'IFRAME'
        ? await element.contentFrame()
        : null;
    if (!inner) return { frame, element, offset };
    const box = await element.evaluate((el) => {
      const rect = el.getBoundingClientRect();
      return { x: rect.x + el.clientLeft, y: rect.y + el.clientTop };
    });
    offset.x += box.x;
    offset.y += box.y;
    frame = inner;
  }
}

/**
 * Looks at the control that has the focus (focused from the keyboard): takes the focus away,
 * compares, and gives it back. A text field in a box that shows the ring for it is looked at as
 * that box.
 */
export async function focusedRing(page: Page): Promise<RingLook | null> {
  const focus = await deepestFocus(page);
  if (!focus) return null;
  const box = await focus.element.evaluate((element) => {
    if (element === document.body || element === document.documentElement) return null;
    const ringed = element.parentElement?.closest('[data-focus-ring="field"]');
    const shown =
      element.tagName === 'INPUT' && ringed === element.parentElement ? ringed! : element;
    const rect = shown.getBoundingClientRect();
    // Where boxes around it clip it (a strip that scrolls sideways), only the part left counts.
    let visible = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
    for (let up = shown.parentElement; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const clip = up.getBoundingClientRect();
      visible = {
        left: Math.max(visible.left, clip.left),
        top: Math.max(visible.top, clip.top),
        right: Math.min(visible.right, clip.right),
        bottom: Math.min(visible.bottom, clip.bottom),
      };
    }
    // Text that wraps (a link) is ringed line by line.
    const lines = [...shown.getClientRects()];
    const perimeter =
      lines.length > 1
        ? lines.reduce((sum, line) => sum + 2 * (line.width + line.height), 0)
        : 2 *
          (Math.max(0, visible.right - visible.left) + Math.max(0, visible.bottom - visible.top));
    return {
      name:
        element.getAttribute('aria-label') ??
        (element.textContent?.trim().slice(0, 30) || element.tagName),
      x: rect.x,
      y: rect.y,
      width: rect.width,
      height: rect.height,
      perimeter,
    };
  });
  if (!box) return null;
  box.x += focus.offset.x;
  box.y += focus.offset.y;
  const view = page.viewportSize()!;
  const left = Math.max(0, Math.floor(box.x - MARGIN));
  const top = Math.max(0, Math.floor(box.y - MARGIN));
  const right = Math.min(view.width, Math.ceil(box.x + box.width + MARGIN));
  const bottom = Math.min(view.height, Math.ceil(box.y + box.height + MARGIN));
  if (right - left < 2 || bottom - top < 2) return { name: box.name, ringArea: 0, perimeter: 0 };
  const clip = { x: left, y: top, width: right - left, height: bottom - top };
  const focused = await pixels(page, clip);
  await focus.element.evaluate((el) => (el as HTMLElement).blur());
  const unfocused = await pixels(page, clip);
  await focus.element.evaluate((el) => (el as HTMLElement).focus({ preventScroll: true }));

  let changed = 0;
  for (let i = 0; i < focused.data.length; i += 3) {
    const a = [focused.data[i]!, focused.data[i + 1]!, focused.data[i + 2]!];
    const b = [unfocused.data[i]!, unfocused.data[i + 1]!, unfocused.data[i + 2]!];
    if (contrast(a, b) >= RING_CONTRAST) changed++;
  }
  const scale = focused.width / clip.width;
  return { name: box.name, ringArea: changed / (scale * scale), perimeter: box.perimeter };
}

/**
 * Presses Tab through the controls of the screen, from where the focus is, until it comes back to
 * one it has been on (or `limit` presses), and looks at the ring of each.
 */
export async function ringsOfEveryControl(page: Page, limit = 60): Promise<RingLook[]> {
  const looks: RingLook[] = [];
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press('Tab');
    const focus = await deepestFocus(page);
    if (!focus) continue;
    const seen = await focus.element.evaluate((element) => {
      if (element === element.ownerDocument.body) return false;
      const was = element.hasAttribute('data-ring-looked-at');
      element.setAttribute('data-ring-looked-at', '');
      return was;
    });
    if (seen) break;
    const look = await focusedRing(page);
    if (look) looks.push(look);
  }
  return looks;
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
