/*
 * Exercises the gate's line, its holds and its back key handling. A free gate grants
 * synchronously, while a turn that follows a release or a cancel comes in a microtask, so the
 * tests wait only where a queued grant must run.
 */
import { describe, expect, it, vi } from 'vitest';
import { DialogGate } from './dialogGate';

/**
 * Microtasks run in the order they were queued, so a grant scheduled before this call has run by
 * the time the promise resolves.
 */
const microtasks = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('DialogGate', () => {
  it('lets one in at a time, in the order places were taken, each once the one before has gone', async () => {
    const gate = new DialogGate();
    const order: string[] = [];
    const early = gate.reserve();
    const passes: Record<string, { release(): void }> = {};
    // Asks first, but its place was taken after the early one's.
    gate.reserve().whenTurn((pass) => {
      order.push('second');
      passes.second = pass;
    });
    // The early place is still at the head of the line without having asked, and it blocks the one
    // behind it.
    expect(order).toEqual([]);
    early.whenTurn((pass) => {
      order.push('first');
      passes.first = pass;
    });
    expect(order).toEqual(['first']);
    passes.first!.release();
    // The repeated release is ignored, and the next turn is still pending because its grant is
    // only queued.
    passes.first!.release();
    expect(order).toEqual(['first']);
    await microtasks();
    expect(order).toEqual(['first', 'second']);
  });

  it('grants at once, in the caller’s task, when nothing is up or waiting', () => {
    const gate = new DialogGate();
    const onTurn = vi.fn();
    gate.reserve().whenTurn(onTurn);
    expect(onTurn).toHaveBeenCalledTimes(1);
  });

  it('moves on past a place given up', async () => {
    const gate = new DialogGate();
    const first = gate.reserve();
    const onTurn = vi.fn();
    gate.reserve().whenTurn(onTurn);
    first.cancel();
    await microtasks();
    expect(onTurn).toHaveBeenCalledTimes(1);
    // The cancelled place has left the line, but the second one now holds the gate.
    expect(gate.idle).toBe(false);
  });

  it('keeps opportunistic entries away while anything is up, waiting or held, not the line', async () => {
    const gate = new DialogGate();
    const release = gate.hold();
    expect(gate.tryEnter()).toBeNull();
    const inLine = vi.fn();
    gate.reserve().whenTurn(inLine);
    // A hold counts only towards `idle`, which `tryEnter` checks; granting a place in line does
    // not look at it.
    expect(inLine).toHaveBeenCalledTimes(1);
    release();
    // The hold has ended, yet the dialog from the line is still up, so the gate is not idle.
    expect(gate.tryEnter()).toBeNull();
    const pass = inLine.mock.calls[0]![0] as { release(): void };
    pass.release();
    expect(gate.idle).toBe(true);
    expect(gate.tryEnter()).not.toBeNull();
  });

  it('gives the back key to the dialog up outside the navigator, as long as it is up', async () => {
    const gate = new DialogGate();
    expect(gate.handleOverlayBack()).toBe(false);
    const ignored = await gate.enter({ back: 'ignore' });
    expect(gate.overlayHasBack).toBe(true);
    expect(gate.handleOverlayBack()).toBe(true);
    ignored.release();
    const close = vi.fn();
    const ad = await gate.enter({ back: close });
    // Handling the key runs the callback but does not free the gate; only `release` ends the
    // overlay's claim on the key.
    expect(gate.handleOverlayBack()).toBe(true);
    expect(close).toHaveBeenCalledTimes(1);
    ad.release();
    expect(gate.overlayHasBack).toBe(false);
    // A navigator dialog's turn leaves the back key to the navigator.
    await gate.enter();
    expect(gate.handleOverlayBack()).toBe(false);
  });
});
