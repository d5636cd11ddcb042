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

function buildEnvironment(): Env {
  const fromBundler = (import.meta as { env?: Env }).env ?? {};
  const fromProcess = (globalThis as { process?: { env?: Env } }).process?.env ?? {};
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
