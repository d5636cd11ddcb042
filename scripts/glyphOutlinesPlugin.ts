import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { runnerImport } from 'vite';

// The Font Awesome solid glyphs the app draws, as vector outlines in a module of their own
// (`virtual:solid-glyph-outlines`), so that no icon font is fetched: only the glyphs the
// configuration and the screens name are in it. A code point the font does not have fails the
// build.

const ID = 'virtual:solid-glyph-outlines';
const RESOLVED = '\0' + ID;

type EntryModule = typeof import('./glyphOutlinesEntry');

/** Width, height and path of a glyph, by lower-case hexadecimal code point. */
export type Outlines = Record<string, [number, number, string]>;

/** Reads every solid glyph's outline from the icon package's own icon table. */
export function readSolidOutlines(source: string): Outlines {
  const outlines: Outlines = {};
  const entry = /"[\w-]+":\s*\[(\d+),\s*(\d+),\s*\[[^\]]*\],\s*"([0-9a-f]+)",\s*"([^"]+)"\]/g;
  for (const match of source.matchAll(entry)) {
    outlines[match[3]!] = [Number(match[1]), Number(match[2]), match[4]!];
  }
  return outlines;
}

export function pickOutlines(all: Outlines, codePoints: readonly number[]): Outlines {
  const picked: Outlines = {};
  const missing: string[] = [];
  for (const codePoint of codePoints) {
    const key = codePoint.toString(16);
    const outline = all[key];
    if (outline) picked[key] = outline;
    else missing.push(`0x${key.toUpperCase()}`);
  }
  if (missing.length > 0) {
    throw new Error(`The Font Awesome 5 Free solid style has no glyph ${missing.join(', ')}`);
  }
  return picked;
}

export function glyphOutlinesPlugin(): Plugin {
  // The repository's root, whichever configuration (the app's, the benchmark page's) uses this.
  const root = fileURLToPath(new URL('..', import.meta.url));
  return {
    name: 'photoframes-glyph-outlines',
    resolveId(id) {
      return id === ID ? RESOLVED : null;
    },
    async load(id) {
      if (id !== RESOLVED) return null;
      const { module } = await runnerImport<EntryModule>(
        join(root, 'scripts/glyphOutlinesEntry.ts'),
        { configFile: false, root, logLevel: 'silent' },
      );
      const require = createRequire(join(root, 'package.json'));
      const table = readFileSync(
        require.resolve('@fortawesome/fontawesome-free/js/solid.js'),
        'utf8',
      );
      try {
        const picked = pickOutlines(readSolidOutlines(table), module.solidCodePointsInUse());
        return `export default ${JSON.stringify(picked)};`;
      } catch (error) {
        this.error((error as Error).message);
      }
    },
  };
}
