// Build-time settings (ids, keys and addresses). Their values come from the build's environment
// (defaults in .env.example); none is written in the source.

export const settingNames = [
  'APP_DISPLAY_NAME',
  'APP_APPLICATION_ID',
  'APP_INTERSTITIAL_UNIT_ID',
  'APP_BANNER_UNIT_ID',
  'APP_NATIVE_UNIT_ID',
  'APP_CONSENT_PUBLISHER_ID',
  'APP_PRIVACY_POLICY_URL',
  'APP_DEVELOPER_PAGE_URL',
  'APP_TERMS_URL',
  'APP_USAGE_SERVICE_BASE_URL',
  'APP_USAGE_APP_KEY',
  'APP_USAGE_SIGNING_KEY',
  'APP_ERROR_REPORTING_USER_ID',
  'APP_ERROR_REPORTING_DSN',
  'APP_PARTNER_SITES_URL',
  'APP_ADS_FAIL_LOADS',
] as const;

export type SettingName = (typeof settingNames)[number];

/** Settings that may stay unset; the configuration then derives them from another setting. */
export const optionalSettingNames = ['APP_RATING_STORE_ID'] as const;

export type OptionalSettingName = (typeof optionalSettingNames)[number];

export class MissingSettingError extends Error {
  constructor(name: string) {
    super(`The build setting ${name} is not set (see .env.example).`);
    this.name = 'MissingSettingError';
  }
}

type Env = Record<string, string | undefined>;

/**
 * The settings as the bundler wrote them in. Each is read by its literal name: the bundler
 * replaces exactly these expressions with their values, so no other variable of the build's
 * environment reaches the shipped code (reading `import.meta.env` as a whole would write them
 * all in). Where no bundler ran (plain Node), there is no `import.meta.env` to read.
 */
function bundledSettings(): Env {
  try {
    return {
      APP_DISPLAY_NAME: import.meta.env.APP_DISPLAY_NAME,
      APP_APPLICATION_ID: import.meta.env.APP_APPLICATION_ID,
      APP_RATING_STORE_ID: import.meta.env.APP_RATING_STORE_ID,
      APP_INTERSTITIAL_UNIT_ID: import.meta.env.APP_INTERSTITIAL_UNIT_ID,
      APP_BANNER_UNIT_ID: import.meta.env.APP_BANNER_UNIT_ID,
      APP_NATIVE_UNIT_ID: import.meta.env.APP_NATIVE_UNIT_ID,
      APP_CONSENT_PUBLISHER_ID: import.meta.env.APP_CONSENT_PUBLISHER_ID,
      APP_PRIVACY_POLICY_URL: import.meta.env.APP_PRIVACY_POLICY_URL,
      APP_DEVELOPER_PAGE_URL: import.meta.env.APP_DEVELOPER_PAGE_URL,
      APP_TERMS_URL: import.meta.env.APP_TERMS_URL,
      APP_USAGE_SERVICE_BASE_URL: import.meta.env.APP_USAGE_SERVICE_BASE_URL,
      APP_USAGE_APP_KEY: import.meta.env.APP_USAGE_APP_KEY,
      APP_USAGE_SIGNING_KEY: import.meta.env.APP_USAGE_SIGNING_KEY,
      APP_ERROR_REPORTING_USER_ID: import.meta.env.APP_ERROR_REPORTING_USER_ID,
      APP_ERROR_REPORTING_DSN: import.meta.env.APP_ERROR_REPORTING_DSN,
      APP_PARTNER_SITES_URL: import.meta.env.APP_PARTNER_SITES_URL,
      APP_ADS_FAIL_LOADS: import.meta.env.APP_ADS_FAIL_LOADS,
    } satisfies Record<SettingName | OptionalSettingName, string | undefined>;
  } catch {
    return {};
  }
}

function buildEnvironment(): Env {
  const fromProcess = (globalThis as { process?: { env?: Env } }).process?.env ?? {};
  const fromBundler = Object.fromEntries(
    Object.entries(bundledSettings()).filter(([, value]) => value !== undefined),
  );
  return { ...fromProcess, ...fromBundler };
}

export function setting(name: SettingName, env: Env = buildEnvironment()): string {
  const value = env[name];
  if (value === undefined || value === '') throw new MissingSettingError(name);
  return value;
}

/** The value of an optional setting, or undefined when it is unset or empty. */
export function optionalSetting(
  name: OptionalSettingName,
  env: Env = buildEnvironment(),
): string | undefined {
  const value = env[name];
  return value === undefined || value === '' ? undefined : value;
}

/** The rating prompt's store id: the application id unless a build names another. */
export function ratingStoreIdSetting(env: Env = buildEnvironment()): string {
  return optionalSetting('APP_RATING_STORE_ID', env) ?? setting('APP_APPLICATION_ID', env);
}

/** The settings that are web addresses: each must be an absolute http or https address. */
export const addressSettingNames = [
  'APP_USAGE_SERVICE_BASE_URL',
  'APP_TERMS_URL',
  'APP_DEVELOPER_PAGE_URL',
  'APP_PRIVACY_POLICY_URL',
  'APP_ERROR_REPORTING_DSN',
  'APP_PARTNER_SITES_URL',
] as const satisfies readonly SettingName[];

/** The http or https address `value` stands for, or null when it is none. */
export function webAddress(value: string): URL | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== ''
    ? url
    : null;
}

/** A message for every address setting that is unset or not an http(s) address. */
export function addressSettingFaults(env: Env = buildEnvironment()): string[] {
  const faults: string[] = [];
  for (const name of addressSettingNames) {
    const value = env[name];
    if (value === undefined || value === '') faults.push(new MissingSettingError(name).message);
    else if (!webAddress(value)) {
      faults.push(
        `The build setting ${name} must be an http:// or https:// address, not ${JSON.stringify(value)}.`,
      );
    }
  }
  return faults;
}
