import { createContext, useContext } from 'react';

// The build draws the start screen into index.html from the app's own components, so that it is
// on screen before any script has run. There is no window then: the components take the size of
// the screen they are drawn for from here, and lengths that follow the grid's width are written
// relative to the grid's box, so the same markup fits a phone, a tablet and a desktop until the
// app, once loaded, draws the screen again in its place.

export type PrerenderView = Readonly<{
  /** Width the grid is laid out for, in pixels. */
  width: number;
  /** Height of the scroll view whose tiles are drawn, in pixels. */
  height: number;
}>;

export const PrerenderContext = createContext<PrerenderView | null>(null);

/** The view the build draws for, or null when the app runs in a page. */
export function usePrerender(): PrerenderView | null {
  return useContext(PrerenderContext);
}

/** A CSS length for grid lengths: pixels in the running app, shares of the grid's box in the build. */
export type GridLength = (px: number) => number | string;

const pixels: GridLength = (px) => px;

/** The grid box is a size container in the build's markup: `cqw` is a hundredth of its width. */
export function useGridLength(): GridLength {
  const prerender = usePrerender();
  if (!prerender) return pixels;
  const { width } = prerender;
  return (px) => `${+((px / width) * 100).toFixed(4)}cqw`;
}
