import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

export type Point = { x: number; y: number };

/**
 * Touch input as fingers give it, through one DevTools session per page (mixing it with
 * Playwright's own touch input loses touches after a gesture).
 */
export class Fingers {
  private session: Promise<CDPSession> | undefined;

  constructor(private readonly page: Page) {}

  private async send(
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    touchPoints: (Point & { id: number })[],
  ) {
    this.session ??= this.page.context().newCDPSession(this.page);
    await (await this.session).send('Input.dispatchTouchEvent', { type, touchPoints });
  }

  async tap(point: Point) {
    await this.send('touchStart', [{ ...point, id: 0 }]);
    await this.send('touchEnd', []);
  }

  /** One finger pressed at `from`, moved to `to` in `steps` even moves, and lifted there. */
  async drag(from: Point, to: Point, steps = 12) {
    await this.send('touchStart', [{ ...from, id: 0 }]);
    for (let step = 1; step <= steps; step++) {
      const t = step / steps;
      await this.send('touchMove', [
        { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t, id: 0 },
      ]);
    }
    await this.send('touchEnd', []);
  }

  async centreOf(target: Locator): Promise<Point> {
    await expect(target).toBeVisible();
    // Waits until a tap there would reach it (no route is still coming in over it).
    await target.click({ trial: true });
    const box = (await target.boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  async tapOn(target: Locator) {
    await this.tap(await this.centreOf(target));
  }

  /**
   * Two taps at `at`, sent `gap` ms apart. Resolves with the time the page saw between the end of
   * the first and the start of the second, which a busy machine can stretch well past `gap`.
   */
  async doubleTapApart(at: Point, gap: number): Promise<number> {
    await this.page.evaluate(() => {
      const w = window as unknown as { touchTimes?: { start: number[]; end: number[] } };
      if (!w.touchTimes) {
        const times = { start: [] as number[], end: [] as number[] };
        w.touchTimes = times;
        window.addEventListener('touchstart', (e) => times.start.push(e.timeStamp), true);
        window.addEventListener('touchend', (e) => times.end.push(e.timeStamp), true);
      }
      w.touchTimes.start.length = 0;
      w.touchTimes.end.length = 0;
    });
    await this.tap(at);
    await this.page.waitForTimeout(gap);
    await this.tap(at);
    return this.page.evaluate(() => {
      const { start, end } = (
        window as unknown as { touchTimes: { start: number[]; end: number[] } }
      ).touchTimes;
      return start[1]! - end[0]!;
    });
  }
}

/** Two taps this close make a double tap; a slower second tap is a tap of its own. */
export const DOUBLE_TAP_MS = 300;
