/** Widest the body of a reading screen (about) grows on large screens; app bars span the width. */
export const MAX_CONTENT_WIDTH = 600;

/** Widest the dashboard's centred column grows on large screens. */
export const MAX_DASHBOARD_WIDTH = 1280;

/** Widest a phone's screen is: the width a configured column count is laid out for. */
export const PHONE_WIDTH = 480;

/**
 * The columns of a grid configured with `columns` across a phone, for `width`: as many more as
 * keep every column at most as wide as on a phone, so that wide screens show more cells rather
 * than bigger ones. Whole multiples of `columns`, so that tiles spanning several columns still
 * fit the way they were configured.
 */
export function widenedColumns(columns: number, width: number): number {
  const phones = Math.max(1, Math.ceil(width / PHONE_WIDTH - 1e-9));
  return columns * phones;
}

/** The columns of a grid of equal cells (a gallery), each at most its phone width. */
export function cellColumns(columns: number, width: number): number {
  const widestCell = PHONE_WIDTH / columns;
  return Math.max(columns, Math.ceil(width / widestCell - 1e-9));
}
