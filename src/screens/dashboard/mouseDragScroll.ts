import { useEffect } from 'react';

// Touch scrolls a strip by itself; a mouse does not. A drag with the main mouse button scrolls
// the strip as a finger would, and the click that ends a drag does not open the tile it ends on.
// A press in the strip starts no text selection (of an ad card's text): the browser would select
// instead, and scroll the strip back to the selection's end as the mouse moves.

/** Mouse travel before a press counts as a drag rather than a click. */
const DRAG_SLOP = 5;

export function useMouseDragScroll(view: HTMLElement | null): void {
  useEffect(() => {
    if (!view) return;
    let pointerId: number | null = null;
    let startX = 0;
    let startScroll = 0;
    let dragging = false;
    let swallowClick = false;

    const onDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      pointerId = event.pointerId;
      startX = event.clientX;
      startScroll = view.scrollLeft;
      dragging = false;
      swallowClick = false;
    };
    const onMove = (event: PointerEvent) => {
      if (event.pointerId !== pointerId) return;
      const dx = event.clientX - startX;
      if (!dragging && Math.abs(dx) < DRAG_SLOP) return;
      if (!dragging) {
        dragging = true;
        view.setPointerCapture(event.pointerId);
        view.style.cursor = 'grabbing';
      }
      event.preventDefault();
      view.scrollLeft = startScroll - dx;
    };
    const onEnd = (event: PointerEvent) => {
      if (event.pointerId !== pointerId) return;
      pointerId = null;
      if (!dragging) return;
      dragging = false;
      swallowClick = event.type === 'pointerup';
      view.style.cursor = '';
      if (view.hasPointerCapture(event.pointerId)) view.releasePointerCapture(event.pointerId);
    };
    const onClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.preventDefault();
      event.stopPropagation();
    };
    // Pictures and links would start the browser's own drag of themselves instead.
    const onDragStart = (event: DragEvent) => event.preventDefault();
    const onSelectStart = (event: Event) => {
      if (pointerId !== null) event.preventDefault();
    };

    view.addEventListener('pointerdown', onDown);
    view.addEventListener('pointermove', onMove);
    view.addEventListener('pointerup', onEnd);
    view.addEventListener('pointercancel', onEnd);
    view.addEventListener('click', onClick, true);
    view.addEventListener('dragstart', onDragStart);
    view.addEventListener('selectstart', onSelectStart);
    return () => {
      view.removeEventListener('pointerdown', onDown);
      view.removeEventListener('pointermove', onMove);
      view.removeEventListener('pointerup', onEnd);
      view.removeEventListener('pointercancel', onEnd);
      view.removeEventListener('click', onClick, true);
      view.removeEventListener('dragstart', onDragStart);
      view.removeEventListener('selectstart', onSelectStart);
    };
  }, [view]);
}
