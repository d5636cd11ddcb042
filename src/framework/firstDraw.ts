import { clock } from './clock';

// The app's first screen is drawn in slices, one task each, so that no single task holds the main
// thread for long while the build's markup is still on screen. Parts of the first render that can
// wait (the grid, drawn once its box is measured) hand their work here; once every slice has run
// the first screen is complete and may take the markup's place. A screen whose first view comes
// later than its first render (its code loads on demand, its pictures are listed first) holds the
// first draw open until it is drawn. Outside the first draw a slice runs at once.

type Slice = () => void;

let drawing = false;
const slices: Slice[] = [];
let waiters: (() => void)[] = [];
let scheduled = false;
let holds = 0;

/** However long a screen takes, the first draw is complete this long after it was held. */
export const LONGEST_HOLD_MS = 5000;

function runNext(): void {
  scheduled = false;
  const slice = slices.shift();
  if (slice) {
    try {
      slice();
    } finally {
      scheduleNext();
    }
    return;
  }
  if (holds > 0) return;
  drawing = false;
  const done = waiters;
  waiters = [];
  for (const resolve of done) resolve();
}

function scheduleNext(): void {
  if (scheduled) return;
  scheduled = true;
  clock.after(0, runNext);
}

/**
 * Starts the first draw: slices handed over from now on run in later tasks, in order. Resolves
 * once the slices that `draw` and the slices themselves handed over have all run.
 */
export function drawInSlices(draw: () => void): Promise<void> {
  drawing = true;
  const finished = new Promise<void>((resolve) => waiters.push(resolve));
  try {
    draw();
  } finally {
    scheduleNext();
  }
  return finished;
}

/** Whether the app's first screen is being drawn in slices. */
export function drawingInSlices(): boolean {
  return drawing;
}

/** Runs `slice` in a task of its own while the first screen is being drawn, else at once. */
export function laterSlice(slice: Slice): void {
  if (!drawing) {
    slice();
    return;
  }
  slices.push(slice);
  scheduleNext();
}

/**
 * Keeps the first draw from completing until the returned release is called (once is enough; at
 * the latest after LONGEST_HOLD_MS): a screen whose first view is drawn after its first render
 * takes the markup's place only once drawn. Outside the first draw it holds nothing.
 */
export function holdFirstDraw(): () => void {
  if (!drawing) return () => {};
  holds++;
  let held = true;
  const release = () => {
    if (!held) return;
    held = false;
    timer.cancel();
    holds--;
    if (holds === 0) scheduleNext();
  };
  const timer = clock.after(LONGEST_HOLD_MS, release);
  return release;
}
