// Where the viewer's strip of pages is, as a page number. The strip moves left by one page width
// per page forward, so its offset is minus the page number times the width once it has settled.

export type StripPosition = Readonly<{
  /** The page the strip rests on, or is settling towards once a swipe has been released. */
  targetPage: number;
  /** The strip's offset when it rests on `targetPage`. */
  targetX: number;
  /** The strip's offset now, which a swipe under way moves away from `targetX`. */
  x: number;
  /** The width of one page, its gap included; 0 before the strip is laid out. */
  pageWidth: number;
}>;

/** The page shown: fractional while a swipe or its settling is under way. */
export function pageAt({ targetPage, targetX, x, pageWidth }: StripPosition): number {
  if (!pageWidth) return targetPage;
  return targetPage + (targetX - x) / pageWidth;
}
