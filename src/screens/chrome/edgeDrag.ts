import { useEffect } from 'react';

/** A drag that starts this close to the start edge may open the drawer. */
export const EDGE_WIDTH = 20;
/** Horizontal travel after which such a drag opens the drawer when the finger lifts. */
const OPEN_DISTANCE = 16;

/**
 * Opens the drawer when a touch that starts at the start edge of `frame` has been dragged inward.
 *
 * Such a drag is claimed (its moves are cancelled) so that neither a scroll view below nor the
 * browser's own edge-swipe navigation takes it; every other touch is left alone, and a tap at the
 * edge still reaches what is below. The drawer opens as the finger lifts, so the open drawer
 * never sees the rest of the drag as a swipe to close it.
 */
export function useEdgeDragToOpen(
  frame: HTMLElement | null,
  enabled: boolean,
  open: () => void,
): void {
  useEffect(() => {
    if (!frame || !enabled) return;
    let start: { x: number; y: number } | null = null;
    let armed = false;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      const edge = frame.getBoundingClientRect().left;
      armed = false;
      start =
        event.touches.length === 1 && touch && touch.clientX - edge <= EDGE_WIDTH
          ? { x: touch.clientX, y: touch.clientY }
          : null;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!start || !touch) return;
      const dx = touch.clientX - start.x;
      const dy = Math.abs(touch.clientY - start.y);
      if (dy > Math.max(dx, OPEN_DISTANCE / 2)) {
        // A vertical drag along the edge scrolls as usual.
        start = null;
        armed = false;
        return;
      }
      if (event.cancelable) event.preventDefault();
      if (dx >= OPEN_DISTANCE) armed = true;
    };
    const onEnd = (event: TouchEvent) => {
      if (armed && event.type === 'touchend') open();
      start = null;
      armed = false;
    };
    // Capturing, so views below see the drag as claimed before they react to it.
    const passive = { capture: true, passive: true };
    frame.addEventListener('touchstart', onStart, passive);
    frame.addEventListener('touchmove', onMove, { capture: true, passive: false });
    frame.addEventListener('touchend', onEnd, passive);
    frame.addEventListener('touchcancel', onEnd, passive);
    return () => {
      frame.removeEventListener('touchstart', onStart, passive);
      frame.removeEventListener('touchmove', onMove, { capture: true });
      frame.removeEventListener('touchend', onEnd, passive);
      frame.removeEventListener('touchcancel', onEnd, passive);
    };
  }, [frame, enabled, open]);
}
