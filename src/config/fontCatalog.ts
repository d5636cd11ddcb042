import type { FontWeight } from './textStyles';

// The font families the app can draw with. They are bundled with the app (no run-time download),
// so the catalogue is exactly what is bundled, looked up by exact, case-sensitive name.

export type FontFamilyEntry = Readonly<{ family: string; weights: readonly FontWeight[] }>;

export const bundledFonts: readonly FontFamilyEntry[] = [
  { family: 'Roboto', weights: [300, 400, 500, 700] },
  { family: 'Lato', weights: [300, 400, 700] },
];

export class UnknownFontFamilyError extends Error {
  constructor(readonly family: string) {
    super("No font family by name '" + family + "' was found.");
    this.name = 'UnknownFontFamilyError';
  }
}

export function findFontFamily(family: string): FontFamilyEntry {
  const entry = bundledFonts.find((candidate) => candidate.family === family);
  if (!entry) throw new UnknownFontFamilyError(family);
  return entry;
}
