import { buildAppSettings } from '../src/config/generatedConfig';
import { glyphs } from '../src/config/icons';
import type { IconGlyph } from '../src/config/icons';

function isSolidGlyph(value: object): value is IconGlyph {
  const glyph = value as Partial<IconGlyph>;
  return glyph.fontFamily === 'FontAwesomeSolid' && typeof glyph.codePoint === 'number';
}

/**
 * Code points of every Font Awesome solid glyph that this build's configuration or the screens'
 * own glyph set names, sorted.
 */
export function solidCodePointsInUse(): number[] {
  const found = new Set<number>();
  const seen = new Set<object>();
  const visit = (value: unknown) => {
    if (typeof value !== 'object' || value === null || seen.has(value)) return;
    seen.add(value);
    if (isSolidGlyph(value)) found.add(value.codePoint);
    for (const child of Object.values(value)) visit(child);
  };
  visit(buildAppSettings());
  visit(glyphs);
  return [...found].sort((a, b) => a - b);
}
