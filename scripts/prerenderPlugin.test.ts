/*
 * Checks the text and bundle steps that put a drawn start screen into index.html, each on a small
 * hand-written input, so no build runs. The text cases pass HTML, CSS or SVG strings through a
 * step and mostly compare exact output, so attribute order and spacing count as part of the
 * result. The chunk cases build a fake bundle first and follow its import graph from the entry.
 * Nothing is shared between cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  deferEntryScript,
  deferPageExtras,
  dropRepeatedStyles,
  fontFaces,
  inlineEntryStyles,
  markStartScreenPictures,
  startupChunks,
  svgDataUrl,
} from './prerenderPlugin';
import type { Rollup } from 'vite';

/** A bundle of chunks: file name, the module it stands for, and what it imports. */
function bundleOf(
  chunks: { file: string; facade?: string; imports?: string[]; dynamic?: string[] }[],
): Rollup.OutputBundle {
  // Keyed by file name, since the code under test also looks assets up that way. Only the fields
  // `startupChunks` reads are filled in, hence the cast. A facade gets a leading `/repo/` because
  // modules are matched by the ending `/src/app/boot.ts`, slash included; a chunk without one gets
  // null and can match no start-up module.
  return Object.fromEntries(
    chunks.map(({ file, facade, imports = [], dynamic = [] }) => [
      file,
      {
        type: 'chunk',
        fileName: file,
        facadeModuleId: facade ? `/repo/${facade}` : null,
        imports,
        dynamicImports: dynamic,
      } as unknown as Rollup.OutputChunk,
    ]),
  );
}

