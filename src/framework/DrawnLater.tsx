import { useLayoutEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { drawingInSlices, laterSlice } from './firstDraw';

/**
 * Draws its children in a slice of their own while the app's first screen is drawn in slices (see
 * firstDraw), at once otherwise. The first screen is only shown once every slice has run.
 */
export function DrawnLater({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(() => !drawingInSlices());
  useLayoutEffect(() => {
    if (!shown) laterSlice(() => setShown(true));
  }, [shown]);
  return shown ? children : null;
}
