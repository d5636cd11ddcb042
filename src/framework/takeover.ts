// While the app draws its first screen behind the build's markup, the code that screen does not
// need to take the markup's place (the ad plug-in and its creatives, the consent form, the launch
// notice, the plug-ins asked for later) waits: on a slow phone its download and its evaluation
// would otherwise share the network and the main thread with the first screen's own. Outside a
// takeover (no markup to take over, tests) nothing waits.

import { clock } from './clock';

/** However the first draw fares, held-back work starts this long after the takeover began. */
export const LONGEST_TAKEOVER_MS = 10_000;

let pending: Promise<void> | null = null;

/**
 * Starts the takeover of the build's markup; the returned call ends it (once is enough), and the
 * work `afterTakeover` held back then starts, in the order it was asked for.
 */
export function beginTakeover(): () => void {
  let end!: () => void;
  const ended = new Promise<void>((resolve) => {
    end = resolve;
  });
  pending = ended;
  const finish = () => {
    timer.cancel();
    if (pending === ended) pending = null;
    end();
  };
  const timer = clock.after(LONGEST_TAKEOVER_MS, finish);
  return finish;
}

/**
 * Runs `work` once the app has taken over the build's markup: at once outside a takeover (so a
 * load that is not held back starts as it always did), else when the takeover ends.
 */
export function afterTakeover<T>(work: () => Promise<T>): Promise<T> {
  return pending ? pending.then(work) : work();
}
