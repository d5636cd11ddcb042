/*
 * Checks the address settings first and, only if they pass, builds the app's settings and asserts
 * them, using the caller's assetExists to look up pictures.
 */
import { addressSettingFaults } from '../src/config/buildEnv';
import { assertConfiguration } from '../src/config/checkConfig';
import type { AssetExists } from '../src/config/checkConfig';
import { buildAppSettings } from '../src/config/generatedConfig';
import { ConfigurationError } from '../src/config/routeEntries';

/** Builds this build's settings and checks them, throwing with every fault named. */
export function checkBuiltConfiguration(assetExists: AssetExists): void {
  const settingFaults = addressSettingFaults();
  if (settingFaults.length > 0) {
    // The first dash comes from the template, later ones from the join.
    throw new ConfigurationError(`The build settings are broken:\n- ${settingFaults.join('\n- ')}`);
  }
  assertConfiguration(buildAppSettings(), assetExists);
}
