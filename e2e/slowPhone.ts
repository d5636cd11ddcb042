import type { Page } from '@playwright/test';

/**
 * Runs the page's main thread four times slower, as on a modest phone, where the timing of
 * animations against the app's own work shows.
 */
export async function slowDownCpu(page: Page, rate = 4): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}
