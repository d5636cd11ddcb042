/*
 * Tests that work handed to afterTakeover runs at once normally, and is held back between
 * beginTakeover and its end. Fake time stands in for the longest wait. The takeover under way is
 * module state shared by the tests, so each one that begins a takeover also sees it over, by
 * calling end or by letting the time run out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterTakeover, beginTakeover, LONGEST_TAKEOVER_MS } from './takeover';

describe('work held back until the app has taken over the markup', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs at once, in the same task, outside a takeover', async () => {
    const ran: string[] = [];
    const result = afterTakeover(async () => {
      ran.push('work');
      return 7;
    });
    // Checked before anything is awaited: the work must have started inside the call itself, not
    // in a later microtask.
    expect(ran).toEqual(['work']);
    await expect(result).resolves.toBe(7);
  });

  it('waits for the end of a takeover, then runs in the order asked, and only once ended', async () => {
    const end = beginTakeover();
    const ran: string[] = [];
    const first = afterTakeover(async () => ran.push('first'));
    const second = afterTakeover(async () => ran.push('second'));
    // One millisecond short of the limit, so the release that follows comes from end and not from
    // the timer.
    await vi.advanceTimersByTimeAsync(LONGEST_TAKEOVER_MS - 1);
    expect(ran).toEqual([]);

    end();
    // A second call changes nothing: the promise is already resolved and no takeover is pending.
    end();
    await Promise.all([first, second]);
    expect(ran).toEqual(['first', 'second']);
    // Work asked for afterwards runs at once again.
    void afterTakeover(async () => ran.push('later'));
    expect(ran).toEqual(['first', 'second', 'later']);
  });

  it('lets held-back work go after the longest wait when the takeover never ends', async () => {
    beginTakeover();
    const work = vi.fn(async () => 'loaded');
    const result = afterTakeover(work);
    await vi.advanceTimersByTimeAsync(LONGEST_TAKEOVER_MS - 1);
    expect(work).not.toHaveBeenCalled();
    // Reaches the limit. The async form also lets promise callbacks run, which the held-back work
    // needs in order to start.
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe('loaded');
    // The takeover is over: work asked for now runs at once.
    const later = vi.fn(async () => undefined);
    void afterTakeover(later);
    expect(later).toHaveBeenCalledOnce();
  });

  it('passes on a failure of the held-back work', async () => {
    const end = beginTakeover();
    const result = afterTakeover(() => Promise.reject(new Error('chunk failed to load')));
    // The work is first called after this, so its rejection arises once the expectation below is
    // already listening for it.
    end();
    await expect(result).rejects.toThrow('chunk failed to load');
  });
});
