// The build writes a copy of the first screen's largest picture into the page (see
// scripts/inlineCopies.ts), drawn under the picture until the picture's own file has loaded, so
// that the largest paint of a page waits for no request. The markup asks for it by an attribute
// on the picture's <img>; this module is free of imports, as the build's configuration loads it.

/** The attribute that asks for the copy: its value is written by `inlineCopyRequest`. */
export const INLINE_COPY = 'data-inline-copy';

/**
 * The attribute's value: the picture's file (a path under the public folder, the largest file of
 * the picture there is) and the box it is drawn in, in CSS pixels, which the copy covers as the
 * picture does (`object-fit: cover`, centred).
 */
export function inlineCopyRequest(file: string, width: number, height: number): string {
  return `${file} ${Math.round(width)}x${Math.round(height)}`;
}

/** The parts of an attribute's value, or null if it is not one `inlineCopyRequest` writes. */
export function parseInlineCopyRequest(
  value: string,
): { file: string; width: number; height: number } | null {
  const match = /^(.+) (\d+)x(\d+)$/.exec(value);
  if (!match) return null;
  const [, file, width, height] = match as unknown as [string, string, string, string];
  if (Number(width) === 0 || Number(height) === 0) return null;
  return { file, width: Number(width), height: Number(height) };
}
