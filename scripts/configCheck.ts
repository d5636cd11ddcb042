// Loads the app's configuration in Node and checks it; shared by the build plugin and the CLI.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { runnerImport } from 'vite';
import { applyBuildSettings } from './buildSettings.mjs';

type CheckModule = typeof import('./configCheckEntry');

/** Resolves with nothing when the configuration is sound; rejects with a message naming each fault. */
export async function checkConfiguration(root: string): Promise<void> {
  applyBuildSettings();
  const { module } = await runnerImport<CheckModule>(join(root, 'scripts/configCheckEntry.ts'), {
    configFile: false,
    root,
    logLevel: 'silent',
  });
  module.checkBuiltConfiguration((asset) => existsSync(join(root, 'public', asset)));
}
