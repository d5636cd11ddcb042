/** Widest the body of a screen grows on large screens; app bars still span the whole width. */
export const MAX_CONTENT_WIDTH = 600;
