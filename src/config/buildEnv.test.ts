/*
 * Tests the checks on address settings by passing an explicit environment object, so the variables
 * of the machine that runs them play no part. A sound record is the base, and the cases spread it
 * and override one or two settings, so a reported fault can only come from an override. One table
 * drives both the parser of a single address and the check of the whole environment, which keeps
 * the two in agreement.
 */
import { describe, expect, it } from 'vitest';
import { addressSettingFaults, addressSettingNames, webAddress } from './buildEnv';

const sound: Record<string, string> = {
  APP_USAGE_SERVICE_BASE_URL: 'https://usage.example.net',
  APP_TERMS_URL: 'https://photoframes.example.com/terms',
  APP_DEVELOPER_PAGE_URL: 'https://photoframes.example.com',
  APP_PRIVACY_POLICY_URL: 'https://photoframes.example.com/privacy',
  APP_ERROR_REPORTING_DSN: 'https://0f1e2d3c4b5a69788796a5b4c3d2e1f0@errors.example.net/4507311',
  APP_PARTNER_SITES_URL: 'https://policies.google.com/technologies/partner-sites',
};

describe('address settings', () => {
  it('are all sound with their defaults', () => {
    // Both lists are sorted because only membership matters. A name added to the address settings
    // without a sound value here fails at this line.
    expect(Object.keys(sound).sort()).toEqual([...addressSettingNames].sort());
    expect(addressSettingFaults(sound)).toEqual([]);
  });

  it.each([
    ['a plain http address', 'http://localhost:8080/terms', true],
    ['an address with credentials (a connection string)', 'https://key@errors.example.net/1', true],
    ['an upper-case scheme', 'HTTPS://photoframes.example.com', true],
    ['a host without a scheme', 'photoframes.example.com/terms', false],
    ['a scheme-relative address', '//photoframes.example.com/terms', false],
    ['a path', '/terms', false],
    ['another scheme', 'ftp://photoframes.example.com/terms', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a data address', 'data:text/html,<h1>terms</h1>', false],
    ['a file address', 'file:///etc/passwd', false],
    ['a scheme without a host', 'https://', false],
    ['a misspelt scheme', 'htps://photoframes.example.com', false],
    ['blanks', '   ', false],
  ])('take %s (%j): %s', (_, value, accepted) => {
    expect(webAddress(value) !== null).toBe(accepted);
    // The value is tried under each name in turn, so the rule is shown to hold for all address
    // settings alike.
    for (const name of addressSettingNames) {
      const faults = addressSettingFaults({ ...sound, [name]: value });
      if (accepted) expect(faults).toEqual([]);
      else {
        expect(faults).toHaveLength(1);
        expect(faults[0]).toContain(name);
        expect(faults[0]).toContain(JSON.stringify(value));
      }
    }
  });

  it.each([
    ['unset', undefined],
    ['empty', ''],
  ])('name a setting that is %s', (_, value) => {
    // An explicit undefined replaces the spread value, so the setting reads as unset just as if
    // its key were absent.
    const faults = addressSettingFaults({ ...sound, APP_TERMS_URL: value });
    expect(faults).toEqual([expect.stringContaining('APP_TERMS_URL is not set')]);
  });

  it('name every faulty setting at once', () => {
    const faults = addressSettingFaults({
      ...sound,
      APP_TERMS_URL: 'photoframes.example.com/terms',
      APP_ERROR_REPORTING_DSN: 'key@errors.example.net/1',
    });
    // Faults follow the order of addressSettingNames, in which the terms address comes before the
    // error reporting one.
    expect(faults).toEqual([
      expect.stringContaining('APP_TERMS_URL'),
      expect.stringContaining('APP_ERROR_REPORTING_DSN'),
    ]);
  });
});
