// Build-time settings (ids, keys and addresses). Their values come from the build's environment
// (defaults in .env.example); none is written in the source.

export const settingNames = [
  'APP_DISPLAY_NAME',
  'APP_APPLICATION_ID',
  'APP_RATING_STORE_ID',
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
