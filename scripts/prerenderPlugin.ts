import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { IndexHtmlTransformContext, Plugin, Rollup } from 'vite';
import { preact } from '@preact/preset-vite';
import { build, runnerImport } from 'vite';
import {
  CODE_AT_FIRST_PAINT,
  PRERENDERED,
  RELATION_AFTER_PAINT,
  START_SCREEN_PICTURE,
  STARTUP_MODULES,
  STARTUP_ON_DEMAND,
} from '../src/app/pageMarks.ts';
import { pageFileOf } from '../src/app/screenPages.ts';
import { markupCodePoints, splitFaceRule } from './firstScreenFaces.ts';
import { glyphOutlinesPlugin } from './glyphOutlinesPlugin.ts';
import { encodeInlineCopy, writeInlineCopies } from './inlineCopies.ts';

// Writes the start screen into the built index.html: the root view's first screen drawn by the
// app's own components (so whatever the dashboard is, the page shows it before any script has
// run), the entry style sheet inline, and the text faces that screen draws cut down to its
// characters and inline too (see firstScreenFaces.ts), so that the first paint waits on no font
// file. The page asks for the app's entry only once that screen is painted (a small inline script,
// see src/app/pageLoader.ts); the app draws the same screen in its place once its code has loaded.

type EntryModule = typeof import('./prerenderEntry');
type OutputBundle = Rollup.OutputBundle;

/**
 * The phone screen the markup is drawn for: lengths that follow the grid's width scale to the
 * screen that shows it; this height only decides which tiles are in the markup (the first tall
 * phone screen and a little more).
 */
export const PRERENDER_VIEW = { width: 412, height: 915 } as const;

/**
 * Packages that draw with React's API and that Node would load as CommonJS (and the component
 * library that imports them): their `require('react')` would reach Preact's CommonJS build, a
 * second copy beside the one the markup is drawn with. The runner takes their ES builds instead;
 * the rest it leaves to Node, whose `react` is Preact's compat layer too (an npm alias).
 */
