// Reading the JSON reports of Vitest and Playwright for `npm test`: the counts of its closing line,
// and the names of what failed, so that the end of a long log says which tests to look at.

/** @typedef {{ passed: number, failed: number, failures: string[] }} Counts */

const relative = (file, root) =>
  typeof file === 'string' && root && file.startsWith(`${root}/`)
    ? file.slice(root.length + 1)
    : file;

/**
 * Counts from a Vitest JSON report. A test file that failed without any failed test
 * (it did not load, or a hook threw) counts as one failure, and so does a run that
 * exited non-zero with nothing failed in the report (unhandled errors, no test files).
 * @param {any} report
 * @param {number} exitCode
 * @param {string} [root] the folder the report's file names are relative to in the listing
 * @returns {Counts}
 */
export function countVitest(report, exitCode, root) {
  if (!report || typeof report !== 'object') {
    return { passed: 0, failed: 1, failures: ['(no Vitest report)'] };
  }
  const passed = Number(report.numPassedTests) || 0;
  let failed = Number(report.numFailedTests) || 0;
  /** @type {string[]} */
  const failures = [];
  for (const file of report.testResults ?? []) {
    const name = relative(file.name, root);
    const failedTests = (file.assertionResults ?? []).filter((t) => t.status === 'failed');
    for (const test of failedTests) failures.push(`${name} › ${test.fullName ?? test.title}`);
    if (file.status === 'failed' && failedTests.length === 0) {
      failed += 1;
      const why = typeof file.message === 'string' ? `: ${file.message.split('\n')[0]}` : '';
      failures.push(`${name} (the file failed${why})`);
    }
  }
  if (exitCode !== 0 && failed === 0) {
    failed = 1;
    failures.push(`(vitest exited with code ${exitCode})`);
  }
  return { passed, failed, failures };
}

/**
 * Counts from a Playwright JSON report. A test that passed only on a retry counts as failed.
 * Errors outside any test (a file that did not load, a web server that did not start) and a
 * non-zero exit with nothing failed count as one failure.
 * @param {any} report
 * @param {number} exitCode
 * @returns {Counts}
 */
export function countPlaywright(report, exitCode) {
  const stats = report?.stats;
  if (!stats || typeof stats !== 'object') {
    return { passed: 0, failed: 1, failures: ['(no Playwright report)'] };
  }
  const passed = Number(stats.expected) || 0;
  let failed = (Number(stats.unexpected) || 0) + (Number(stats.flaky) || 0);
  /** @type {string[]} */
  const failures = [];
  const walk = (suite, titles) => {
    const path =
      suite.title && !suite.file?.endsWith(suite.title) ? [...titles, suite.title] : titles;
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        if (test.status !== 'unexpected' && test.status !== 'flaky') continue;
        const where = `${spec.file ?? suite.file}:${spec.line ?? '?'}`;
        const flaky = test.status === 'flaky' ? ' (passed on a retry)' : '';
        failures.push(`${where} › ${[...path, spec.title].join(' › ')}${flaky}`);
      }
    }
    for (const child of suite.suites ?? []) walk(child, path);
  };
  for (const suite of report.suites ?? []) walk(suite, []);
  for (const error of report.errors ?? []) {
    failures.push(`(outside any test) ${String(error?.message ?? error).split('\n')[0]}`);
  }
  if (failed === 0 && ((report.errors?.length ?? 0) > 0 || exitCode !== 0)) {
    failed = 1;
    if (failures.length === 0) failures.push(`(playwright exited with code ${exitCode})`);
  }
  return { passed, failed, failures };
}
