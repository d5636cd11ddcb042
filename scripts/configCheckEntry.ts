import { assertConfiguration } from '../src/config/checkConfig';
import type { AssetExists } from '../src/config/checkConfig';
import { buildAppSettings } from '../src/config/generatedConfig';

/** Builds this build's settings and checks them, throwing with every fault named. */
export function checkBuiltConfiguration(assetExists: AssetExists): void {
  assertConfiguration(buildAppSettings(), assetExists);
}
