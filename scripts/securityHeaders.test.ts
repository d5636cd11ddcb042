/*
 * Follows the security headers from page markup to the answer for one request path. Script hashes
 * and setting hosts go into a policy, the policy and file names into rules, and the rules through
 * the `_headers` text and back before any path is looked up. The shared `served` value is that
 * parsed copy, so the lookups for a build also depend on rendering and parsing. The last group
 * feeds hand-written text to the parser, to reach matching and error cases that the build's own
 * rules do not contain.
 */
import { describe, expect, it } from 'vitest';
import {
  contentSecurityPolicy,
  headerRules,
  headersForPath,
  inlineScriptHashes,
  isHashedAsset,
  parseHeadersFile,
  policySources,
  renderHeadersFile,
} from './securityHeaders';

// The example of the CSP specification: the hash of `alert('Hello, world.');`.
const HELLO = "alert('Hello, world.');";
const HELLO_HASH = "'sha256-qznLcsROx4GACP2dm0UCKCzCG+HiZ1guq6ZZDob/Tng='";

describe('inlineScriptHashes', () => {
  // parse5 keeps a template's content in a separate fragment outside `childNodes`, so that case
  // fails if the walk visits only ordinary children. Repeated scripts collapse because the hashes
  // are gathered in a set.
  it.each([
    ['an inline script', `<script>${HELLO}</script>`, [HELLO_HASH]],
    [
      'a script in the body, with attributes',
      `<body><script data-entry="/a.js">${HELLO}</script>`,
      [HELLO_HASH],
    ],
    ['a script with a source (allowed by its address)', `<script src="/a.js"></script>`, []],
    [
      'the same script twice, once',
      `<script>${HELLO}</script><p></p><script>${HELLO}</script>`,
      [HELLO_HASH],
    ],
    ['a script in a template', `<template><script>${HELLO}</script></template>`, [HELLO_HASH]],
    ['no script', '<!doctype html><title>t</title><style>p{}</style>', []],
  ])('hash %s', (_, html, hashes) => {
    expect(inlineScriptHashes(html)).toEqual(hashes);
  });

  // Script content is raw text in HTML, so `&amp;&amp;` is not decoded to `&&` and the two hashes
  // differ. Trimming or decoding first would give a hash the browser does not compute.
  it('hash the text as it stands in the markup, blanks and character references kept', () => {
    const [spaced] = inlineScriptHashes(`<script>\n  ${HELLO}\n</script>`);
    const [escaped] = inlineScriptHashes(`<script>a &amp;&amp; b</script>`);
    const [plain] = inlineScriptHashes(`<script>a && b</script>`);
    expect(spaced).not.toBe(HELLO_HASH);
    expect(escaped).not.toBe(plain);
  });
});

describe('policySources', () => {
  // The usage address keeps its host name alone, losing port 8080 and `/base`; the error address
  // keeps port 9000 but drops the key and `/42`. The terms host is in both lists, as it is fetched
  // and then framed.
  it('take the hosts of the usage service, the error reports and the terms', () => {
    expect(
      policySources({
        APP_USAGE_SERVICE_BASE_URL: 'http://usage.example.org:8080/base',
        APP_ERROR_REPORTING_DSN: 'https://key@errors.example.org:9000/42',
        APP_TERMS_URL: 'https://legal.example.org/terms?lang=en',
      }),
    ).toEqual({
      // The usage reporter asks https on the service's host, whatever the setting's scheme.
      connect: [
        'https://usage.example.org',
        'https://errors.example.org:9000',
        'https://legal.example.org',
      ],
      frame: ['https://legal.example.org'],
    });
  });

  it('name each host once', () => {
    const one = 'https://example.org';
    expect(
      policySources({
        APP_USAGE_SERVICE_BASE_URL: one,
        APP_ERROR_REPORTING_DSN: `https://key@example.org/1`,
        APP_TERMS_URL: `${one}/terms`,
      }).connect,
    ).toEqual([one]);
  });

  // `key@errors` has no scheme, so `new URL` throws, and the rethrown message carries the
  // setting's name.
  it('name the setting that is no address', () => {
    expect(() =>
      policySources({
        APP_USAGE_SERVICE_BASE_URL: 'https://usage.example.org',
        APP_ERROR_REPORTING_DSN: 'key@errors',
        APP_TERMS_URL: 'https://legal.example.org',
      }),
    ).toThrow('APP_ERROR_REPORTING_DSN');
  });
});

