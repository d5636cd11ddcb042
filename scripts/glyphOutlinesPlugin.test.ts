/*
 * Checks the way from the glyphs that the configuration and the screens name to the module a page
 * imports: the scan for code points, the lookup of their outlines, and a Vite build with the
 * plugin in it. The build tests read the virtual module's code while the build runs and parse it
 * back into outlines. They compare it with what solidOutlines gives, which has its own tests
 * against literal sizes and path beginnings.
 */
import { build } from 'vite';
import type { Plugin } from 'vite';
import { describe, expect, it } from 'vitest';
import { glyphOutlinesPlugin, solidOutlines } from './glyphOutlinesPlugin';
import type { GlyphOutlinesOptions } from './glyphOutlinesPlugin';
import { solidCodePointsInUse } from './glyphOutlinesEntry';

/**
 * Builds a page whose only module imports the virtual module, and gives the outlines that the
 * virtual module exports in that build.
 */
async function buildOutlines(options?: GlyphOutlinesOptions): Promise<unknown> {
  let source: string | undefined;
  const entry: Plugin = {
    name: 'outlines-entry',
    resolveId: (id) => (id === 'outlines-entry' ? id : null),
    load: (id) =>
      id === 'outlines-entry'
        ? `import outlines from 'virtual:solid-glyph-outlines'; console.log(outlines);`
        : null,
    transform(code, id) {
      // The plugin resolves the import to an id with a leading null character, so the module
      // reaches transform under that id and not under the name the entry imports.
      if (id === '\0virtual:solid-glyph-outlines') source = code;
    },
  };
  await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [entry, glyphOutlinesPlugin(options)],
    build: { write: false, rolldownOptions: { input: 'outlines-entry' } },
  });
  // The plugin writes the outlines as JSON between "export default " and ";", so the captured part
  // parses as it stands. If the module never reached transform, source is undefined and the next
  // line throws.
  const json = source?.match(/^export default (.*);$/s)?.[1];
  if (json === undefined) throw new Error(`Not a module of outlines: ${source}`);
  return JSON.parse(json);
}

describe('solid glyph outlines', () => {
  it('finds the activity glyphs of the configuration and the screens', () => {
    // A solid glyph with a new code point in the configuration or the screens' set changes this
    // list and the one in the built module's test.
    expect(solidCodePointsInUse()).toEqual([0xf00a, 0xf129, 0xf302]);
  });

  it.each([
    // th is square, images is wider than high, info is narrow.
    { codePoint: 0xf00a, key: 'f00a', size: [512, 512], path: 'M149.333 56v80c0 13.255' },
    { codePoint: 0xf302, key: 'f302', size: [576, 512], path: 'M480 416v16c0 26.51' },
    { codePoint: 0xf129, key: 'f129', size: [192, 512], path: 'M20 424.229h20V279.771H20' },
  ])('gives glyph $key its size and path', async ({ codePoint, key, size, path }) => {
    const outlines = await solidOutlines([codePoint]);
    expect(Object.keys(outlines)).toEqual([key]);
    const [width, height, d] = outlines[key]!;
    expect([width, height]).toEqual(size);
    expect(d.startsWith(path)).toBe(true);
    expect(d).toMatch(/z$/);
  });

  it('names every code point the solid style does not have', async () => {
    // 0xf302 exists, so the message holds just the other two, collected before the error is
    // thrown.
    await expect(solidOutlines([0xf302, 0xe000, 0xe001])).rejects.toThrow(
      'The Font Awesome 5 Free solid style has no glyph 0xE000, 0xE001',
    );
  });

  it('puts exactly the glyphs in use into the built module', async () => {
    expect(await buildOutlines()).toEqual(await solidOutlines([0xf00a, 0xf129, 0xf302]));
  });

  it('fails the build on a code point the solid style does not have', async () => {
    // The option takes the place of the configuration scan, so the missing code point comes from
    // here alone.
    await expect(buildOutlines({ codePoints: async () => [0xf00a, 0xe000] })).rejects.toThrow(
      'The Font Awesome 5 Free solid style has no glyph 0xE000',
    );
  });
});
