// The response headers a host should send with the production build: a strict
// Content-Security-Policy (the build's inline scripts allowed by their hashes), the other security
// headers, and caching by kind of file. Written into the build as a `_headers` file (the format
// that Netlify and Cloudflare Pages read) and as JSON; the preview server sends the same headers.
// Only Node built-ins and parse5 here: the build plugin, the preview server and the tests use it.
import { createHash } from 'node:crypto';
import { parse } from 'parse5';
import type { DefaultTreeAdapterMap } from 'parse5';

type Node = DefaultTreeAdapterMap['node'];

/** The name of the headers file in the build folder. */
export const HEADERS_FILE = '_headers';
/** The same rules as JSON, with the policy and the script hashes on their own. */
export const HEADERS_JSON_FILE = 'security-headers.json';

function childrenOf(node: Node): Node[] {
  const children: Node[] = 'childNodes' in node ? [...node.childNodes] : [];
  // A template's content is a fragment of its own; a script there runs once the content is used.
  if (node.nodeName === 'template' && 'content' in node) children.push(node.content);
  return children;
}

function isInlineScript(node: Node): boolean {
  return (
    node.nodeName === 'script' &&
    'attrs' in node &&
    !node.attrs.some((attribute) => attribute.name === 'src')
  );
}

function textOf(node: Node): string {
  return childrenOf(node)
    .map((child) => (child.nodeName === '#text' && 'value' in child ? child.value : ''))
    .join('');
}

/**
 * The CSP sources (`'sha256-…'`) of every inline script of a page, in document order, each once:
 * the SHA-256 of the script's text as it stands in the markup, in base64.
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  const visit = (node: Node) => {
    if (isInlineScript(node)) {
      const digest = createHash('sha256').update(textOf(node), 'utf8').digest('base64');
      hashes.add(`'sha256-${digest}'`);
    }
    for (const child of childrenOf(node)) visit(child);
  };
  visit(parse(html));
  return [...hashes];
}

/** The build settings whose hosts the page talks to. */
export type PolicySettings = {
  APP_USAGE_SERVICE_BASE_URL?: string;
  APP_ERROR_REPORTING_DSN?: string;
  APP_TERMS_URL?: string;
};

function originOf(name: string, address: string | undefined): URL {
  try {
    return new URL(address ?? '');
  } catch {
    throw new Error(`The build setting ${name} is no address: ${JSON.stringify(address)}`);
  }
}

/** The policy's outside sources, from the build's settings. */
export function policySources(settings: PolicySettings): { connect: string[]; frame: string[] } {
  // The usage reporter always asks "https://" + the service's host.
  const usage = `https://${originOf('APP_USAGE_SERVICE_BASE_URL', settings.APP_USAGE_SERVICE_BASE_URL).hostname}`;
  // Error reports go to the connection string's host, with its scheme and port.
  const errors = originOf('APP_ERROR_REPORTING_DSN', settings.APP_ERROR_REPORTING_DSN).origin;
  // The terms page asks the terms address before it shows it in a frame.
  const terms = originOf('APP_TERMS_URL', settings.APP_TERMS_URL).origin;
  return { connect: [...new Set([usage, errors, terms])], frame: [terms] };
}

/**
 * The Content-Security-Policy of the production build. Styles allow 'unsafe-inline': the
 * component library and the served start-screen markup carry inline styles. Fonts allow data:
 * (the start screen's inline font faces), images data: and blob: (inline icons, cropped pictures).
 */
export function contentSecurityPolicy(
  scriptHashes: readonly string[],
  sources: { connect: readonly string[]; frame: readonly string[] },
): string {
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...scriptHashes],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['font-src', "'self'", 'data:'],
    ['img-src', "'self'", 'data:', 'blob:'],
    ['connect-src', "'self'", ...sources.connect],
    ['frame-src', "'self'", ...sources.frame],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

/** Headers for the addresses a rule's path matches. */
export type HeaderRule = { path: string; headers: Record<string, string> };

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** "assets/index-DLSXFmwc.js": a name the build gave a content hash. */
export function isHashedAsset(file: string): boolean {
  return /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/.test(file);
}

