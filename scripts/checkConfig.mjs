// Checks the built-in configuration without building the app: `npm run check-config`.
import { runnerImport } from 'vite';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const { module } = await runnerImport(join(root, 'scripts/configCheck.ts'), {
  configFile: false,
  root,
  logLevel: 'silent',
});
try {
  await module.checkConfiguration(root);
  console.log('Configuration is sound.');
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
