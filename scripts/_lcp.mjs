/*
 * Loads a page that must already be served on local port 4507 in a phone-sized Chromium, then
 * prints three JSON lines: largest-contentful-paint candidates, paint times and resource timings.
 */
import { chromium } from '@playwright/test';
import { findChromium } from './findChromium.mjs';
const browser = await chromium.launch({ executablePath: findChromium() });
const ctx = await browser.newContext({
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  serviceWorkers: 'block',
});
const page = await ctx.newPage();
// Runs before the page's own scripts, so the list and its observer exist before anything paints.
await page.addInitScript(() => {
  window.__lcp = [];
  new PerformanceObserver((list) => {
    // The last entry pushed is the final candidate; `element` is null once its node has left the
    // page.
    for (const e of list.getEntries())
      window.__lcp.push([
        Math.round(e.startTime),
        e.size,
        e.element?.tagName,
        e.url?.slice(-40),
        e.element?.textContent?.slice(0, 30),
      ]);
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  window.__mark = () => performance.now();
});
const cdp = await ctx.newCDPSession(page);
// Set before the navigation, so the whole load runs slowed.
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await page.goto('http://127.0.0.1:4507/', { waitUntil: 'networkidle' });
// Leaves time for paints that follow the last request.
await page.waitForTimeout(1000);
console.log(JSON.stringify(await page.evaluate(() => window.__lcp)));
console.log(
  await page.evaluate(() =>
    JSON.stringify(
      performance.getEntriesByType('paint').map((p) => [p.name, Math.round(p.startTime)]),
    ),
  ),
);
console.log(
  await page.evaluate(() =>
    JSON.stringify(
      performance
        .getEntriesByType('resource')
        .map((p) => [p.name.slice(-30), Math.round(p.startTime), Math.round(p.responseEnd)]),
    ),
  ),
);
await browser.close();
