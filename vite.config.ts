/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import { preact } from '@preact/preset-vite';
import { applyBuildSettings } from './scripts/buildSettings.mjs';
import { configCheckPlugin } from './scripts/configCheckPlugin.ts';
import { glyphOutlinesPlugin } from './scripts/glyphOutlinesPlugin.ts';
import { offlinePlugin } from './scripts/offlinePlugin.ts';
import { pageTitlePlugin } from './scripts/pageTitlePlugin.ts';
import { prerenderPlugin } from './scripts/prerenderPlugin.ts';
import { securityHeadersPlugin } from './scripts/securityHeadersPlugin.ts';
import { screenAddressesPlugin } from './scripts/screenAddressesPlugin.ts';

// The build's settings (ids, keys, addresses) reach the app as APP_ variables.
const settings = applyBuildSettings();

export default defineConfig(({ mode }) => ({
  plugins: [
    // The app and its libraries are written against React's API and run on Preact's compat layer:
    // the preset compiles JSX for Preact, aliases `react` and `react-dom` to the compat layer and
    // hot-swaps edited components while serving (prefresh).
    preact(),
    configCheckPlugin(),
    glyphOutlinesPlugin(),
    prerenderPlugin(),
    pageTitlePlugin(settings.APP_DISPLAY_NAME ?? ''),
    screenAddressesPlugin(),
    ...offlinePlugin({
      displayName: settings.APP_DISPLAY_NAME ?? '',
      pictureList: 'src/config/generated/pictures.json',
    }),
    securityHeadersPlugin(settings),
  ],
  // Served from the root, both by a web server and inside the native shell. Screens have
  // addresses below the root ("/about", "/photogallery_.../picture/3"), so the page's files and
  // pictures are named from the root, not from the address (index.html's <base> says so).
  base: '/',
  resolve: {
    // Under Vitest, packages resolve to the files Node loads for the libraries left to it (one
    // copy of Preact: not its browser build), or to their ES builds where those are named apart.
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
    // One copy of Preact: packages left to Node that it loads as CommonJS (the styling engine,
    // the transition helpers) would `require('react')` into Preact's CommonJS build, a second
    // renderer beside the ES one the tests draw with. They, and the component library that
    // imports them, go through Vite instead, which takes their ES builds.
    server: {
      deps: {
        inline: [/@mui\//, /@emotion\//, /react-transition-group/],
      },
    },
    restoreMocks: true,
    // Generous limits: component tests that import screens, and the picture generator's test,
    // take seconds on a loaded machine; no test waits on real time.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
}));
