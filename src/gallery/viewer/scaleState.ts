import { ValueCubit } from '../../framework/cubit';

// The zoom state of a viewer page, shared by all pages through one controller.

export const scaleStates = [
  'initial',
  'covering',
  'originalSize',
  'zoomedIn',
  'zoomedOut',
] as const;

/**
 * `initial`: the picture fits inside the screen; `covering`: it covers the screen;
 * `originalSize`: one picture pixel per screen pixel; `zoomedIn` / `zoomedOut`: larger or smaller
 * than the fitting size otherwise.
 */
export type ScaleState = (typeof scaleStates)[number];

/** The double-tap rule: from the fitting size to covering, from anything else back to fitting. */
export function nextScaleState(state: ScaleState): ScaleState {
  return state === 'initial' ? 'covering' : 'initial';
}

/** A page's zoom levels, as multiples of the picture's own pixel size. */
export type ZoomLevels = Readonly<{ contained: number; covered: number }>;

const TOLERANCE = 1e-3;

function near(a: number, b: number): boolean {
  return Math.abs(a - b) <= TOLERANCE * Math.max(Math.abs(a), Math.abs(b));
}

/** The state of a page shown at `zoom`. */
export function scaleStateOf(zoom: number, levels: ZoomLevels): ScaleState {
  if (near(zoom, levels.contained)) return 'initial';
  if (near(zoom, levels.covered)) return 'covering';
  if (near(zoom, 1)) return 'originalSize';
  return zoom > levels.contained ? 'zoomedIn' : 'zoomedOut';
}

/** The zoom a state asks for; the states reached by pinching name no zoom of their own. */
export function zoomOf(state: ScaleState, levels: ZoomLevels): number | undefined {
  switch (state) {
    case 'initial':
      return levels.contained;
    case 'covering':
      return levels.covered;
    case 'originalSize':
      return 1;
    case 'zoomedIn':
    case 'zoomedOut':
      return undefined;
  }
}

type Listener = (state: ScaleState) => void;

/**
 * Holds the current page's scale state and publishes every change. The pager reports the states
 * its page reaches; a state set from outside (the zoom button) is also handed to the pager, which
 * zooms the page to it.
 */
export class ScaleStateController {
  private readonly holder = new ValueCubit<ScaleState>('initial');
  private readonly requestListeners = new Set<Listener>();

  get scaleState(): ScaleState {
    return this.holder.state;
  }

  /** Asks the current page to take `state`. */
  setScaleState(state: ScaleState): void {
    this.holder.set(state);
    for (const listener of [...this.requestListeners]) listener(state);
  }

  /** The pager tells the state its current page has reached. */
  reportScaleState(state: ScaleState): void {
    this.holder.set(state);
  }

  /** Every change of the scale state. */
  subscribe(listener: Listener): () => void {
    return this.holder.subscribe(listener);
  }

  /** States set from outside, for the pager to carry out. */
  onRequest(listener: Listener): () => void {
    this.requestListeners.add(listener);
    return () => this.requestListeners.delete(listener);
  }

  close(): void {
    this.requestListeners.clear();
    this.holder.close();
  }
}
