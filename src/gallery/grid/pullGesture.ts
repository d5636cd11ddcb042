// The pull-to-refresh gesture, free of the page: the view feeds it the pointer's vertical position
// and whether its scroll view is at the top, and does what each step answers. Dragging down from
// the top pulls; released 40 px or more down, the pull refreshes; a further refresh waits until
// the running one has settled.

/** How far the pointer has to travel for a release to refresh. */
export const PULL_DISPLACEMENT = 40;

export type PullGesture =
  | { readonly kind: 'idle' }
  /** Pressed while the view was at its top; not moved yet. */
  | { readonly kind: 'pressed'; readonly startY: number }
  | { readonly kind: 'pulling'; readonly startY: number; readonly distance: number }
  /** From the release (or the refresh key) until the refresh has settled. */
  | { readonly kind: 'refreshing' };

export type PullState = Readonly<{
  gesture: PullGesture;
  /** A pull has just ended, so the click the release causes is not a tap on a cell. */
  suppressClick: boolean;
}>;

export const initialPullState: PullState = { gesture: { kind: 'idle' }, suppressClick: false };

export type PullEvent =
  /** Any pointer goes down: a click after it is its own. */
  | { readonly kind: 'pointerDown' }
  /** A finger or the main mouse button goes down at `y`. */
  | { readonly kind: 'press'; readonly y: number; readonly atTop: boolean }
  | { readonly kind: 'move'; readonly y: number; readonly atTop: boolean }
  | { readonly kind: 'release' }
  /** The gesture was taken away (a second finger, a cancelled touch): nothing follows from it. */
  | { readonly kind: 'cancel' }
  /** A key that asks for a refresh, as a pull does. */
  | { readonly kind: 'refreshKey'; readonly atTop: boolean }
  | { readonly kind: 'refreshed' }
  | { readonly kind: 'click' };

/**
 * What the view does after a step: `claimMove`, keep the browser from scrolling with the move;
 * `refresh`, start the refresh; `suppressClick`, swallow the click.
 */
export type PullEffect = 'none' | 'claimMove' | 'refresh' | 'suppressClick';

export type PullStep = Readonly<{ state: PullState; effect: PullEffect }>;

const idle: PullGesture = { kind: 'idle' };

export function pullStep(state: PullState, event: PullEvent): PullStep {
  const { gesture } = state;
  const next = (changes: Partial<PullState>, effect: PullEffect = 'none'): PullStep => ({
    state: { ...state, ...changes },
    effect,
  });
  switch (event.kind) {
    case 'pointerDown':
      return next({ suppressClick: false });
    case 'press':
      if (gesture.kind === 'refreshing' || !event.atTop) return next({});
      return next({ gesture: { kind: 'pressed', startY: event.y } });
    case 'move': {
      if (gesture.kind !== 'pressed' && gesture.kind !== 'pulling') return next({});
      const travelled = event.y - gesture.startY;
      if (gesture.kind === 'pressed') {
        // Moving up, or the view has scrolled meanwhile: this gesture is a scroll.
        if (travelled < 0 || !event.atTop) return next({ gesture: idle });
        if (travelled === 0) return next({});
      }
      const distance = Math.max(0, travelled);
      return next({ gesture: { kind: 'pulling', startY: gesture.startY, distance } }, 'claimMove');
    }
    case 'release':
      if (gesture.kind === 'pressed') return next({ gesture: idle });
      if (gesture.kind !== 'pulling') return next({});
      if (gesture.distance < PULL_DISPLACEMENT) return next({ gesture: idle, suppressClick: true });
      return next({ gesture: { kind: 'refreshing' }, suppressClick: true }, 'refresh');
    case 'cancel':
      return gesture.kind === 'refreshing' ? next({}) : next({ gesture: idle });
    case 'refreshKey':
      if (gesture.kind !== 'idle' || !event.atTop) return next({});
      return next({ gesture: { kind: 'refreshing' } }, 'refresh');
    case 'refreshed':
      return gesture.kind === 'refreshing' ? next({ gesture: idle }) : next({});
    case 'click':
      return state.suppressClick ? next({ suppressClick: false }, 'suppressClick') : next({});
  }
}

export type KeyPress = Readonly<{
  key: string;
  repeat: boolean;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
}>;

/**
 * The keys that refresh the grid when it is at its top, where they would otherwise do nothing: the
 * keyboard's way of pulling further up. A held key does not refresh again and again.
 */
export function isRefreshKey(press: KeyPress): boolean {
  if (press.repeat || press.altKey || press.ctrlKey || press.metaKey || press.shiftKey) {
    return false;
  }
  return press.key === 'ArrowUp' || press.key === 'PageUp' || press.key === 'Home';
}
