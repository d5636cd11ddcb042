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
}
