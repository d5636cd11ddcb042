/*
 * Pushes and pops routes on a navigator under fake timers and watches the attribute on the root
 * element that marks a hold. The hold's state belongs to the module, not to a navigator, so it
 * must run out between cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from './navigator';
import { ROUTE_ENTRANCE_MS } from './routeEntranceGuard';

const held = () => document.documentElement.hasAttribute('data-route-entering');

beforeEach(() => vi.useFakeTimers());
// The second case ends while still held; running its timer clears the hold before real timers
// return.
afterEach(() => {
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('the entrance hold on pointer input', () => {
  it('holds from each push for its length, not for the first route', () => {
    const navigator = new NavigatorState(
      new Map([
        ['/', () => null],
        ['/next', () => null],
      ]),
    );
    navigator.start('/');
    expect(held()).toBe(false);

    void navigator.pushNamed('/next');
    expect(held()).toBe(true);
    vi.advanceTimersByTime(ROUTE_ENTRANCE_MS - 100);
    // A second push restarts the hold.
    void navigator.push({ kind: 'dialog', build: () => null });
    // With a hold of 400 ms, the second push at 300 moves the end to 700. At 450 the first hold
    // would be over, yet input is still held.
    vi.advanceTimersByTime(150);
    expect(held()).toBe(true);
    vi.advanceTimersByTime(ROUTE_ENTRANCE_MS);
    expect(held()).toBe(false);

    // Going back holds nothing.
    navigator.pop();
    expect(held()).toBe(false);
  });

  it('switches hit testing off for the whole page while held', () => {
    const navigator = new NavigatorState(
      new Map([
        ['/', () => null],
        ['/next', () => null],
      ]),
    );
    navigator.start('/');
    void navigator.pushNamed('/next');
    // The style element is added by the first hold, so a push has to come before this lookup.
    const rule = document.getElementById('route-entrance-guard')?.textContent ?? '';
    expect(rule).toContain('html[data-route-entering] *');
    expect(rule).toContain('pointer-events: none !important');
  });
});
