/*
 * Checks how exit codes and JSON reports from Playwright and Vitest become the counts and failure
 * names of the test summary. The inputs are plain objects holding just the fields the counters
 * read, so no runner is started. The cases cover ordinary failures as well as runs that went wrong
 * without a failed test, where the count must still be one.
 */
import { describe, expect, it } from 'vitest';
import { countPlaywright, countVitest } from './testReports.mjs';

describe('countPlaywright', () => {
  // The totals come from stats alone: 3 expected pass, and 1 unexpected plus 1 flaky make 2
  // failed. The suite tree only supplies names, so both have to be kept in step when a case is
  // added. A suite title that equals its file name is left out of the path, which is why the walk
  // failure has no middle part.
  const report = {
    stats: { expected: 3, unexpected: 1, flaky: 1, skipped: 0 },
    errors: [],
    suites: [
      {
        title: 'deploys.spec.ts',
        file: 'deploys.spec.ts',
        specs: [
          { title: 'top level', file: 'deploys.spec.ts', line: 4, tests: [{ status: 'expected' }] },
        ],
        suites: [
          {
            title: 'after a deploy',
            file: 'deploys.spec.ts',
            specs: [
              {
                title: 'the old tab reloads',
                file: 'deploys.spec.ts',
                line: 20,
                tests: [{ status: 'unexpected' }],
              },
              {
                title: 'passes',
                file: 'deploys.spec.ts',
                line: 30,
                tests: [{ status: 'expected' }],
              },
            ],
          },
        ],
      },
      {
        title: 'randomWalk.spec.ts',
        file: 'randomWalk.spec.ts',
        specs: [
          { title: 'walk', file: 'randomWalk.spec.ts', line: 9, tests: [{ status: 'flaky' }] },
          { title: 'other', file: 'randomWalk.spec.ts', line: 12, tests: [{ status: 'expected' }] },
        ],
      },
    ],
  };

  it('counts a retried pass as failed and names each failure with its describe path', () => {
    expect(countPlaywright(report, 1)).toEqual({
      passed: 3,
      failed: 2,
      failures: [
        'deploys.spec.ts:20 › after a deploy › the old tab reloads',
        'randomWalk.spec.ts:9 › walk (passed on a retry)',
      ],
    });
  });

  it.each([
    ['no report', undefined, 1, '(no Playwright report)'],
    [
      'an error outside any test',
      {
        stats: { expected: 5 },
        errors: [{ message: 'Error: webServer exited\nstack' }],
        suites: [],
      },
      1,
      '(outside any test) Error: webServer exited',
    ],
    [
      'a non-zero exit with nothing failed',
      { stats: { expected: 5 }, suites: [] },
      1,
      '(playwright exited with code 1)',
    ],
  ])('%s is one failure, named', (_, input, code, name) => {
    // In these rows stats reports no failure, or there is no report at all, so the single failure
    // has to come from the fallback branches.
    const counts = countPlaywright(input, code);
    expect(counts.failed).toBe(1);
    // Comparing the whole list also proves that an error outside any test is not followed by a
    // second entry for the exit code.
    expect(counts.failures).toEqual([name]);
  });
});

describe('countVitest', () => {
  it('names failed tests and files that failed without a failed test, relative to the root', () => {
    // One failed test plus one file that failed without any gives 2. The first file is marked
    // failed too, but its failed test already stands for it. Just the first line of the second
    // file's message is kept.
    const report = {
      numPassedTests: 7,
      numFailedTests: 1,
      testResults: [
        {
          name: '/repo/src/a.test.ts',
          status: 'failed',
          assertionResults: [
            { fullName: 'a works', status: 'passed' },
            { fullName: 'a fails', status: 'failed' },
          ],
        },
        {
          name: '/repo/src/b.test.ts',
          status: 'failed',
          message: 'Failed to load url ./missing\nmore',
          assertionResults: [],
        },
      ],
    };
    expect(countVitest(report, 1, '/repo')).toEqual({
      passed: 7,
      failed: 2,
      failures: [
        'src/a.test.ts › a fails',
        'src/b.test.ts (the file failed: Failed to load url ./missing)',
      ],
    });
  });

  it('counts a non-zero exit with nothing failed as one failure', () => {
    expect(countVitest({ numPassedTests: 2, numFailedTests: 0, testResults: [] }, 1)).toEqual({
      passed: 2,
      failed: 1,
      failures: ['(vitest exited with code 1)'],
    });
  });
});
