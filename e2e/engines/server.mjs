// A preview server of the production build for the WebKit and Firefox smoke roads. Every page it
// serves starts with a small probe of ours, run before the app's own scripts: it records the
// page's uncaught errors and unhandled rejections (WebKit's driver has no other way to report
// them) and widens the resource timing buffer, so that every picture request is counted.
//
// The probe is inline, allowed by its hash in the page's policy. A script of its own (a `src`)
// would hold the parser while it is fetched, and WebKit scans the rest of the page meanwhile and
// fetches every `<img>` it names, lazy ones and those in hidden grids included, at the copy their
// `sizes` picks: requests the app's page never makes where no script holds its parser.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { preview } from 'vite';

const root = fileURLToPath(new URL('../..', import.meta.url));
const dist = path.join(root, 'dist');

/** An empty page of the app's origin, for storing preferences before the app's first start. */
export const BLANK_PATH = '/__engine-blank';
/** sessionStorage key of the errors the probe recorded (kept across reloads of the tab). */
export const ERRORS_KEY = '__engineProbe.errors';
/** Global the probe sets on a page it runs in: a page without it reports no errors. */
export const PROBE_FLAG = '__engineProbeRan';

const probeSource = `(() => {
  const KEY = ${JSON.stringify(ERRORS_KEY)};
  window[${JSON.stringify(PROBE_FLAG)}] = true;
  if (performance.setResourceTimingBufferSize) performance.setResourceTimingBufferSize(10000);
  const record = (kind, message, where) => {
    try {
      const list = JSON.parse(sessionStorage.getItem(KEY) || '[]');
      list.push({ kind, message: String(message), where: where || '', page: location.pathname });
      sessionStorage.setItem(KEY, JSON.stringify(list));
    } catch {
      // A page without storage reports nothing.
    }
  };
  addEventListener('error', (event) => {
    // Only script errors: a resource that failed to load is not the page's fault here.
    if (event.target !== window && event.target !== undefined && event.target !== null) return;
    // The browser's note that it put off some resize observations to the next frame is no
    // error of the page (it has no error object, and Chromium does not report it at all).
    if (!event.error && /^ResizeObserver loop/.test(event.message)) return;
    const where = event.filename ? event.filename + ':' + event.lineno : '';
    record('uncaught', event.error && event.error.stack ? event.error.name + ': ' + event.error.message : event.message, where);
  });
  addEventListener('unhandledrejection', (event) => {
    const reason = event.reason;
    record('unhandled rejection', reason && reason.message ? reason.name + ': ' + reason.message : String(reason));
  });
})();
`;

/** The probe's entry in a policy's `script-src`. */
const probeHash = `'sha256-${createHash('sha256').update(probeSource).digest('base64')}'`;

/**
 * The build's page that answers an address, as the app's server does (src/app/screenPages.ts):
 * the page of the longest address it starts with that has one ("/x/picture/3" gets x.html), else
 * index.html.
 */
function pageFileFor(pathname) {
  const segments = pathname.split('/').filter(Boolean);
  for (let length = segments.length; length > 0; length--) {
    const file = `${segments.slice(0, length).join('/')}.html`;
    if (existsSync(path.join(dist, file))) return file;
  }
  return 'index.html';
}

/** A page of the build with the probe as its first script. */
function pageWithProbe(file) {
  const tag = `<script>${probeSource}</script>`;
  const html = readFileSync(file, 'utf8');
  const charset = /<meta charset[^>]*>/i;
  return charset.test(html)
    ? html.replace(charset, (meta) => meta + tag)
    : html.replace(/<head([^>]*)>/i, `<head$1>${tag}`);
}

/**
 * The build's policy (set by its own preview middleware, which runs before ours) with the probe
 * allowed; a page sent without a policy is left without one.
 * @param {import('node:http').ServerResponse} res
 */
function allowProbe(res) {
  const policy = res.getHeader('Content-Security-Policy');
  if (typeof policy !== 'string') return;
  if (!/(^|;)\s*script-src\s/.test(policy)) {
    throw new Error(`The page's policy has no script-src to allow the probe in: ${policy}`);
  }
  res.setHeader(
    'Content-Security-Policy',
    policy.replace(/((?:^|;)\s*script-src)(\s)/, `$1 ${probeHash}$2`),
  );
}

/** @returns {import('vite').Plugin} */
function probePlugin() {
  return {
    name: 'engine-probe',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = new URL(req.url ?? '/', 'http://localhost');
        if (url.pathname === BLANK_PATH) {
          res.setHeader('Content-Type', 'text/html; charset=utf-8');
          res.end('<!doctype html><title>blank</title>');
          return;
        }
        // The app's page at any address, and the worker's copy of it, with the probe as the
        // first script of its head; every file of the build, and a missing one, is left to the
        // server.
        const pathname = decodeURIComponent(url.pathname);
        const file = path.join(dist, pathname);
        const isFile = file.startsWith(dist) && existsSync(file) && statSync(file).isFile();
        if (req.method === 'GET' && (!isFile || file.endsWith('.html'))) {
          const missingAsset = !isFile && /\.[a-z0-9]+$/i.test(pathname);
          if (!missingAsset) {
            allowProbe(res);
            res.setHeader('Content-Type', 'text/html; charset=utf-8');
            res.setHeader('Cache-Control', 'no-cache');
            res.end(pageWithProbe(isFile ? file : path.join(dist, pageFileFor(pathname))));
            return;
          }
        }
        next();
      });
    },
  };
}

/** A preview server of `dist` on `port` that can be stopped and started again. */
export class EngineServer {
  /** @type {import('vite').PreviewServer | null} */
  server = null;

  /** @param {number} port */
  constructor(port) {
    this.port = port;
    this.origin = `http://127.0.0.1:${port}`;
  }

  async start() {
    if (this.server) return;
    this.server = await preview({
      root,
      logLevel: 'error',
      plugins: [probePlugin()],
      preview: { host: '127.0.0.1', port: this.port, strictPort: true, open: false },
      build: { outDir: dist },
    });
  }

  /** Stops answering: open connections are cut, so a page sees the server as gone. */
  async stop() {
    const server = this.server;
    if (!server) return;
    this.server = null;
    server.httpServer.closeAllConnections?.();
    await server.close();
  }
}