describe('the headers of a build', () => {
  const policy = contentSecurityPolicy([HELLO_HASH], {
    connect: ['https://usage.example.net'],
    frame: ['https://photoframes.example.com'],
  });
  const rules = headerRules(policy, [
    'assets/index-DLSXFmwc.js',
    'assets/Button-Dpepmt8-.js',
    'assets/roboto-latin-300-normal-C_9ZFWPa.woff2',
    'assets/error_page.html',
  ]);
  const served = parseHeadersFile(renderHeadersFile(rules));

  it('allow scripts of the app and the hashed inline ones only', () => {
    expect(policy).toContain(`script-src 'self' ${HELLO_HASH};`);
    expect(policy).toContain("connect-src 'self' https://usage.example.net;");
    expect(policy).toContain("frame-src 'self' https://photoframes.example.com;");
    expect(policy).toMatch(/frame-ancestors 'none'$/);
  });

  it('read back from the headers file as they were written', () => {
    expect(served).toEqual(rules);
  });

  it.each([
    ['the page', '/', 'no-cache'],
    ['the page by name', '/index.html', 'no-cache'],
    ['the worker', '/sw.js', 'no-cache'],
    ['the unhashed error page', '/assets/error_page.html', 'no-cache'],
    ['a hashed chunk', '/assets/index-DLSXFmwc.js', 'public, max-age=31536000, immutable'],
    [
      'a chunk whose hash ends in "-"',
      '/assets/Button-Dpepmt8-.js',
      'public, max-age=31536000, immutable',
    ],
    ['a screen address (the host default)', '/about/terms', undefined],
    ['a picture (the host default)', '/downloaded_assets/a/file_1.jpg', undefined],
  ])('send the policy and the security headers with %s, cached as %s', (_, path, caching) => {
    const headers = headersForPath(served, path);
    expect(headers).toMatchObject({
      'Content-Security-Policy': policy,
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
      'Strict-Transport-Security': expect.stringContaining('max-age='),
    });
    expect(headers['Cache-Control']).toBe(caching);
  });

  // The hash is the eight characters after a hyphen, which may include `_` or `-`; `abc` is too
  // short, and a subfolder does not match.
  it.each([
    ['assets/index-DLSXFmwc.js', true],
    ['assets/DialogContentText-C5UqvpC_.js', true],
    ['assets/error_page.html', false],
    ['assets/sub/index-DLSXFmwc.js', false],
    ['index-DLSXFmwc.js', false],
    ['assets/short-abc.js', false],
  ])('tell %s as hashed: %s', (file, hashed) => {
    expect(isHashedAsset(file)).toBe(hashed);
  });
});

describe('headersForPath', () => {
  // Joined with CRLF to show that both line endings are read. The blank line is skipped and ends
  // nothing: the next path line starts a new rule.
  const rules = parseHeadersFile(
    [
      '# comment',
      '/*',
      '  X-One: all',
      '  X-Two: all',
      '',
      '/photos/:id/full',
      '  x-two: one photo',
      '/photos/*',
      '  X-Three: photos',
    ].join('\r\n'),
  );

  it.each([
    ['/', { 'X-One': 'all', 'X-Two': 'all' }],
    ['/photos/7/full', { 'X-One': 'all', 'x-two': 'one photo', 'X-Three': 'photos' }],
    ['/photos/7/8/full', { 'X-One': 'all', 'X-Two': 'all', 'X-Three': 'photos' }],
    ['/photosx', { 'X-One': 'all', 'X-Two': 'all' }],
  ])('gives %s the headers of every matching rule, later ones replacing', (path, headers) => {
    expect(headersForPath(rules, path)).toEqual(headers);
  });

  it.each([
    ['a header before any path', '  X-One: 1'],
    ['a header without a colon', '/\n  X-One'],
  ])('refuses a file with %s', (_, text) => {
    expect(() => parseHeadersFile(text)).toThrow('_headers line');
  });
});