describe('start screen markup in index.html', () => {
  it('inlines the entry style sheet with its addresses made relative to the page', () => {
    // Three forms of address: bare, quoted, and absolute. Only those starting with `./` are
    // relative to the sheet's folder, so the first two gain `assets/` and the third must come
    // through untouched.
    const css =
      '@font-face{font-family:Lato;font-weight:700;src:url(./lato-700-x.woff2)format("woff2")}' +
      'a{background:url("./b.png")}i{background:url(https://example.org/c.png)}';
    const html =
      '<head><link rel="stylesheet" crossorigin href="./assets/index-1.css"><link rel="icon" href="./icon.svg"></head>';
    // The reader is asked for `assets/index-1.css`, without the page's `./`, because a bundle
    // knows its files by name alone.
    const { html: out, css: inlined } = inlineEntryStyles(html, (file) =>
      file === 'assets/index-1.css' ? css : undefined,
    );
    // Inline, with a disabled link that only marks the sheet as present.
    expect(out).toContain('<style>@font-face');
    // The link is rebuilt from its prefix and file name, so `crossorigin` goes while the address
    // stays exactly as the build wrote it.
    expect(out).toContain('<link rel="stylesheet" href="./assets/index-1.css" disabled>');
    expect(out).toContain('<link rel="icon" href="./icon.svg">');
    expect(inlined).toContain('url(./assets/lato-700-x.woff2)');
    expect(inlined).toContain('url("./assets/b.png")');
    expect(inlined).toContain('url(https://example.org/c.png)');
    // Read from the relocated sheet, so both `url` and `rule` carry the page's address. The rule
    // has to be the exact text in the page, because the plugin later finds it there and replaces
    // it with the cut-down face.
    expect(fontFaces(inlined)).toEqual([
      {
        family: 'Lato',
        weight: 700,
        url: './assets/lato-700-x.woff2',
        rule: '@font-face{font-family:Lato;font-weight:700;src:url(./assets/lato-700-x.woff2)format("woff2")}',
      },
    ]);
  });

  it('inlines a sheet named from the root, whose addresses need no rewriting', () => {
    // `/assets/...` does not start with `./`, so the rewriting pattern passes it by and the sheet
    // comes back character for character.
    const css = '@font-face{font-family:Lato;font-weight:700;src:url(/assets/lato-700-x.woff2)}';
    const html = '<link rel="stylesheet" crossorigin href="/assets/index-1.css">';
    const { html: out, css: inlined } = inlineEntryStyles(html, (file) =>
      file === 'assets/index-1.css' ? css : undefined,
    );
    expect(out).toBe(
      `<style>${css}</style><link rel="stylesheet" href="/assets/index-1.css" disabled>`,
    );
    expect(fontFaces(inlined)).toEqual([
      { family: 'Lato', weight: 700, url: '/assets/lato-700-x.woff2', rule: css },
    ]);
  });

  it('leaves a style sheet it cannot read linked', () => {
    const html = '<link rel="stylesheet" href="./assets/other.css">';
    expect(inlineEntryStyles(html, () => undefined).html).toBe(html);
  });

  it('names the pictures that load with the page for element timing, not the lazy ones', () => {
    // Three cases: no `loading` attribute, a lazy picture, and one with another attribute instead.
    // The `source` element stays as it is, since only `img` tags are matched.
    const markup =
      '<picture><source srcset="a.webp"/><img src="a.jpg" alt/></picture>' +
      '<img src="b.jpg" loading="lazy" alt/><img src="c.jpg" fetchPriority="high"/>';
    expect(markStartScreenPictures(markup)).toBe(
      '<picture><source srcset="a.webp"/><img elementtiming="start-screen" src="a.jpg" alt/></picture>' +
        '<img src="b.jpg" loading="lazy" alt/><img elementtiming="start-screen" src="c.jpg" fetchPriority="high"/>',
    );
  });

  it('puts the icon inline and sets the manifest link aside until the first screen is painted', () => {
    const html =
      '<link rel="manifest" href="./manifest.webmanifest" />' +
      '<link rel="icon" href="./icon.svg" type="image/svg+xml" />';
    const svg = '<svg viewBox="0 0 1 1">\n  <rect fill="#0b141b"/></svg>\n';
    // Only the value of the icon's `href` changes, so the `type` after it survives. With `rel`
    // renamed, the manifest link has no relation for the browser to act on.
    expect(deferPageExtras(html, svg)).toBe(
      '<link data-rel-after-paint="manifest" href="./manifest.webmanifest" />' +
        `<link rel="icon" href="${svgDataUrl(svg)}" type="image/svg+xml" />`,
    );
  });

  it('writes an SVG address that stays inside its attribute and reads back as the picture', () => {
    const svg = '<svg viewBox="0 0 1 1">\n  <rect fill="#0b141b" d="M1 1%"/></svg>\n';
    const url = svgDataUrl(svg);
    // The line break and its indent shrink to one space and the final newline is trimmed. Escaping
    // is a single pass, so `1%` becomes `1%25` and the percent signs it adds are not escaped
    // again.
    expect(url).toBe(
      "data:image/svg+xml,%3Csvg viewBox='0 0 1 1'%3E %3Crect fill='%230b141b' d='M1 1%25'/%3E%3C/svg%3E",
    );
    // A double quote would end the attribute, and a bare `#` would start a fragment and cut the
    // picture short.
    expect(url).not.toMatch(/["<>#\n]/);
    expect(decodeURIComponent(url.slice('data:image/svg+xml,'.length))).toBe(
      "<svg viewBox='0 0 1 1'> <rect fill='#0b141b' d='M1 1%'/></svg>",
    );
  });

  it('keeps an SVG that quotes with both kinds of quotes readable', () => {
    // Single quotes are already in use inside the double ones, so swapping would break the
    // attribute. The double quotes become `%22` instead, and decoding gives back the source
    // exactly.
    const svg = `<svg><text font-family="'Lato'">a</text></svg>`;
    const url = svgDataUrl(svg);
    expect(url).not.toContain('"');
    expect(decodeURIComponent(url.slice('data:image/svg+xml,'.length))).toBe(svg);
  });

  it('keeps the first of identical style elements only', () => {
    const a = '<style data-emotion="css a">.css-a{color:red}</style>';
    const b = '<style data-emotion="css b">.css-b{color:blue}</style>';
    // The `<` in the condition must not end the match, which runs on to `</style>`.
    const query = '<style>@container (width <= 480px){i{display:none}}</style>';
    expect(
      dropRepeatedStyles(`${a}<p class="css-a">1</p>${b}${a}<p>2</p>${query}${a}${query}`),
    ).toBe(`${a}<p class="css-a">1</p>${b}<p>2</p>${query}`);
  });

  it('moves the entry module from the head to an inline loader after the markup', () => {
    const html =
      '<head><script type="module" crossorigin src="/assets/index-1.js"></script>\n</head>' +
      '<body><div id="root">m</div></body>';
    // The line break after the script tag goes with it, leaving the head empty. The entry's
    // address moves to `data-entry`, where the loader can read it.
    expect(deferEntryScript(html, 'load()')).toBe(
      '<head></head><body><div id="root">m</div>' +
        '<script data-entry="/assets/index-1.js">load()</script></body>',
    );
  });

  it("sets the start-up chunks' preloads before the loader, aside until the paint", () => {
    const html =
      '<head><script type="module" crossorigin src="/assets/index-1.js"></script></head>' +
      '<body><div id="root">m</div></body>';
    expect(deferEntryScript(html, 'load()', ['/assets/index-1.js', '/assets/boot-2.js'])).toBe(
      '<head></head><body><div id="root">m</div>' +
        '<link data-rel-after-paint="modulepreload" crossorigin href="/assets/index-1.js">' +
        '<link data-rel-after-paint="modulepreload" crossorigin href="/assets/boot-2.js">' +
        '<script data-entry="/assets/index-1.js">load()</script></body>',
    );
    // The last argument adds only the bare attribute; an empty preload list writes no links.
    expect(deferEntryScript(html, 'load()', [], true)).toBe(
      '<head></head><body><div id="root">m</div>' +
        '<script data-entry="/assets/index-1.js" data-code-at-first-paint>load()</script></body>',
    );
  });

  it('names as start-up chunks the entry, the start-up modules and what they import, nothing on demand', () => {
    // The entry also loads `errors-2` on demand and `boot-4` loads `viewer-7`, but neither is a
    // start-up module, so both must stay out. `boot-4` imports the entry back, a cycle that ends
    // only because visited chunks are remembered.
    const bundle = bundleOf([
      {
        file: 'assets/index-1.js',
        facade: 'index.html',
        imports: ['assets/runtime-9.js'],
        dynamic: ['assets/errors-2.js', 'assets/framework-3.js', 'assets/boot-4.js'],
      },
      { file: 'assets/runtime-9.js' },
      { file: 'assets/errors-2.js', facade: 'src/platform/errorReportingClient.ts' },
      {
        file: 'assets/framework-3.js',
        facade: 'src/app/framework.ts',
        imports: ['assets/libraries-5.js'],
      },
      {
        file: 'assets/boot-4.js',
        facade: 'src/app/boot.ts',
        imports: ['assets/libraries-5.js', 'assets/index-1.js', 'assets/dashboard-6.js'],
        dynamic: ['assets/viewer-7.js', 'assets/web-8.js'],
      },
      { file: 'assets/libraries-5.js' },
      { file: 'assets/dashboard-6.js', imports: ['assets/libraries-5.js'] },
      { file: 'assets/viewer-7.js', imports: ['assets/libraries-5.js'] },
      {
        file: 'assets/web-8.js',
        facade: 'node_modules/@capacitor/preferences/dist/esm/web.js',
        imports: ['assets/index-1.js', 'assets/store-10.js'],
      },
      { file: 'assets/store-10.js' },
    ]);
    // Depth first: the entry and its import, then `framework-3` with `libraries-5`, then `boot-4`,
    // whose only new import is `dashboard-6`. `web-8` and its store come last, as on-demand chunks
    // are gathered after the start-up ones have been walked.
    expect(startupChunks(bundle, 'assets/index-1.js')).toEqual([
      '/assets/index-1.js',
      '/assets/runtime-9.js',
      '/assets/framework-3.js',
      '/assets/libraries-5.js',
      '/assets/boot-4.js',
      '/assets/dashboard-6.js',
      '/assets/web-8.js',
      '/assets/store-10.js',
    ]);
  });

  it('refuses a bundle whose entry no longer imports the start-up modules', () => {
    const bundle = bundleOf([
      { file: 'assets/index-1.js', dynamic: ['assets/boot-4.js'] },
      { file: 'assets/boot-4.js', facade: 'src/app/boot.ts' },
    ]);
    // The count in the message shows which check stopped it: `boot-4` is found, the framework
    // module is not.
    expect(() => startupChunks(bundle, 'assets/index-1.js')).toThrow(/1 of the 2/);
    expect(() => startupChunks(bundle, 'assets/missing.js')).toThrow(/no entry chunk/);
    // Both start-up modules, but the store that start-up loads on demand is no longer among
    // their chunks' loads.
    const withoutStore = bundleOf([
      { file: 'assets/index-1.js', dynamic: ['assets/framework-3.js', 'assets/boot-4.js'] },
      { file: 'assets/framework-3.js', facade: 'src/app/framework.ts' },
      { file: 'assets/boot-4.js', facade: 'src/app/boot.ts' },
    ]);
    // The start-up modules are both present here, so this gets past the first count and fails at
    // the second.
    expect(() => startupChunks(withoutStore, 'assets/index-1.js')).toThrow(/0 of the 1/);
  });

  // Each row breaks one condition and keeps the rest valid, `</body>` included, because the
  // assertion accepts any error and would otherwise pass for the wrong reason.
  it.each([
    ['no entry', '<head></head><body></body>', 'load()'],
    [
      'two module scripts',
      '<script type="module" src="/a.js"></script><script type="module" src="/b.js"></script></body>',
      'load()',
    ],
    [
      'a module preload',
      '<link rel="modulepreload" href="/c.js"><script type="module" src="/a.js"></script></body>',
      'load()',
    ],
    [
      'a loader that would end its script',
      '<script type="module" src="/a.js"></script></body>',
      'x("</script>")',
    ],
  ])('refuses a page with %s', (_name, html, loader) => {
    expect(() => deferEntryScript(html, loader)).toThrow();
  });
});
