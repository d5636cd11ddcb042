// Build-time settings: the defaults listed in .env.example, overridden by .env.local and by
// environment variables of the same name.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** KEY=VALUE lines; '#' starts a comment line; one pair of outer single or double quotes is removed. */
export function parseEnvText(text) {
  const values = {};
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (!line || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) throw new Error(`Malformed settings line: ${rawLine}`);
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    const quote = value[0];
    if ((quote === "'" || quote === '"') && value.length >= 2 && value.endsWith(quote)) {
      value = value.slice(1, -1);
    }
    values[key] = value;
  }
  return values;
}

function readEnvFile(name) {
  const path = join(root, name);
  return existsSync(path) ? parseEnvText(readFileSync(path, 'utf8')) : {};
}

/** Optional settings, each with the setting whose value it takes when unset or empty. */
export const derivedSettings = { APP_RATING_STORE_ID: 'APP_APPLICATION_ID' };

/** The settings of this build, keyed by setting name. */
export function loadBuildSettings(env = process.env) {
  const defaults = readEnvFile('.env.example');
  const local = readEnvFile('.env.local');
  const settings = {};
  for (const key of Object.keys({ ...defaults, ...local })) {
    settings[key] = env[key] ?? local[key] ?? defaults[key];
  }
  for (const [key, source] of Object.entries(derivedSettings)) {
    settings[key] = env[key] || local[key] || defaults[key] || settings[source];
  }
  return settings;
}

/** Puts the build settings into process.env, where the bundler picks up APP_ variables. */
export function applyBuildSettings(env = process.env) {
  const settings = loadBuildSettings(env);
  for (const [key, value] of Object.entries(settings)) env[key] = value;
  return settings;
}
