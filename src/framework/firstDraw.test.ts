/*
 * Checks the queue behind the first draw under fake timers: work handed over during the draw waits
 * for tasks of its own, and the draw's promise resolves once the queue is empty and nothing holds
 * it open. The queue, the hold count and the drawing flag belong to the module and outlive a test,
 * so a test that starts a draw has to run it to its end before the next one begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  drawingInSlices,
  drawInSlices,
  holdFirstDraw,
  laterSlice,
  LONGEST_HOLD_MS,
} from './firstDraw';

describe('drawing the first screen in slices', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs a slice at once outside the first draw', () => {
    const ran: string[] = [];
    laterSlice(() => ran.push('now'));
    expect(ran).toEqual(['now']);
    expect(drawingInSlices()).toBe(false);
  });

  it('runs each slice in a later task, in order, and completes after slices handed over by slices', async () => {
    const ran: string[] = [];
    let complete = false;
    const finished = drawInSlices(() => {
      ran.push('draw');
      // Slice a puts c behind b, which is already waiting: the queue goes from a, b to b, c, hence
      // the final order.
      laterSlice(() => {
        ran.push('a');
        laterSlice(() => ran.push('c'));
      });
      laterSlice(() => ran.push('b'));
    }).then(() => {
      complete = true;
    });
    expect(ran).toEqual(['draw']);
    expect(drawingInSlices()).toBe(true);

    await vi.advanceTimersToNextTimerAsync();
    expect(ran).toEqual(['draw', 'a']);
    await vi.advanceTimersToNextTimerAsync();
    expect(ran).toEqual(['draw', 'a', 'b']);
    expect(complete).toBe(false);

    await vi.runAllTimersAsync();
    await finished;
    expect(ran).toEqual(['draw', 'a', 'b', 'c']);
    expect(complete).toBe(true);
    expect(drawingInSlices()).toBe(false);
  });

  it('goes on with the next slices when one throws', async () => {
    const ran: string[] = [];
    const errors: unknown[] = [];
    const finished = drawInSlices(() => {
      laterSlice(() => {
        throw new Error('slice failed');
      });
      laterSlice(() => ran.push('after'));
    });
    // runNext schedules the next task in its finally block and lets the error go on, so the error
    // surfaces here while the slice behind it still runs.
    try {
      await vi.advanceTimersToNextTimerAsync();
    } catch (error) {
      errors.push(error);
    }
    await vi.runAllTimersAsync();
    await finished;
    expect(errors).toHaveLength(1);
    expect(ran).toEqual(['after']);
  });

  it('completes only once every hold is released, or the longest hold has passed', async () => {
    let complete = false;
    let release: (() => void)[] = [];
    const finished = drawInSlices(() => {
      release = [holdFirstDraw(), holdFirstDraw()];
    }).then(() => {
      complete = true;
    });
    await vi.advanceTimersByTimeAsync(100);
    expect(complete).toBe(false);
    release[0]!();
    // A second call of the same release changes nothing: the count went from 2 to 1 and stays
    // there, so the draw remains open.
    release[0]!();
    await vi.advanceTimersByTimeAsync(100);
    expect(complete).toBe(false);
    release[1]!();
    await vi.advanceTimersByTimeAsync(0);
    await finished;
    expect(complete).toBe(true);

    let late = false;
    const held = drawInSlices(() => void holdFirstDraw()).then(() => {
      late = true;
    });
    // Nobody releases this hold: at 4990 ms it still stands, at 5010 ms its 5000 ms timer has
    // released it.
    await vi.advanceTimersByTimeAsync(LONGEST_HOLD_MS - 10);
    expect(late).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    await held;
    expect(late).toBe(true);
  });

  it('holds nothing outside the first draw', () => {
    expect(drawingInSlices()).toBe(false);
    holdFirstDraw()();
    expect(drawingInSlices()).toBe(false);
  });
});
