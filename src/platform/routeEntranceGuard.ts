import { clock } from './clock';
import type { TimerHandle } from './clock';

// While a route is coming in, pointer input goes nowhere: the second tap of a quick double tap
// that pushed the route must not land on whatever the new route shows under the finger. Hit
// testing is switched off for the whole page, so nothing (not even an element that asks for
// pointer events of its own) can be the target.

/**
 * How long a pushed route ignores pointer input: a little longer than the 300 ms within which two
 * taps make a double tap, so that the second of them never reaches the new route.
 */
export const ROUTE_ENTRANCE_MS = 400;

const BLOCKED_ATTRIBUTE = 'data-route-entering';

let until = 0;
let timer: TimerHandle | null = null;

function ensureStyle(): void {
  if (document.getElementById('route-entrance-guard')) return;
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
