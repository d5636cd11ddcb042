import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawingInSlices, drawInSlices, laterSlice } from './firstDraw';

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
});
