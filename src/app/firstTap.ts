// A tap on the build's markup before the app's code has arrived is not lost: the page's inline
// loader records the first one on the markup (which does nothing of its own), and once the app has
// drawn the same screen in the markup's place it clicks the control of its own screen that stands
// for the tapped one, so the tap takes the road a tap on the live screen takes.

/** The attribute of the markup's root that holds the recorded tap, until the app replays it. */
export const FIRST_TAP = 'data-first-tap';

/** What the loader records of a tap: enough to find the same control on the app's screen. */
export type TapRecord = Readonly<{
  /** The tapped control's tile (`data-tile-id`), when it is in one. */
  tile: string | null;
  /** Its route layer (`data-route`), when it is in one. */
  route: string | null;
  /** Its accessible name as written (`aria-label`), when it has one. */
  label: string | null;
  /** Its place among the controls of its tile (or layer) with the same name. */
  nth: number;
}>;

/** The elements a tap acts on. */
const CONTROLS =
  'button, a[href], input, select, textarea, summary, [role="button"], [role="link"], [role="menuitem"], [role="tab"], [role="checkbox"], [role="switch"]';

/** Elements that are drawn: a hidden grid of the markup (display: none) has no boxes. */
const isDrawn = (element: Element) => element.getClientRects().length > 0;

/** The controls that could stand for a control with `label` inside `scope`, in document order. */
function controlsNamed(scope: Element, label: string | null): Element[] {
  return [...scope.querySelectorAll(CONTROLS)].filter(
    (control) => control.getAttribute('aria-label') === label && isDrawn(control),
  );
}

/** The scope a control is told apart in: its tile, else its route layer, else `root`. */
function scopeOf(control: Element, root: Element): Element {
  return control.closest('[data-tile-id]') ?? control.closest('[data-route]') ?? root;
}

/** The record of a tap on `target` inside the markup `root`; null when it tapped no control. */
export function tapRecordOf(target: EventTarget | null, root: Element): TapRecord | null {
  if (!(target instanceof Element)) return null;
  const control = target.closest(CONTROLS);
  if (!control || !root.contains(control)) return null;
  const label = control.getAttribute('aria-label');
  const nth = controlsNamed(scopeOf(control, root), label).indexOf(control);
  return {
    tile: control.closest('[data-tile-id]')?.getAttribute('data-tile-id') ?? null,
    route: control.closest('[data-route]')?.getAttribute('data-route') ?? null,
    label,
    nth: Math.max(0, nth),
  };
}

/**
 * Records the first tap (a click: a touch, a mouse button or a key on a focused control) on the
 * markup `root` in its `FIRST_TAP` attribute. The markup's controls do nothing, so the click goes
 * no further. Runs in the page's inline loader.
 */
export function recordFirstTap(root: Element): void {
  root.addEventListener(
    'click',
    (event) => {
      event.preventDefault();
      event.stopPropagation();
      if (root.hasAttribute(FIRST_TAP)) return;
      const record = tapRecordOf(event.target, root);
      if (record) root.setAttribute(FIRST_TAP, JSON.stringify(record));
    },
    true,
  );
}

function parseRecord(text: string | null): TapRecord | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<TapRecord> | null;
    if (!value || typeof value !== 'object' || typeof value.nth !== 'number') return null;
    return {
      tile: typeof value.tile === 'string' ? value.tile : null,
      route: typeof value.route === 'string' ? value.route : null,
      label: typeof value.label === 'string' ? value.label : null,
      nth: value.nth,
    };
  } catch {
    return null;
  }
}

const attributeSelector = (name: string, value: string) =>
  `[${name}="${value.replace(/["\\]/g, '\\$&')}"]`;

/** The control of the app's screen inside `app` that stands for the recorded one, if any. */
export function controlFor(record: TapRecord, app: Element): HTMLElement | null {
  let scope: Element | undefined = app;
  if (record.route !== null) {
    scope = [...app.querySelectorAll(attributeSelector('data-route', record.route))].find(isDrawn);
  }
  if (scope && record.tile !== null) {
    scope = [...scope.querySelectorAll(attributeSelector('data-tile-id', record.tile))].find(
      isDrawn,
    );
  }
  if (!scope) return null;
  const control = controlsNamed(scope, record.label)[record.nth];
  return control instanceof HTMLElement ? control : null;
}

/**
 * Clicks the control of the app's screen (inside `app`) that stands for the tap recorded on the
 * markup `root`, if a tap was recorded and the app's screen has such a control. Call once the
 * app's screen has taken the markup's place and takes input.
 */
export function replayFirstTap(root: Element, app: Element): boolean {
  const record = parseRecord(root.getAttribute(FIRST_TAP));
  root.removeAttribute(FIRST_TAP);
  if (!record) return false;
  const control = controlFor(record, app);
  if (!control || control.closest('[inert]')) return false;
  control.click();
  return true;
}
