import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { runnerImport } from 'vite';

// The Font Awesome solid glyphs the app draws, as vector outlines in a module of their own
// (`virtual:solid-glyph-outlines`), so that no icon font is fetched: only the glyphs the
// configuration and the screens name are in it. The outlines come from the icon package's own
// icon definitions, looked up by code point; the package itself is only read at build time. A
// code point the package does not have fails the build.

const ID = 'virtual:solid-glyph-outlines';
const RESOLVED = '\0' + ID;

type EntryModule = typeof import('./glyphOutlinesEntry');

/** Width, height and path of a glyph, by lower-case hexadecimal code point. */
export type Outlines = Record<string, [number, number, string]>;

/**
 * The outline of each of `codePoints` in the Font Awesome 5 Free solid style, or an error that
 * names every code point the style has no glyph for.
 */
export async function solidOutlines(codePoints: readonly number[]): Promise<Outlines> {
  // Loaded on demand: the whole icon set is large, and only a build that draws glyphs needs it.
  const { fas } = await import('@fortawesome/free-solid-svg-icons');
  const byCodePoint = new Map(Object.values(fas).map(({ icon }) => [icon[3], icon]));
  const picked: Outlines = {};
  const missing: string[] = [];
  for (const codePoint of codePoints) {
    const key = codePoint.toString(16);
    const icon = byCodePoint.get(key);
    if (!icon) {
      missing.push(`0x${key.toUpperCase()}`);
      continue;
    }
    const [width, height, , , path] = icon;
    // Only duotone icons have several paths; a solid glyph is one.
    if (typeof path !== 'string') throw new Error(`Font Awesome glyph 0x${key} is not one path`);
    picked[key] = [width, height, path];
  }
  if (missing.length > 0) {
    throw new Error(`The Font Awesome 5 Free solid style has no glyph ${missing.join(', ')}`);
  }
  return picked;
}

export type GlyphOutlinesOptions = {
  /**
   * The code points to draw; by default those that the build's configuration and the screens'
   * glyph set name.
   */
  codePoints?: () => Promise<readonly number[]>;
};

export function glyphOutlinesPlugin(options: GlyphOutlinesOptions = {}): Plugin {
  // The repository's root, whichever configuration (the app's, the benchmark page's) uses this.
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const codePointsInUse = async () => {
    const { module } = await runnerImport<EntryModule>(
      join(root, 'scripts/glyphOutlinesEntry.ts'),
      { configFile: false, root, logLevel: 'silent' },
    );
    return module.solidCodePointsInUse();
  };
  const codePoints = options.codePoints ?? codePointsInUse;
  return {
    name: 'photoframes-glyph-outlines',
    resolveId(id) {
      return id === ID ? RESOLVED : null;
    },
    async load(id) {
      if (id !== RESOLVED) return null;
      const wanted = await codePoints();
      try {
        return `export default ${JSON.stringify(await solidOutlines(wanted))};`;
      } catch (error) {
        this.error((error as Error).message);
      }
    },
  };
}