const DRAWING_LIBRARIES = [/^@mui\//, /^@emotion\//, 'react-transition-group'];

type Face = { family: string; weight: number; url: string; rule: string };

/** The @font-face rules of a style sheet: family, weight, the woff2 file and the rule of each. */
export function fontFaces(css: string): Face[] {
  const faces: Face[] = [];
  for (const [rule] of css.matchAll(/@font-face\s*\{[^}]*\}/g)) {
    const family = /font-family:\s*['"]?([^;'"}]+)/.exec(rule)?.[1]?.trim();
    const weight = Number(/font-weight:\s*(\d+)/.exec(rule)?.[1] ?? 400);
    const url = /url\(\s*['"]?([^'")]+\.woff2)/.exec(rule)?.[1];
    if (family && url) faces.push({ family, weight, url, rule });
  }
  return faces;
}

/** The bytes of a bundled face file, named as the style sheet names it. */
function faceFile(bundle: OutputBundle, url: string): Uint8Array {
  const asset = bundle[url.replace(/^\.?\//, '')];
  if (asset?.type !== 'asset' || typeof asset.source === 'string') {
    throw new Error(`the build has no font file for the face ${url}`);
  }
  return asset.source;
}

/** Rewrites the style sheet's relative addresses for a page one folder up. */
function relocate(css: string, cssDir: string): string {
  return css.replace(/url\(\s*(['"]?)\.\/([^'")]+)\1\s*\)/g, (_m, quote: string, file: string) => {
    return `url(${quote}./${cssDir}/${file}${quote})`;
  });
}

export function inlineEntryStyles(
  html: string,
  readAsset: (fileName: string) => string | undefined,
): { html: string; css: string } {
  let css = '';
  // The sheet is named from the page ("./assets/...") or from the root ("/assets/..."), as the
  // build's base says; the bundle knows it by its file name alone.
  const out = html.replace(
    /<link rel="stylesheet"[^>]*href="(\.?\/)([^"]+\.css)"[^>]*>/g,
    (tag, prefix: string, fileName: string) => {
      const source = readAsset(fileName);
      if (source === undefined) return tag;
      const dir = fileName.includes('/') ? fileName.slice(0, fileName.lastIndexOf('/')) : '.';
      const relocated = relocate(source, dir);
      css += relocated;
      // The disabled link is never fetched; it tells the module preloader that the sheet is in
      // the page already, so loading a later chunk does not fetch it again. The preloader looks
      // the sheet up by the address it would fetch, so the link keeps the build's own.
      return `<style>${relocated}</style><link rel="stylesheet" href="${prefix}${fileName}" disabled>`;
    },
  );
  return { html: out, css };
}

/**
 * Names the markup's pictures that load with the page (not the lazy ones) for the browser's
 * element timing, which tells the page when each is on screen (see startScreenPainted.ts).
 */
export function markStartScreenPictures(markup: string): string {
  return markup.replace(
    /<img\b(?![^>]*\sloading="lazy")/g,
    `<img elementtiming="${START_SCREEN_PICTURE}"`,
  );
}

/**
 * Keeps the first of each set of identical style elements in the markup: the component library
 * writes a component's styles before every copy of it, and the page needs them once (the copy
 * that comes first applies to all). Fewer bytes for the phone to parse before its first paint.
 */
export function dropRepeatedStyles(markup: string): string {
  const seen = new Set<string>();
  return markup.replace(/<style\b[^>]*>[\s\S]*?<\/style>/g, (style) => {
    if (seen.has(style)) return '';
    seen.add(style);
    return style;
  });
}

/** An SVG picture as a `data:` address, escaped only where an address must be (it stays small). */
export function svgDataUrl(svg: string): string {
  // Double quotes become single ones (shorter than %22), unless the picture quotes with both.
  const quote = svg.includes("'") ? '%22' : "'";
  const escaped = svg
    .trim()
    .replace(/\s+/g, ' ')
    .replace(/[%#<>{}|\\^`[\]]/g, (c) => encodeURIComponent(c))
    .replace(/"/g, quote);
  return `data:image/svg+xml,${escaped}`;
}

/**
 * Takes out of the first screen's way what the browser would fetch of its own accord once the
 * page has loaded: the page's icon goes inline, and the manifest link (whose icon the browser
 * fetches) waits, its relation set aside, until the start screen is painted.
 */
export function deferPageExtras(html: string, iconSvg: string): string {
  return html
    .replace(
      /(<link rel="icon"[^>]*href=")[^"]+\.svg"/,
      (_m, start: string) => `${start}${svgDataUrl(iconSvg)}"`,
    )
    .replace(/<link rel="manifest"/, `<link ${RELATION_AFTER_PAINT}="manifest"`);
}

/**
 * The chunks the app takes over its start screen with, as addresses from the root: the entry
 * chunk `entry` (a file of `bundle`), the chunks of the start-up modules it imports
 * (STARTUP_MODULES), the chunks of the modules start-up loads on demand (STARTUP_ON_DEMAND), and
 * every chunk those import in turn; the entry first, the rest in the order they are found.
 */
export function startupChunks(bundle: OutputBundle, entry: string): string[] {
  const chunks = new Map<string, Rollup.OutputChunk>();
  for (const file of Object.values(bundle))
    if (file.type === 'chunk') chunks.set(file.fileName, file);
  const entryChunk = chunks.get(entry);
  if (!entryChunk) throw new Error(`the bundle has no entry chunk ${entry}`);
  const stands = (modules: readonly string[]) => (chunk: Rollup.OutputChunk) =>
    modules.some((module) => chunk.facadeModuleId?.replace(/\\/g, '/').endsWith(`/${module}`));
  const isStartup = stands(STARTUP_MODULES);
  const isOnDemand = stands(STARTUP_ON_DEMAND);
  const startup = entryChunk.dynamicImports
    .map((file) => chunks.get(file))
    .filter((chunk): chunk is Rollup.OutputChunk => chunk !== undefined && isStartup(chunk));
  if (startup.length !== STARTUP_MODULES.length) {
    throw new Error(
      `the entry imports ${startup.length} of the ${STARTUP_MODULES.length} start-up modules`,
    );
  }
  const found = new Set<string>();
  const visit = (chunk: Rollup.OutputChunk) => {
    if (found.has(chunk.fileName)) return;
    found.add(chunk.fileName);
    for (const file of chunk.imports) {
      const imported = chunks.get(file);
      if (imported) visit(imported);
    }
  };
  visit(entryChunk);
  for (const chunk of startup) visit(chunk);
  const onDemand = new Set<Rollup.OutputChunk>();
  for (const file of found) {
    for (const dynamic of chunks.get(file)?.dynamicImports ?? []) {
      const chunk = chunks.get(dynamic);
      if (chunk && isOnDemand(chunk)) onDemand.add(chunk);
    }
  }
  if (onDemand.size !== STARTUP_ON_DEMAND.length) {
    throw new Error(
      `start-up loads ${onDemand.size} of the ${STARTUP_ON_DEMAND.length} modules it asks for on demand`,
    );
  }
  for (const chunk of onDemand) visit(chunk);
  return [...found].map((file) => `/${file}`);
}

/**
 * Takes the app's entry module out of the page's head, so that the page requests none of it while
 * it loads, and puts in its place, at the end of the body (right after the start screen's markup,
 * which it must follow), the page's own loader that asks for it once the screen is painted (with
 * `atFirstPaint`, once it has painted its first content, see CODE_AT_FIRST_PAINT); before the
 * loader, the module preloads of `preloads` (the start-up chunks), their relation set aside until
 * the loader asks for the entry.
 */
export function deferEntryScript(
  html: string,
  loader: string,
  preloads: readonly string[] = [],
  atFirstPaint = false,
): string {
  const tags = [...html.matchAll(/<script type="module"[^>]*\ssrc="([^"]+)"[^>]*><\/script>\s*/g)];
  if (tags.length !== 1) {
    throw new Error(`index.html names ${tags.length} module scripts, not the app's one entry`);
  }
  if (/<link rel="modulepreload"/.test(html)) {
    throw new Error('index.html preloads modules, which would be fetched before the first paint');
  }
  if (loader.includes('</script')) throw new Error('the page loader cannot be written inline');
  const [tag, entry] = tags[0]! as unknown as [string, string];
  if (!html.includes('</body>')) throw new Error('index.html has no body to put the loader in');
  const links = preloads
    .map((href) => `<link ${RELATION_AFTER_PAINT}="modulepreload" crossorigin href="${href}">`)
    .join('');
  return html
    .replace(tag, '')
    .replace(
      '</body>',
      () =>
        `${links}<script data-entry="${entry}"${atFirstPaint ? ` ${CODE_AT_FIRST_PAINT}` : ''}>${loader}</script></body>`,
    );
}

/** The page's loader (src/app/pageLoader.ts) compiled for writing inline: one small script. */
async function compilePageLoader(root: string): Promise<string> {
  const result = await build({
    configFile: false,
    root,
    logLevel: 'silent',
    build: {
      write: false,
      minify: true,
      lib: { entry: join(root, 'src/app/pageLoader.ts'), formats: ['iife'], name: 'pageLoader' },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  const chunk = outputs
    .flatMap((out) => ('output' in out ? out.output : []))
    .find((file) => file.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('the page loader did not compile');
  return chunk.code.trim();
}

export function prerenderPlugin(): Plugin {
  const root = fileURLToPath(new URL('..', import.meta.url));
  /** The pages of the screens other than the start screen, written beside index.html. */
  let screenPages: { fileName: string; html: string }[] = [];
  return {
    name: 'photoframes-prerender',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html: string, ctx: IndexHtmlTransformContext) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const { module } = await runnerImport<EntryModule>(
          join(root, 'scripts/prerenderEntry.tsx'),
          {
            configFile: false,
            root,
            logLevel: 'silent',
            // Compiled and drawn as the app is, on Preact (no hot reload, no debugging aids);
            // Preact itself is loaded by Node, one copy for the renderer and compat.
            plugins: [
              preact({ prefreshEnabled: false, devToolsEnabled: false }),
              glyphOutlinesPlugin(),
            ],
            environments: {
              inline: {
                resolve: {
                  noExternal: DRAWING_LIBRARIES,
                  conditions: ['module'],
                  mainFields: ['module'],
                },
              },
            },
          },
        );
        const inlined = inlineEntryStyles(html, (fileName) => {
          const asset = bundle[fileName];
          if (asset?.type !== 'asset') return undefined;
          return typeof asset.source === 'string'
            ? asset.source
            : new TextDecoder().decode(asset.source);
        });
        const template = deferPageExtras(
          inlined.html,
          readFileSync(join(root, 'public/icon.svg'), 'utf8'),
        );
        if (!template.includes('<div id="root"></div>')) {
          throw new Error(
            'index.html has no empty <div id="root"></div> to draw the start screen in',
          );
        }
        const loader = await compilePageLoader(root);
        const copyOf = (file: string, width: number, height: number) =>
          encodeInlineCopy(join(root, 'public', file), width, height);
        const entryTag = /<script type="module"[^>]*\ssrc="\/([^"]+)"/.exec(template);
        const preloads = entryTag ? startupChunks(bundle, entryTag[1]!) : [];
        const pageOf = async (address: string, drawnMarkup: string): Promise<string> => {
          const drawnPictures = markStartScreenPictures(dropRepeatedStyles(drawnMarkup));
          const markup = await writeInlineCopies(drawnPictures, copyOf);
          // The start screen's page, where a launch opens, asks for the app's code at its first
          // paint where its largest picture comes with it: what it still fetches is a few small
          // covers, and the sooner the code comes, the sooner it takes taps. A gallery's page
          // waits until its thumbnails are painted: they are many times the code's size, and
          // sharing the network with the code held them back by about a second on a slow phone.
          const codeAtFirstPaint = address === '/' && markup !== drawnPictures;
          const drawn = markupCodePoints(markup);
          // Text whose face the markup does not say may be drawn in any of them.
          const anyFace = drawn.get(null) ?? [];
          let page = template;
          for (const face of fontFaces(inlined.css)) {
            const name = `${face.family} ${face.weight}`;
            const own = drawn.get(name);
            if (!own) continue;
            const split = await splitFaceRule(face.rule, faceFile(bundle, face.url), [
              ...own,
              ...anyFace,
            ]);
            page = page.replace(face.rule, () => split);
          }
          const withMarkup = page.replace(
            '<div id="root"></div>',
            // Its controls do nothing until the app draws the screen in its place: the page's
            // loader records the first tap on them, which the app then replays
            // (src/app/firstTap.ts). The address is the one the markup shows.
            () =>
              `<div id="root"><div ${PRERENDERED}="${escapeAttribute(address)}" style="display:contents">${markup}</div></div>`,
          );
          return deferEntryScript(withMarkup, loader, preloads, codeAtFirstPaint);
        };
        const screens = module.renderScreens(PRERENDER_VIEW);
        screenPages = [];
        let startPage = '';
        for (const { address, markup } of screens) {
          const built = await pageOf(address, markup);
          if (address === '/') startPage = built;
          else screenPages.push({ fileName: pageFileOf(address), html: built });
        }
        return startPage;
      },
    },
    generateBundle: {
      order: 'post',
      handler() {
        for (const { fileName, html } of screenPages) {
          this.emitFile({ type: 'asset', fileName, source: html });
        }
      },
    },
  };
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}
