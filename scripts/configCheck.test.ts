/*
 * Runs the real configuration check against the project's own files, first with the defaults, then
 * with one address setting broken through process.env, which takes precedence over the settings
 * files.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkConfiguration } from './configCheck';

// Vitest runs from the project's root, as the build does.
const root = process.cwd();

describe('the configuration check of a build', () => {
  let saved: NodeJS.ProcessEnv;
  beforeEach(() => {
    // A copy, because checkConfiguration itself writes settings into process.env; without
    // restoring it, one case's bad address would reach the next.
    saved = { ...process.env };
  });
  afterEach(() => {
    process.env = saved;
  });

  it('passes the default settings', async () => {
    await expect(checkConfiguration(root)).resolves.toBeUndefined();
  });

  it.each([
    ['APP_TERMS_URL', 'photoframes.example.com/terms'],
    ['APP_ERROR_REPORTING_DSN', 'ftp://key@errors.example.net/1'],
  ])('fails when %s is %j, naming the setting', async (name, value) => {
    process.env[name] = value;
    await expect(checkConfiguration(root)).rejects.toThrow(
      `The build setting ${name} must be an http:// or https:// address, not "${value}"`,
    );
  });
});
