// `npm test`: install what is missing, then run every check and both test suites.
// A failing check does not stop the suites, so one run shows everything; the exit
// code is non-zero when anything failed. The last line is always "N passed, N failed".
import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import {
  ensureDependencies,
  ensureEnginePackages,
  ensurePictures,
  localBin,
  repoRoot,
  npm,
  run,
  runCaptured,
} from './ensureDeps.mjs';
import { CHROMIUM_MISSING_MESSAGE, findChromium } from './findChromium.mjs';
import { countPlaywright, countVitest } from './testReports.mjs';

// Both names are in .gitignore.
const VITEST_REPORT = path.join(repoRoot, '.vitest-results.json');
const PLAYWRIGHT_REPORT = path.join(repoRoot, '.playwright-results.json');
const engineReport = (engine) => path.join(repoRoot, `.engine-${engine}-results.json`);
const ENGINES = /** @type {const} */ (['webkit', 'firefox']);

/** @typedef {import('./testReports.mjs').Counts} Counts */
/** @typedef {{ name: string, ok: boolean, seconds?: number, detail?: string, failures?: string[] }} StepResult */

/** @type {StepResult[]} */
const results = [];

function errorText(error) {
  return error instanceof Error ? error.message : String(error);
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

async function timed(name, action) {
  const started = Date.now();
  // The summary lists the steps in the order they started, also when some run side by side.
  /** @type {StepResult} */
  const result = { name, ok: false };
  results.push(result);
  try {
    const outcome = await action();
    Object.assign(result, { ok: outcome.ok, detail: outcome.detail, failures: outcome.failures });
  } catch (error) {
    console.error(`\n${name}: ${errorText(error)}`);
    result.detail = errorText(error);
  }
  result.seconds = (Date.now() - started) / 1000;
  return result;
}

function banner(text) {
  console.log(`\n=== ${text} ===`);
}

/** A command run beside others: its listing is shown whole once it ends. */
async function command(name, bin, args, env) {
  return timed(name, async () => {
    const { code, output } = await runCaptured(bin, args, { env });
    banner(name);
    process.stdout.write(output);
    return { ok: code === 0, detail: code === 0 ? undefined : `exit code ${code}` };
  });
}

async function ensureChromium() {
  const wanted = process.env.CHROMIUM_PATH;
  let found = findChromium();
  if (wanted && found !== wanted) {
    console.warn(`CHROMIUM_PATH=${wanted} is not an executable file; looking elsewhere.`);
  }
  if (found) return found;
  if (process.getuid?.() !== 0) {
    throw new Error(`${CHROMIUM_MISSING_MESSAGE} (Not running as root, so not installing it.)`);
  }
  console.log('Chromium is missing; installing the Debian package...');
  const env = { DEBIAN_FRONTEND: 'noninteractive' };
  let code = await run('apt-get', ['update'], { env });
  if (code === 0) code = await run('apt-get', ['install', '-y', 'chromium'], { env });
  if (code !== 0) throw new Error(`apt-get install chromium failed (exit code ${code}).`);
  found = findChromium();
  if (!found) throw new Error(`After apt-get install chromium: ${CHROMIUM_MISSING_MESSAGE}`);
  return found;
}

// The summary names at most this many failed tests of a step; the full listing is above it.
const NAMED_FAILURES = 20;

function formatStep({ name, ok, seconds, detail, failures = [] }) {
  const status = ok ? 'ok    ' : 'FAILED';
  const time = seconds === undefined ? '' : ` (${seconds.toFixed(1)}s)`;
  const lines = [`  ${status} ${name}${time}${detail ? `: ${detail}` : ''}`];
  for (const failure of failures.slice(0, NAMED_FAILURES)) lines.push(`           ✘ ${failure}`);
  if (failures.length > NAMED_FAILURES) {
    lines.push(`           … and ${failures.length - NAMED_FAILURES} more (see the listing above)`);
  }
  return lines.join('\n');
}

async function main() {
  /** @type {Counts} */
  const unit = { passed: 0, failed: 1, failures: [] };
  /** @type {Counts} */
  const browser = { passed: 0, failed: 1, failures: [] };
  /** @type {Record<string, Counts>} */
  const engines = Object.fromEntries(
    ENGINES.map((engine) => [engine, { passed: 0, failed: 1, failures: [] }]),
  );
  let chromium;

  const deps = await timed('dependencies', async () => {
    await ensureDependencies();
    return { ok: true };
  });

  if (deps.ok) {
    await timed('chromium', async () => {
      chromium = await ensureChromium();
      return { ok: true, detail: chromium };
    });
    await timed('pictures', async () => {
      banner('pictures');
      await ensurePictures();
      return { ok: true };
    });

    // The checks read the sources only, so they run side by side.
    await Promise.all([
      command('format (prettier --check .)', localBin('prettier'), ['--check', '.']),
      command('lint (eslint .)', localBin('eslint'), ['.']),
      command('types (tsc -b)', localBin('tsc'), ['-b']),
    ]);

    const unitTests = timed('unit tests (vitest)', async () => {
      banner('unit tests (vitest)');
      rmSync(VITEST_REPORT, { force: true });
      const code = await run(localBin('vitest'), [
        'run',
        '--reporter=default',
        '--reporter=json',
        `--outputFile.json=${VITEST_REPORT}`,
      ]);
      const report = existsSync(VITEST_REPORT) ? readJson(VITEST_REPORT) : undefined;
      Object.assign(unit, countVitest(report, code, repoRoot));
      const crashed = report ? '' : ' (no report: the run crashed)';
      return {
        ok: code === 0 && unit.failed === 0,
        detail: `${unit.passed} passed, ${unit.failed} failed${crashed}`,
        failures: unit.failures,
      };
    });

    // The browser suites run against the production build, made while the unit tests run (no
    // unit test reads it); its listing follows theirs.
    let buildListing = '';
    const building = timed('build (npm run build)', async () => {
      const { code, output } = await runCaptured(npm, ['run', 'build']);
      buildListing = output;
      return { ok: code === 0, detail: code === 0 ? undefined : `exit code ${code}` };
    });
    const [, build] = await Promise.all([unitTests, building]);
    banner('build (npm run build)');
    process.stdout.write(buildListing);

    await timed('browser tests (playwright)', async () => {
      if (!chromium) return { ok: false, detail: 'not run: no Chromium' };
      if (!build.ok) return { ok: false, detail: 'not run: the build failed' };
      banner('browser tests (playwright)');
      rmSync(PLAYWRIGHT_REPORT, { force: true });
      const code = await run(localBin('playwright'), ['test'], {
        env: { CHROMIUM_PATH: chromium, E2E_JSON_REPORT: PLAYWRIGHT_REPORT },
      });
      const report = existsSync(PLAYWRIGHT_REPORT) ? readJson(PLAYWRIGHT_REPORT) : undefined;
      Object.assign(browser, countPlaywright(report, code));
      const crashed = report ? '' : ' (no report: the run crashed)';
      return {
        ok: code === 0 && browser.failed === 0,
        detail: `${browser.passed} passed, ${browser.failed} failed${crashed}`,
        failures: browser.failures,
      };
    });

    // The smoke roads in the other engines, against the same build.
    for (const engine of ENGINES) {
      await timed(`browser smoke (${engine})`, async () => {
        if (!build.ok) return { ok: false, detail: 'not run: the build failed' };
        await ensureEnginePackages(engine);
        banner(`browser smoke (${engine})`);
        const report = engineReport(engine);
        rmSync(report, { force: true });
        const code = await run(process.execPath, ['e2e/engines/run.mjs', engine], {
          env: { E2E_ENGINES_REPORT: report },
        });
        const result = existsSync(report) ? readJson(report) : undefined;
        const counts = engines[engine];
        counts.passed = Number(result?.passed) || 0;
        counts.failed = Number(result?.failed) || 0;
        counts.failures = Array.isArray(result?.failures) ? result.failures.map(String) : [];
        if (!result || (code !== 0 && counts.failed === 0))
          counts.failed = Math.max(1, counts.failed);
        const crashed = result
          ? result.reason
            ? ` (${result.reason})`
            : ''
          : ' (no report: the run crashed)';
        return {
          ok: code === 0 && counts.failed === 0,
          detail: `${counts.passed} passed, ${counts.failed} failed${crashed}`,
          failures: counts.failures,
        };
      });
    }
  }

  console.log('\nSummary:');
  for (const result of results) console.log(formatStep(result));
  const failedSteps = results.filter((r) => !r.ok).length;
  process.exitCode = failedSteps > 0 ? 1 : 0;
  const all = [unit, browser, ...Object.values(engines)];
  const sum = (key) => all.reduce((total, counts) => total + counts[key], 0);
  console.log(`${sum('passed')} passed, ${sum('failed')} failed`);
}

main().catch((error) => {
  // Only a fault in this script itself ends up here; still keep the last line's form.
  console.error(`npm test: ${errorText(error)}`);
  console.log('0 passed, 1 failed');
  process.exitCode = 1;
});
