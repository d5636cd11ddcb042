// Every "now" and every timer of the app goes through here, so tests can drive time with fake timers.

export type TimerHandle = { cancel(): void };

/**
 * Resolves after `ms` milliseconds. Also on its own, for code that must stay small (the built
 * page's inline loader takes nothing else of the clock).
 */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export const clock = {
  /** Wall-clock milliseconds since the Unix epoch. */
  now(): number {
    return Date.now();
  },

  after(ms: number, callback: () => void): TimerHandle {
    const id = setTimeout(callback, ms);
    return { cancel: () => clearTimeout(id) };
  },

  every(ms: number, callback: () => void): TimerHandle {
    const id = setInterval(callback, ms);
    return { cancel: () => clearInterval(id) };
  },

  delay,

  /**
   * Runs `callback` once after the next frame has been painted. In the browser that is the task
   * after the next animation frame; where there are no frames (tests under jsdom without rAF) it
   * falls back to a zero-delay timer.
   */
  afterNextFrame(callback: () => void): TimerHandle {
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frame: number | undefined;
    const run = () => {
      timer = setTimeout(() => {
        if (!cancelled) callback();
      }, 0);
    };
    if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(run);
    else run();
    return {
      cancel: () => {
        cancelled = true;
        if (frame !== undefined && typeof cancelAnimationFrame === 'function') {
          cancelAnimationFrame(frame);
        }
        if (timer !== undefined) clearTimeout(timer);
      },
    };
  },
};
