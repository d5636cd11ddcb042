// The smoke roads in one engine: `node e2e/engines/run.mjs firefox|webkit` against the build in
// ./dist. Each road gets a fresh tab (a browser context, or a new WebKit session) and fails on an
// uncaught error or unhandled rejection of the page. The last line is "N passed, N failed";
// E2E_ENGINES_REPORT names a JSON file for the counts and picture-request tallies.
//
// Ports: the preview server on E2E_PORT + 2, the one the offline road stops on E2E_PORT + 3,
// WebKitWebDriver on E2E_PORT + 4 (E2E_PORT defaults to 4317, as for the Chromium suite).
import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { engineRequirements, launchFirefox, launchWebKit } from './drivers.mjs';
import { Page } from './page.mjs';
import { PHONE, RETURNING_USER, roads } from './roads.mjs';
import { EngineServer } from './server.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const ROAD_TIMEOUT_MS = 120_000;

function errorText(error) {
  return error instanceof Error ? error.message : String(error);
}

/** Rejects after `ms` with a message naming what took too long. */
function withTimeout(promise, ms, what) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

async function main() {
  const name = process.argv[2];
  if (name !== 'firefox' && name !== 'webkit') {
    throw new Error('Usage: node e2e/engines/run.mjs firefox|webkit [road name filter]');
  }
  const only = process.argv[3];
  const { missing } = engineRequirements(name);
  if (missing.length) {
    throw new Error(`${name} cannot run here: Debian package(s) missing: ${missing.join(', ')}`);
  }
  if (!existsSync(path.join(root, 'dist', 'index.html'))) {
    throw new Error('There is no build in ./dist (run `npx vite build` first)');
  }
  const base = Number(process.env.E2E_PORT) || 4317;
  const server = new EngineServer(base + 2);
  const offline = new EngineServer(base + 3);
  const started = Date.now();
  await server.start();
  /** @type {import('./drivers.mjs').Engine | undefined} */
  let engine;
  /** @type {Record<string, number>} */
  const counts = {};
  let passed = 0;
  let failed = 0;
  /** @type {string[]} */
  const failures = [];
  try {
    engine =
      name === 'firefox'
        ? await launchFirefox()
        : await launchWebKit({ display: base + 4, driverPort: base + 4 });
    for (const road of roads) {
      if (only && !road.name.includes(only)) continue;
      const roadStarted = Date.now();
      const origin = road.origin === 'offline' ? offline : server;
      await origin.start();
      /** @type {string[]} */
      let problems = [];
      let tab;
      /** @type {Page | undefined} */
      let page;
      try {
        const opened = await engine.newTab(road.viewport ?? PHONE);
        tab = opened;
        page = new Page(opened, origin.origin);
        await withTimeout(
          (async () => {
            await page.seedPreferences(road.preferences ?? RETURNING_USER);
            await road.run(/** @type {Page} */ (page), {
              engine: /** @type {any} */ (engine),
              offline,
              counts,
            });
          })(),
          ROAD_TIMEOUT_MS,
          'The road',
        );
        const errors = await page.pageErrors();
        if (errors.length) problems.push(`the page reported:\n      ${errors.join('\n      ')}`);
      } catch (error) {
        problems = [errorText(error)];
        if (page)
          problems.push(String(await page.summary().catch((e) => `(no summary: ${errorText(e)})`)));
      } finally {
        await tab?.close().catch(() => undefined);
        if (road.origin === 'offline') await offline.stop();
      }
      const seconds = ((Date.now() - roadStarted) / 1000).toFixed(1);
      if (problems.length === 0) {
        passed += 1;
        console.log(`  ok     ${name}: ${road.name} (${seconds}s)`);
      } else {
        failed += 1;
        failures.push(road.name);
        console.log(`  FAILED ${name}: ${road.name} (${seconds}s)\n    ${problems.join('\n    ')}`);
      }
    }
  } finally {
    await engine?.quit().catch((error) => console.error(`Closing ${name}: ${errorText(error)}`));
    await server.stop();
    await offline.stop();
  }
  for (const [where, count] of Object.entries(counts)) {
    console.log(`  ${name} picture requests, ${where}: ${count}`);
  }
  console.log(`${name}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return { passed, failed, failures, counts };
}

const report = process.env.E2E_ENGINES_REPORT;
main()
  .then((result) => {
    if (report) writeFileSync(report, JSON.stringify(result));
    console.log(`${result.passed} passed, ${result.failed} failed`);
    process.exitCode = result.failed > 0 ? 1 : 0;
  })
  .catch((error) => {
    const reason = errorText(error);
    console.error(reason);
    if (report) writeFileSync(report, JSON.stringify({ passed: 0, failed: 1, reason }));
    console.log('0 passed, 1 failed');
    process.exitCode = 1;
  });
