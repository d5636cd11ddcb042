import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { preact } from '@preact/preset-vite';
import { defineConfig } from 'vite';
import { applyBuildSettings } from '../buildSettings.mjs';
import { glyphOutlinesPlugin } from '../glyphOutlinesPlugin.ts';

// A build of the benchmark page alone, next to (not inside) the app's build.
const here = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(here, '../..');

applyBuildSettings();

export default defineConfig({
  root: here,
  base: './',
  envPrefix: 'APP_',
  // Drawn by the renderer the app ships.
  plugins: [preact(), glyphOutlinesPlugin()],
  // The packaged pictures, at the same paths as in the app.
  publicDir: path.join(repoRoot, 'public'),
  logLevel: 'warn',
  build: {
    target: 'es2022',
    outDir: path.join(repoRoot, 'bench-results/app'),
    emptyOutDir: true,
    rollupOptions: { input: path.join(here, 'gallery-bench.html') },
  },
});
