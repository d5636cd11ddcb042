import { statSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { pageFileFor } from '../src/app/screenPages.ts';

// The preview server (`npm start`, the browser suite) answers a missing file with a plain 404, and
// only addresses of screens with the page. Otherwise a missing picture or chunk would be answered
// "200 text/html" with the page, which a browser (or the offline worker) could take for the file.
// An address is a file's when its last segment has an extension or it lies in one of the build's
// folders of files; every other address is a screen's: the app shows the screen it names, or the
// nearest one that it does ("/about/nowhere" shows the about screen). A screen's address is
// answered with its own page (its first screen's markup, see src/app/screenPages.ts): that of the
// nearest address above it that has one, else index.html.

const FILE_FOLDERS = ['/assets', '/downloaded_assets'];

/** Whether `pathname` (decoded, from the root) names a file rather than a screen. */
export function isFileAddress(pathname: string): boolean {
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  if (last.includes('.')) return true;
  return FILE_FOLDERS.some((folder) => pathname === folder || pathname.startsWith(`${folder}/`));
}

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

export function screenAddressesPlugin(): Plugin {
  return {
    name: 'photoframes-screen-addresses',
    configurePreviewServer(server) {
      const outDir = path.resolve(server.config.root, server.config.build.outDir);
      // Before the static files and the page fallback.
      server.middlewares.use((request, response, next) => {
        if (request.method !== 'GET' && request.method !== 'HEAD') return next();
        let pathname: string | null;
        try {
          pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
        } catch {
          pathname = null;
        }
        if (pathname !== null && !isFileAddress(pathname)) {
          const page = pageFileFor(pathname, (file) => namesBuiltFile(outDir, `/${file}`));
          if (page !== 'index.html') {
            const url = new URL(request.url ?? '/', 'http://localhost');
            request.url = `/${page}${url.search}`;
          }
          return next();
        }
        if (pathname !== null && namesBuiltFile(outDir, pathname)) return next();
        response.statusCode = 404;
        response.setHeader('Content-Type', 'text/plain; charset=utf-8');
        response.end('Not found');
      });
    },
  };
}
