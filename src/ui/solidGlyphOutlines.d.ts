declare module 'virtual:solid-glyph-outlines' {
  /** Width, height and path of each glyph the app draws, by lower-case hexadecimal code point. */
  const outlines: Record<string, [number, number, string]>;
  export default outlines;
}
