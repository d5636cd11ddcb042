import { statSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { runnerImport } from 'vite';
import { applyBuildSettings } from './buildSettings.mjs';

// The preview server (`npm start`, the browser tests) answers an address with the page only when
// it is a screen's; any other address that names no file of the build is a plain 404. Otherwise a
// missing picture or chunk would be answered "200 text/html" with the page, which a browser (or
// the offline worker) could take for the file.

type EntryModule = typeof import('./screenAddressesEntry');

/** Whether `pathname` (decoded, from the root) names a file of the build folder `root`. */
export function namesBuiltFile(root: string, pathname: string): boolean {
  const file = path.resolve(root, `.${pathname}`);
  if (file !== root && !file.startsWith(root + path.sep)) return false;
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

async function loadScreenTest(root: string): Promise<(pathname: string) => boolean> {
  applyBuildSettings();
  const { module } = await runnerImport<EntryModule>(
    path.join(root, 'scripts/screenAddressesEntry.ts'),
    { configFile: false, root, logLevel: 'silent' },
  );
  return module.screenAddressTest();
}

export function screenAddressesPlugin(): Plugin {
  return {
    name: 'photoframes-screen-addresses',
    configurePreviewServer(server) {
      const outDir = path.resolve(server.config.root, server.config.build.outDir);
      const isScreen = loadScreenTest(server.config.root);
      // Before the static files and the page fallback.
      server.middlewares.use((request, response, next) => {
        if (request.method !== 'GET' && request.method !== 'HEAD') return next();
        let pathname: string;
        try {
          pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
        } catch {
          pathname = '';
        }
        if (pathname && namesBuiltFile(outDir, pathname)) return next();
        isScreen.then(
          (test) => {
            if (pathname && test(pathname)) return next();
            response.statusCode = 404;
            response.setHeader('Content-Type', 'text/plain; charset=utf-8');
            response.end('Not found');
          },
          (error: unknown) => next(error),
        );
      });
    },
  };
}