/**
 * The rules for a build. `assetFiles` are the files under `assets/` (relative to the build
 * folder); those without a content hash in their name (copied from the public folder) are asked
 * again every time like the page, all others are kept for a year. Hosts differ when two matching
 * rules set one header (Netlify takes the later, Cloudflare joins both with a comma): only
 * Cache-Control is ever set twice, and either way an unhashed file is revalidated.
 */
export function headerRules(
  policy: string,
  assetFiles: readonly string[],
  /** The screens' pages other than index.html ("about.html"), asked for by their addresses too. */
  pageFiles: readonly string[] = [],
): HeaderRule[] {
  const revalidated = ['/', '/index.html', '/sw.js'];
  for (const file of [...pageFiles].sort()) {
    revalidated.push(`/${file.replace(/\.html$/, '')}`, `/${file}`);
  }
  for (const file of [...assetFiles].sort()) if (!isHashedAsset(file)) revalidated.push(`/${file}`);
  return [
    {
      path: '/*',
      headers: {
        'Content-Security-Policy': policy,
        'X-Content-Type-Options': 'nosniff',
        'Referrer-Policy': 'no-referrer',
        // Browsers take it only from an https answer; a host serving over http sends it for nothing.
        'Strict-Transport-Security': 'max-age=63072000; includeSubDomains',
      },
    },
    { path: '/assets/*', headers: { 'Cache-Control': IMMUTABLE } },
    ...revalidated.map((path) => ({ path, headers: { 'Cache-Control': REVALIDATE } })),
  ];
}

/** The rules in the `_headers` format: a path line, then its headers indented, one a line. */
export function renderHeadersFile(rules: readonly HeaderRule[]): string {
  const lines = [
    '# Response headers of this build (written by the build; Netlify and Cloudflare Pages read',
    '# this file, and `npm start` sends the same). The script hashes change with every build.',
  ];
  for (const rule of rules) {
    lines.push(rule.path);
    for (const [name, value] of Object.entries(rule.headers)) lines.push(`  ${name}: ${value}`);
  }
  return `${lines.join('\n')}\n`;
}

/** Reads a `_headers` file: comment and blank lines skipped, headers under the path before them. */
export function parseHeadersFile(text: string): HeaderRule[] {
  const rules: HeaderRule[] = [];
  for (const [index, line] of text.split(/\r?\n/).entries()) {
    const trimmed = line.trim();
    if (trimmed === '' || trimmed.startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      rules.push({ path: trimmed, headers: {} });
      continue;
    }
    const colon = trimmed.indexOf(':');
    const rule = rules.at(-1);
    if (!rule || colon <= 0) throw new Error(`${HEADERS_FILE} line ${index + 1}: ${line}`);
    rule.headers[trimmed.slice(0, colon).trim()] = trimmed.slice(colon + 1).trim();
  }
  return rules;
}

function pathPattern(rulePath: string): RegExp {
  const pattern = rulePath
    .split(/(\*|:[A-Za-z]\w*)/)
    .map((part) =>
      part === '*'
        ? '.*'
        : part.startsWith(':')
          ? '[^/]+'
          : part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'),
    )
    .join('');
  return new RegExp(`^${pattern}$`);
}

/**
 * The headers for a request path: those of every rule whose path matches it ("*" stands for
 * anything, ":name" for one path segment), a later rule's header replacing an earlier one's.
 */
export function headersForPath(rules: readonly HeaderRule[], path: string): Record<string, string> {
  const headers: Record<string, string> = {};
  const names = new Map<string, string>();
  for (const rule of rules) {
    if (!pathPattern(rule.path).test(path)) continue;
    for (const [name, value] of Object.entries(rule.headers)) {
      const earlier = names.get(name.toLowerCase());
      if (earlier !== undefined) delete headers[earlier];
      names.set(name.toLowerCase(), name);
      headers[name] = value;
    }
  }
  return headers;
}
