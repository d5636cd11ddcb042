// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { waitingNotice } from './ensureDeps.mjs';

/**
 * npm has to run in the repository's root to pick up the project's .npmrc.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

/** npm's effective fetch settings in this folder (project .npmrc over user and defaults). */
function npmFetchSettings() {
  const keys = ['fetch-timeout', 'fetch-retries', 'fetch-retry-maxtimeout'];
  // On Windows npm is a .cmd script, which Node can start only through a shell.
  const out = execFileSync(
    process.platform === 'win32' ? 'npm.cmd' : 'npm',
    ['config', 'get', ...keys],
    {
      cwd: root,
      encoding: 'utf8',
      shell: process.platform === 'win32',
    },
  );
  // Asked for several keys, npm prints one key=value line for each. The values become numbers, in
  // milliseconds for the timeouts; text that is not a number becomes NaN and fails the comparisons
  // below.
  return Object.fromEntries(
    out
      .trim()
      .split('\n')
      .map((line) => line.split('='))
      .map(([key, value]) => [key.trim(), Number(value)]),
  );
}

describe('installing dependencies', () => {
  it('gives a stalled download up and retries it within about a minute', () => {
    const settings = npmFetchSettings();
    expect(settings['fetch-timeout']).toBeLessThanOrEqual(30_000);
    expect(settings['fetch-retries']).toBeGreaterThanOrEqual(2);
    // One stalled attempt, the wait before the retry, and the retry that gets through.
    const recovery = settings['fetch-timeout'] + settings['fetch-retry-maxtimeout'];
    // With the timeout at its limit of 30 000 ms, the longest wait before a retry may be at most
    // 30 000 ms too.
    expect(recovery).toBeLessThanOrEqual(60_000);
  });

  it('says what a silent install is waiting for', () => {
    const notice = waitingNotice(15, 'https://registry.npmjs.org/');
    expect(notice).toContain('https://registry.npmjs.org/');
    expect(notice).toContain('15 s');
    expect(notice).toMatch(/retried/);
  });
});
