// The start screen's main-thread tasks, from a Chromium performance trace: every task of at least
// 10 ms after navigation, observed (no CPU slow-down unless BENCH_CPU_SLOWDOWN is set), with the
// blocking time they would add at 4x. `node scripts/bench/mainThreadTasks.mjs [first|quiet] [runs]`
// serves dist/ (run `npm run build` first).
import { chromium } from '@playwright/test';
import { preview } from 'vite';
import { findChromium } from '../findChromium.mjs';
import { freePort } from './freePort.mjs';

/**
 * Only the exact word `quiet` is tested below; any other value leaves storage unseeded and is just
 * printed as the label.
 */
const visit = process.argv[2] ?? 'quiet';
const runs = Number(process.argv[3] ?? 3);
const slowdown = Number(process.env.BENCH_CPU_SLOWDOWN ?? 1);
const QUIET = {
  launchNoticeShown: true,
  rateApp_doNotOpenAgain: true,
  webConsentStatus: 'NON_PERSONALIZED',
};

const port = await freePort();
/**
 * `strictPort` makes the server fail if the port has been taken meanwhile, instead of moving to
 * another one that the address opened below would miss.
 */
const server = await preview({
  logLevel: 'warn',
  preview: { port, strictPort: true, host: '127.0.0.1', open: false },
});
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  for (let run = 0; run < runs; run++) {
    // A new context per run starts with empty storage and cache, so no run profits from the one
    // before.
    const context = await browser.newContext({
      viewport: { width: 360, height: 740 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    if (visit === 'quiet') {
      // Init scripts run before the page's own, so the preferences are already stored when the app
      // starts.
      await context.addInitScript((prefs) => {
        for (const [key, value] of Object.entries(prefs))
          localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
      }, QUIET);
    }
    await context.route('**/ping**', (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"isEnabled":false}' }),
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    const events = [];
    // Trace events arrive in batches, so the listener is attached before tracing starts and
    // gathers them all in one list.
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
      transferMode: 'ReportEvents',
    });
    await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'load' });
    await page.waitForTimeout(4000);
    // The listener has to exist before `Tracing.end` is sent, or the completion event could be
    // missed; by then the last batch has been delivered.
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
    // This metadata event gives the process and thread ids; both are compared below because a
    // thread id alone may recur in another process.
    const rendererMain = events.find(
      (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
    );
    // Times are counted from the page's first main-thread task.
    const nav = events
      .filter(
        (e) => e.name === 'RunTask' && e.tid === rendererMain?.tid && e.pid === rendererMain?.pid,
      )
      .reduce((first, e) => (first && first.ts <= e.ts ? first : e), undefined) ?? { ts: 0 };
    // Trace times are in microseconds, so 10_000 is 10 ms.
    const tasks = events
      .filter(
        (e) =>
          e.name === 'RunTask' &&
          e.ph === 'X' &&
          e.tid === rendererMain?.tid &&
          e.pid === rendererMain?.pid &&
          e.dur >= 10_000,
      )
      .map((e) => {
        // Events of 3 ms or more that start within the task. They can nest, so their times may add
        // up to more than the task's.
        const inside = events.filter(
          (c) =>
            c.tid === e.tid &&
            c.pid === e.pid &&
            c.ts >= e.ts &&
            c.ts <= e.ts + e.dur &&
            c.dur >= 3000,
        );
        const what = inside
          .filter(
            (c) =>
              c !== e &&
              /evaluateModule|FunctionCall|UpdateLayoutTree|^Layout$|TimerFire|RunMicrotasks|ParseHTML|Paint|v8.compile|EvaluateScript|FireAnimationFrame/.test(
                c.name,
              ),
          )
          .map((c) => `${c.name}(${Math.round(c.dur / 1000)})`)
          .slice(0, 10)
          .join(' ');
        return { at: Math.round((e.ts - nav.ts) / 1000), ms: Math.round(e.dur / 1000), what };
      });
    // Scales measured times to a 4x slowdown: unthrottled, a 20 ms task counts as 80 ms and adds
    // 30. The 10 ms cut-off loses nothing there, as 10 ms becomes 40, under the 50 ms allowance.
    const factor = 4 / slowdown;
    const tbt = tasks.reduce((sum, t) => sum + Math.max(0, t.ms * factor - 50), 0);
    console.log(
      `run ${run + 1} (${visit}, cpu x${slowdown}): tasks over 50 ms at 4x, also before the first paint, block ~${Math.round(tbt)} ms`,
    );
    for (const t of tasks) console.log(`  +${t.at} ms  ${t.ms} ms  ${t.what}`);
    await context.close();
  }
} finally {
  // Also ends the context of a run that threw before closing its own.
  await browser.close();
  server.httpServer.close();
}
