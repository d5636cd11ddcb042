import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import {
  contentSecurityPolicy,
  headerRules,
  headersForPath,
  HEADERS_FILE,
  HEADERS_JSON_FILE,
  inlineScriptHashes,
  parseHeadersFile,
  policySources,
  renderHeadersFile,
} from './securityHeaders.ts';
import type { PolicySettings } from './securityHeaders.ts';

function filesUnder(root: string): string[] {
  if (!existsSync(root)) return [];
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) =>
      path.relative(root, path.join(entry.parentPath, entry.name)).replaceAll('\\', '/'),
    );
}

/** The rules name files as they are called, while a request path may escape characters. */
function decodedPath(pathname: string): string {
  try {
    return decodeURIComponent(pathname);
  } catch {
    return pathname;
  }
}

/**
 * Writes the build's response headers (see securityHeaders.ts) into the build folder, with the
 * hashes of the inline scripts of every page it holds (the app's page and the packaged error page,
 * which is also shown from its markup in a frame that inherits the app's policy). The preview
 * server (`npm start`, the browser tests) sends those headers with every answer.
 */
export function securityHeadersPlugin(settings: PolicySettings): Plugin {
  let outDir = '';
  return {
    name: 'photoframes-security-headers',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    // After the pages are written and the public folder is copied.
    writeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const files = filesUnder(outDir);
        const pages = files.filter(
          (file) => file.endsWith('.html') && !file.startsWith('downloaded_assets/'),
        );
        const scriptHashes = [
          ...new Set(
            pages.flatMap((page) =>
              inlineScriptHashes(readFileSync(path.join(outDir, page), 'utf8')),
            ),
          ),
        ];
        const policy = contentSecurityPolicy(scriptHashes, policySources(settings));
        const rules = headerRules(
          policy,
          files.filter((file) => file.startsWith('assets/')),
          pages.filter((page) => page !== 'index.html' && !page.startsWith('assets/')),
        );
        writeFileSync(path.join(outDir, HEADERS_FILE), renderHeadersFile(rules));
        writeFileSync(
          path.join(outDir, HEADERS_JSON_FILE),
          `${JSON.stringify({ scriptHashes, contentSecurityPolicy: policy, rules }, null, 2)}\n`,
        );
      },
    },
    configurePreviewServer(server) {
      const folder = path.resolve(server.config.root, server.config.build.outDir);
      const file = path.join(folder, HEADERS_FILE);
      let warned = false;
      server.middlewares.use((request, response, next) => {
        // Read for every request: a build made while the server runs brings new hashes.
        if (!existsSync(file)) {
          if (!warned) server.config.logger.warn(`${file} is missing: no security headers sent.`);
          warned = true;
          next();
          return;
        }
        const rules = parseHeadersFile(readFileSync(file, 'utf8'));
        const pathname = decodedPath(new URL(request.url ?? '/', 'http://localhost').pathname);
        for (const [name, value] of Object.entries(headersForPath(rules, pathname))) {
          response.setHeader(name, value);
        }
        next();
      });
    },
  };
}
