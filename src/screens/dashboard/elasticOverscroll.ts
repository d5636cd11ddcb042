import { useEffect } from 'react';

// Chromium scroll containers stop dead at their ends. To give every device the bouncing feel of
// iOS, a touch drag that starts at an end and pulls outward moves the whole scroll view with a
// rubber-band resistance, and it springs back on release or as soon as the content scrolls
// again. The listeners are passive: scrolling stays with the browser.

export type ScrollAxis = 'x' | 'y';

/** Finger travel before a drag is judged to be a pull or a normal scroll. */
const TOUCH_SLOP = 6;
/** How strongly a pull is damped: the classic iOS rubber-band constant. */
const RUBBER_BAND_COEFFICIENT = 0.55;
const SPRING_BACK = 'transform 420ms cubic-bezier(0.18, 0.89, 0.32, 1)';

/** The distance the view moves for a finger pull of `pull` on a view `extent` long. */
export function rubberBand(pull: number, extent: number): number {
  if (extent <= 0) return 0;
  const distance = Math.abs(pull);
  const moved = (1 - 1 / ((distance * RUBBER_BAND_COEFFICIENT) / extent + 1)) * extent;
  return Math.sign(pull) * moved;
}

export function useElasticOverscroll(view: HTMLElement | null, axis: ScrollAxis): void {
  useEffect(() => {
    if (!view) return;
    let startX = 0;
    let startY = 0;
    let tracking = false;
    let mode: 'undecided' | 'pull' | 'scroll' = 'undecided';
    let direction = 1;
    let origin = 0;
    let offset = 0;

    const position = () => (axis === 'y' ? view.scrollTop : view.scrollLeft);
    const maxPosition = () =>
      axis === 'y' ? view.scrollHeight - view.clientHeight : view.scrollWidth - view.clientWidth;
    const atStart = () => position() <= 0;
    const atEnd = () => position() >= maxPosition() - 1;
    const extent = () => (axis === 'y' ? view.clientHeight : view.clientWidth);
    const moveTo = (value: number) => {
      offset = value;
      view.style.transform =
        value === 0
          ? ''
          : axis === 'y'
            ? `translate3d(0, ${value}px, 0)`
            : `translate3d(${value}px, 0, 0)`;
    };
    const springBack = () => {
      if (offset === 0) return;
      view.style.transition = SPRING_BACK;
      moveTo(0);
    };

    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length !== 1 || !touch) {
        tracking = false;
        springBack();
        return;
      }
      startX = touch.clientX;
      startY = touch.clientY;
      tracking = true;
      mode = 'undecided';
      view.style.transition = '';
    };

    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!tracking || mode === 'scroll' || !touch) return;
      const main = axis === 'y' ? touch.clientY - startY : touch.clientX - startX;
      const cross = axis === 'y' ? touch.clientX - startX : touch.clientY - startY;
      if (mode === 'undecided') {
        if (Math.abs(main) < TOUCH_SLOP && Math.abs(cross) < TOUCH_SLOP) return;
        // A drag across this axis belongs to whatever scrolls that way; a drag claimed by
        // someone else (the drawer's edge drag) is not ours either.
        if (event.defaultPrevented || Math.abs(cross) > Math.abs(main)) {
          mode = 'scroll';
          return;
        }
        if (main > 0 && atStart()) direction = 1;
        else if (main < 0 && atEnd()) direction = -1;
        else {
          mode = 'scroll';
          return;
        }
        mode = 'pull';
        origin = main;
      }
      // The finger turned back and the browser scrolls the content again: let go of the pull.
      if (!(direction > 0 ? atStart() : atEnd())) {
        mode = 'scroll';
        springBack();
        return;
      }
      const pull = direction > 0 ? Math.max(0, main - origin) : Math.min(0, main - origin);
      moveTo(rubberBand(pull, extent()));
    };

    const onEnd = (event: TouchEvent) => {
      if (event.touches.length > 0) return;
      tracking = false;
      mode = 'undecided';
      springBack();
    };

    view.addEventListener('touchstart', onStart, { passive: true });
    view.addEventListener('touchmove', onMove, { passive: true });
    view.addEventListener('touchend', onEnd);
    view.addEventListener('touchcancel', onEnd);
    return () => {
      view.removeEventListener('touchstart', onStart);
      view.removeEventListener('touchmove', onMove);
      view.removeEventListener('touchend', onEnd);
      view.removeEventListener('touchcancel', onEnd);
      view.style.transform = '';
      view.style.transition = '';
    };
  }, [view, axis]);
}
