import { options } from 'preact';

// Testing Library's `act` on the renderer the app runs on (it takes React DOM's test utilities'
// place in the unit tests), with React's act's timing, which the tests are written to:
//  - what a callback that returns at once sets going (renders, and the effects they queue) is
//    drawn and run before act returns;
//  - a callback that returns a promise has what it set going so far drawn and run at once, and
//    from then on renders and effects happen as they come, so the callback can wait for what they
//    start (a view's code that an effect imports); once it has settled, act settles when a turn of
//    the event loop has brought no more work.
// Preact's own act holds everything back until the callback has settled.

type Flush = () => void;

/** Taken when the tests' setup loads, before any test fakes the timers. */
const nextTurn = globalThis.setImmediate;
/** A loop that never goes quiet is a fault, not a wait. */
const MAX_TURNS = 1000;

let depth = 0;
/** Inside an async callback: work runs as it is queued rather than at the end. */
let live = false;
let pendingRender: Flush | null = null;
let pendingEffects: Flush | null = null;
/** Counts queued work, to tell a quiet turn of the event loop from a busy one. */
let queued = 0;
let saved: Pick<typeof options, 'debounceRendering' | 'requestAnimationFrame'> = {};

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof (value as { then?: unknown } | null)?.then === 'function';

/** Renders, then the effects they queued, until neither queues more. */
function flushAll(): void {
  while (pendingRender || pendingEffects) {
    const render = pendingRender;
    pendingRender = null;
    render?.();
    const effects = pendingEffects;
    pendingEffects = null;
    effects?.();
  }
}

function begin(): void {
  saved = {
    debounceRendering: options.debounceRendering,
    requestAnimationFrame: options.requestAnimationFrame,
  };
  live = false;
  // Preact hands its render queue and its effect queue over through these two hooks; calling
  // either function again once its queue is empty does nothing.
  options.debounceRendering = (render) => {
    pendingRender = render;
    queued++;
    if (live) queueMicrotask(flushAll);
  };
  options.requestAnimationFrame = (effects) => {
    pendingEffects = effects;
    queued++;
    if (live) nextTurn(flushAll);
  };
}

function end(): void {
  options.debounceRendering = saved.debounceRendering;
  options.requestAnimationFrame = saved.requestAnimationFrame;
  live = false;
  depth = 0;
}

function turn(): Promise<void> {
  return new Promise((resolve) => nextTurn(() => resolve()));
}

async function settle(result: PromiseLike<unknown>): Promise<void> {
  try {
    await result;
    for (let turns = 0; ; turns++) {
      if (turns === MAX_TURNS) throw new Error(`act: still rendering after ${MAX_TURNS} turns`);
      flushAll();
      const before = queued;
      await turn();
      if (queued === before && !pendingRender && !pendingEffects) break;
    }
  } finally {
    flushAll();
    end();
  }
}

export function act(callback: () => unknown): Promise<void> {
  if (depth > 0) {
    // Inside another act (Testing Library wraps its events in one): a callback that returns at
    // once is drawn before this returns; the outer act sees to the rest.
    depth++;
    let result: unknown;
    try {
      result = callback();
    } finally {
      depth--;
    }
    if (isThenable(result)) return Promise.resolve(result).then(() => flushAll());
    flushAll();
    return Promise.resolve();
  }
  depth = 1;
  begin();
  let result: unknown;
  try {
    result = callback();
    flushAll();
  } catch (error) {
    end();
    throw error;
  }
  if (!isThenable(result)) {
    end();
    return Promise.resolve();
  }
  live = true;
  return settle(result);
}
