/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { applyBuildSettings } from './scripts/buildSettings.mjs';
import { configCheckPlugin } from './scripts/configCheckPlugin.ts';
import { glyphOutlinesPlugin } from './scripts/glyphOutlinesPlugin.ts';
import { offlinePlugin } from './scripts/offlinePlugin.ts';
import { pageTitlePlugin } from './scripts/pageTitlePlugin.ts';
import { reactOnPreact } from './scripts/reactOnPreact.ts';
import { prerenderPlugin } from './scripts/prerenderPlugin.ts';
import { screenAddressesPlugin } from './scripts/screenAddressesPlugin.ts';

// The build's settings (ids, keys, addresses) reach the app as APP_ variables.
const settings = applyBuildSettings();

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    configCheckPlugin(),
    glyphOutlinesPlugin(),
    prerenderPlugin(),
    pageTitlePlugin(settings.APP_DISPLAY_NAME ?? ''),
    screenAddressesPlugin(),
    ...offlinePlugin({
      displayName: settings.APP_DISPLAY_NAME ?? '',
      pictureList: 'src/config/generated/pictures.json',
    }),
  ],
  // Served from the root, both by a web server and inside the native shell. Screens have
  // addresses below the root ("/about", "/photogallery_.../picture/3"), so the page's files and
  // pictures are named from the root, not from the address (index.html's <base> says so).
  base: '/',
  resolve: {
    alias: reactOnPreact,
    // Under Vitest, packages resolve as for Node, often to CommonJS files whose `require('react')`
    // no alias reaches; their ES module builds are taken instead.
    ...(mode === 'test' ? { conditions: ['module'], mainFields: ['module'] } : {}),
  },
  envPrefix: 'APP_',
  build: {
    target: 'es2022',
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}'],
    setupFiles: ['src/testSetup.ts'],
    alias: [{ find: /^react-dom\/test-utils$/, replacement: '/src/testing/preactAct.ts' }],
    // The tests draw with the renderer the app ships: libraries that import `react` themselves
    // are run through Vite, so that the alias reaches them too.
    server: {
      deps: {
        inline: [
          /@testing-library\/react/,
          /@mui\//,
          /@emotion\//,
          /react-transition-group/,
          /@tanstack\//,
          /@sentry\/react/,
        ],
      },
    },
    restoreMocks: true,
    // Generous limits: component tests that import screens, and the picture generator's test,
    // take seconds on a loaded machine; no test waits on real time.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
}));
