import { createContext, useContext } from 'react';

/** Opens and closes the navigation drawer of the page frame around a view. */
export type DrawerControl = Readonly<{ open(): void; close(): void }>;

export const DrawerControlContext = createContext<DrawerControl | null>(null);

/** The page frame's drawer control; none when the frame has no drawer. */
export function useDrawerControl(): DrawerControl | null {
  return useContext(DrawerControlContext);
}
