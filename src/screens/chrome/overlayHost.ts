import { createContext, useContext } from 'react';

/**
 * The element inside a page frame where its drawer and menus are portalled, so they stay in the
 * page's route layer: a page pushed on top covers them, and a covered page hides them with itself.
 */
export const OverlayHostContext = createContext<HTMLElement | null>(null);

export function useOverlayHost(): HTMLElement | null {
  return useContext(OverlayHostContext);
}
