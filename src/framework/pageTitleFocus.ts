import { keyboardInUse } from './inputModality';

// After a page is pushed from the keyboard the control that opened it sits in an inert layer, so
// the focus would fall to the page body: it goes to the new page's title instead, which is where a
// keyboard or screen-reader user expects to start. Pointer users keep the focus where it is.

function focusIsLost(layer: Element): boolean {
  const active = document.activeElement;
  if (!active || active === document.body) return true;
  if (layer.contains(active)) return false;
  return active.closest('[inert]') !== null;
}

/**
 * Moves the focus to the title (the level-one heading) of the page in `layer` once it is drawn,
 * when the last input was a key and nothing has taken the focus meanwhile. Returns the function
 * that stops waiting.
 */
export function focusTitleWhenDrawn(layer: Element): () => void {
  if (!keyboardInUse()) return () => {};
  const tryFocus = (): boolean => {
    const title = layer.querySelector<HTMLElement>('h1');
    if (!title) return false;
    if (focusIsLost(layer)) {
      if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
      title.focus({ preventScroll: true });
    }
    return true;
  };
  if (tryFocus()) return () => {};
  // Screens load their code on demand: the title may come a while after the push.
  const observer = new MutationObserver(() => {
    if (tryFocus()) observer.disconnect();
  });
  observer.observe(layer, { childList: true, subtree: true });
  return () => observer.disconnect();
}
