import { clock } from './clock';
import type { TimerHandle } from './clock';

// While a route is coming in, pointer input goes nowhere: the second tap of a quick double tap
// that pushed the route must not land on whatever the new route shows under the finger. Hit
// testing is switched off for the whole page, so nothing (not even an element that asks for
// pointer events of its own) can be the target. A press that began while input was held stays
// held to its end: the click it ends in, wherever it lands, is dropped.

/**
 * How long a pushed route ignores pointer input: a little longer than the 300 ms within which two
 * taps make a double tap, so that the second of them never reaches the new route.
 */
export const ROUTE_ENTRANCE_MS = 400;

const BLOCKED_ATTRIBUTE = 'data-route-entering';

let until = 0;
let timer: TimerHandle | null = null;
/**
 * The hold's end on the clock of input events' `timeStamp`. A busy page may handle a press only
 * after the hold's timer has run, though the finger came down while it held: such a press is
 * held too.
 */
let heldUntilEventTime = 0;

let pressBeganHeld = false;

/** When the last press ended, on the clock of input events' `timeStamp`. */
let lastReleaseAt = Number.NEGATIVE_INFINITY;

function onRelease(event: Event): void {
  lastReleaseAt = event.timeStamp;
}

function onPress(event: Event): void {
  pressBeganHeld = timer !== null || event.timeStamp < heldUntilEventTime;
}

// A click with no press behind it (from the keyboard, say) is not held back.
function onClick(event: MouseEvent): void {
  if (!pressBeganHeld) return;
  pressBeganHeld = false;
  event.preventDefault();
  event.stopImmediatePropagation();
}

function ensureStyle(): void {
  if (document.getElementById('route-entrance-guard')) return;
  // Capturing on the window, ahead of every listener of the page. (Not the mouse events a touch
  // is followed by: they come after the touch has ended.)
  for (const type of ['pointerdown', 'touchstart'] as const) {
    window.addEventListener(type, onPress, { capture: true, passive: true });
  }
  for (const type of ['pointerup', 'touchend'] as const) {
    window.addEventListener(type, onRelease, { capture: true, passive: true });
  }
  window.addEventListener('click', onClick, { capture: true });
  const style = document.createElement('style');
  style.id = 'route-entrance-guard';
  style.textContent = `html[${BLOCKED_ATTRIBUTE}], html[${BLOCKED_ATTRIBUTE}] * { pointer-events: none !important; }`;
  document.head.append(style);
}

/** Ignores pointer input for `ms` from now (or longer, if an earlier hold lasts longer). */
export function holdPointerInputForEntrance(ms: number = ROUTE_ENTRANCE_MS): void {
  if (typeof document === 'undefined') return;
  const end = clock.now() + ms;
  if (end <= until) return;
  until = end;
  heldUntilEventTime = performance.now() + ms;
  ensureStyle();
  const root = document.documentElement;
  root.setAttribute(BLOCKED_ATTRIBUTE, '');
  timer?.cancel();
  timer = clock.after(ms, () => {
    timer = null;
    until = 0;
    root.removeAttribute(BLOCKED_ATTRIBUTE);
  });
}

/**
 * A dialog that covered the screen beneath has gone. When a press sent it away (a tap on one of
 * its buttons), the second tap of a quick double tap must not land on that screen: pointer input
 * stays held for what is left of ROUTE_ENTRANCE_MS since that press ended. (A dialog plays its
 * way out in less time than two taps of a double tap may lie apart.)
 */
export function holdPointerInputAfterPress(): void {
  if (typeof document === 'undefined') return;
  const left = lastReleaseAt + ROUTE_ENTRANCE_MS - performance.now();
  if (left > 0) holdPointerInputForEntrance(left);
}
