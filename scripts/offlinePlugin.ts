import type { Plugin, PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { offlineListOptions } from './offlineManifest.ts';
import type { OfflineSummary } from './offlineManifest.ts';

// Makes the production build an installable offline web app: a web app manifest named from the
// build settings, and the offline worker (src/sw.ts, built with Workbox) with this build's list of
// files and their revisions written in (see offlineManifest.ts for which file is stored when).

type Settings = { displayName: string; pictureList: string };

const kilobytes = (bytes: number) => `${Math.round(bytes / 1024)} KB`;

function webAppManifest(settings: Settings): Plugin {
  return {
    name: 'photoframes-web-app-manifest',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'manifest.webmanifest',
        source: JSON.stringify(
          {
            // The display name is shown with its quotes, here as everywhere.
            name: settings.displayName,
            short_name: settings.displayName,
            start_url: './',
            scope: './',
            display: 'standalone',
            orientation: 'portrait',
            background_color: '#0b141b',
            theme_color: '#45443e',
            icons: [{ src: 'icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' }],
          },
          null,
          2,
        ),
      });
    },
  };
}

export function offlinePlugin(settings: Settings): PluginOption[] {
  let log: (message: string) => void = console.log;
  const report = (summary: OfflineSummary) =>
    log(
      `offline: ${summary.install.files} files stored at install (${kilobytes(summary.install.bytes)}), ` +
        `${summary.later.files} thumbnails in the background (${kilobytes(summary.later.bytes)}), ` +
        `${summary.seen.files} pictures once shown`,
    );
  return [
    webAppManifest(settings),
    {
      name: 'photoframes-offline-log',
      apply: 'build',
      configResolved(config) {
        log = (message) => config.logger.info(message);
      },
    },
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      // The app registers the worker itself (src/platform/serviceWorker.ts) and writes its own
      // web app manifest above.
      injectRegister: false,
      manifest: false,
      includeManifestIcons: false,
      injectManifest: {
        ...offlineListOptions(settings.pictureList, report),
        // A classic script: every engine takes it, module workers not everywhere yet.
        rollupFormat: 'iife',
      },
    }),
  ];
}
