import { createContext, useContext, useEffect, useLayoutEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { holdFirstDraw } from './firstDraw';

// A screen whose first view comes after its first render (its code loads on demand, its grid waits
// for its pictures) holds the app's first draw open until that view is drawn, so that when it is
// the screen a link opened it takes the place of its markup complete, not empty.

const ScreenDrawnContext = createContext<() => void>(() => {});

/** Holds the first draw (when it is under way) until the screen inside reports itself drawn. */
export function ScreenDrawnScope({ children }: { children: ReactNode }) {
  const [release] = useState(() => holdFirstDraw());
  // A screen that goes before it is drawn holds nothing.
  useEffect(() => release, [release]);
  return <ScreenDrawnContext.Provider value={release}>{children}</ScreenDrawnContext.Provider>;
}

/** Tells the screen's scope, once `drawn`, that its first view is on the page. */
export function useScreenDrawn(drawn: boolean): void {
  const report = useContext(ScreenDrawnContext);
  useLayoutEffect(() => {
    if (drawn) report();
  }, [drawn, report]);
}

/** The release of the scope around the caller, for a screen that cannot be drawn at all. */
export function useScreenDrawnReport(): () => void {
  return useContext(ScreenDrawnContext);
}
