// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { optionalSettingNames, settingNames } from '../src/config/buildEnv';
import { applyBuildSettings, loadBuildSettings, parseEnvText } from './buildSettings.mjs';

/**
 * Parsed by the function under test, so a malformed line in .env.example fails this file before
 * any case runs.
 */
const example = parseEnvText(readFileSync(new URL('../.env.example', import.meta.url), 'utf8'));

describe('parseEnvText', () => {
  // The value is cut at the first equals sign, and quotes go only as a matching pair: `'b"` starts
  // and ends differently, and a lone `"` is too short to be a pair.
  it.each([
    ['a plain value', 'A=b', 'b'],
    ['blanks around key and value', '  A =  b c  ', 'b c'],
    ['one pair of single quotes removed', "A='b'", 'b'],
    ['one pair of double quotes removed', 'A="b"', 'b'],
    ['inner quotes kept', `A='"Photo Frame Collection"'`, '"Photo Frame Collection"'],
    ['unmatched quotes kept', `A='b"`, `'b"`],
    ['a lone quote kept', 'A="', '"'],
    [
      'an equals sign inside the value',
      'A=https://x.example/?a=1&b=2',
      'https://x.example/?a=1&b=2',
    ],
    ['an empty value', 'A=', ''],
  ])('reads %s', (_, line, value) => {
    expect(parseEnvText(line)).toEqual({ A: value });
  });

  // Lines are trimmed before the test for '#', which is why the indented note counts as a comment.
  it('skips blank lines and comment lines, on LF and CRLF alike', () => {
    expect(parseEnvText('# note\r\n\r\nA=1\r\n  # indented note\nB=2\n')).toEqual({
      A: '1',
      B: '2',
    });
  });

  // Both have no key: the equals sign is absent (index -1) or comes first (index 0). The error
  // must quote the line.
  it.each(['just words', '=value'])('refuses the malformed line %j', (line) => {
    expect(() => parseEnvText(line)).toThrow(line);
  });
});

describe('build settings', () => {
  // Compared both ways, so adding or removing a setting means changing .env.example and
  // settingNames together.
  it('list a default for every setting the app reads, and nothing else', () => {
    expect(Object.keys(example).sort()).toEqual([...settingNames].sort());
    for (const name of settingNames) expect(example[name]).not.toBe('');
  });

  // Only one outer pair is stripped, so the file has to wrap this name in a further pair.
  it('keep the double quotes of the display name', () => {
    expect(example.APP_DISPLAY_NAME).toBe('"Photo Frame Collection"');
    expect(example.APP_ERROR_REPORTING_DSN).toBe(
      'https://0f1e2d3c4b5a69788796a5b4c3d2e1f0@errors.example.net/4507311',
    );
  });

  it('let the environment override a default and keep the other defaults', () => {
    const loaded = loadBuildSettings({ APP_APPLICATION_ID: 'org.example.other' });
    expect(loaded.APP_APPLICATION_ID).toBe('org.example.other');
    // arrayContaining allows extra keys, since loadBuildSettings also adds the derived
    // APP_RATING_STORE_ID.
    expect(Object.keys(loaded)).toEqual(expect.arrayContaining([...settingNames]));
  });

  // Empty counts as unset here because derived settings fall through with ||; ordinary settings
  // use ??, which would keep an empty string.
  it.each([
    ['unset', {}, 'org.example.other'],
    ['empty', { APP_RATING_STORE_ID: '' }, 'org.example.other'],
    ['set', { APP_RATING_STORE_ID: 'org.example.store' }, 'org.example.store'],
  ])('give the rating store id of the application id while it is %s', (_, env, expected) => {
    const loaded = loadBuildSettings({ APP_APPLICATION_ID: 'org.example.other', ...env });
    expect(loaded.APP_RATING_STORE_ID).toBe(expected);
  });

  it('leave optional settings without a default, so that they follow what they derive from', () => {
    for (const name of optionalSettingNames) expect(example).not.toHaveProperty(name);
    expect(loadBuildSettings({}).APP_RATING_STORE_ID).toBe(example.APP_APPLICATION_ID);
  });

  it('put every setting into the environment without replacing what is set there', () => {
    // A plain object stands in for process.env, so the real environment stays untouched. PATH is
    // no setting and must survive.
    const env = { APP_USAGE_SIGNING_KEY: 'feedbeef', PATH: '/bin' };
    const applied = applyBuildSettings(env);
    expect(env.APP_USAGE_SIGNING_KEY).toBe('feedbeef');
    expect(env.PATH).toBe('/bin');
    for (const name of settingNames) expect(env[name]).toBe(applied[name]);
    // The loop above would also pass if both sides were undefined; this rules that out for one
    // setting.
    expect(typeof env.APP_ERROR_REPORTING_USER_ID).toBe('string');
  });
});
