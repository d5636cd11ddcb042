/*
 * Tests that pointer input is ignored for a while after a route is pushed, and after a press that
 * closed a dialog. Pushes and pops on a NavigatorState start the holds, fake time ends them, and
 * hand-made pointer and click events on a real button show which clicks get through. The guard
 * keeps its state in its module and on the document, so it outlives a test and has to be run down
 * after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from './navigator';
import { ROUTE_ENTRANCE_MS } from './routeEntranceGuard';

const held = () => document.documentElement.hasAttribute('data-route-entering');

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Lets a hold that is still open reach its end, which clears the guard's timer and takes the
  // attribute off the page. This must come before real timers return, or the next test would start
  // out held.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

/** A navigator on its first route, and a button in the page that counts its clicks. */
function startedWithButton() {
  const navigator = new NavigatorState(
    new Map([
      ['/', () => null],
      ['/next', () => null],
    ]),
  );
  navigator.start('/');
  const button = document.createElement('button');
  const clicked = vi.fn();
  button.addEventListener('click', clicked);
  // The guard listens on the window in the capture phase, and only events on an element attached
  // to the document pass through there.
  document.body.append(button);
  return { navigator, button, clicked };
}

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
    // Now 450 ms after the first push: its own hold would have ended at 400, but the second push
    // at 300 moved the end to 700.
    vi.advanceTimersByTime(150);
    expect(held()).toBe(true);
    vi.advanceTimersByTime(ROUTE_ENTRANCE_MS);
    expect(held()).toBe(false);

    // Going back holds nothing.
    navigator.pop();
    // No pointerup was dispatched in this test, so there is no press for a hold to be counted
    // from.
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
    // The rule's text is checked because dispatchEvent goes straight to its target without hit
    // testing, so no event sent here could show its effect.
    const rule = document.getElementById('route-entrance-guard')?.textContent ?? '';
    expect(rule).toContain('html[data-route-entering] *');
    expect(rule).toContain('pointer-events: none !important');
  });

  it('drops the click of a press that began while held, though it ends later', () => {
    const { navigator, button, clicked } = startedWithButton();
    try {
      void navigator.pushNamed('/next');
      button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      // The hold ends at 400 ms and the time is now 500, so only the mark left by the pointerdown
      // can still stop the click.
      vi.advanceTimersByTime(ROUTE_ENTRANCE_MS + 100);
      expect(held()).toBe(false);
      button.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      expect(clicked).not.toHaveBeenCalled();

      // The next press, after the hold, clicks as usual; so does a click with no press behind it.
      button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      button.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      void navigator.pushNamed('/next');
      // The hold is on again, but no pointerdown came after the push: the last one was let
      // through, so this click passes and makes the count 2.
      button.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      expect(clicked).toHaveBeenCalledTimes(2);
    } finally {
      button.remove();
    }
  });

  it.each([
    ['came down while it held, though handled after its end, is held', 100, 0],
    ['came down after its end goes through', ROUTE_ENTRANCE_MS + 50, 1],
  ])('a press that %s', (_name, downAfter, clicks) => {
    const { navigator, button, clicked } = startedWithButton();
    try {
      // Read before the push, so that the hold ends at pushedAt + 400 on the clock of event times.
      // A press stamped +100 falls inside it, one stamped +450 does not.
      const pushedAt = performance.now();
      void navigator.pushNamed('/next');
      // A busy page: the hold's timer runs before the press waiting behind it is handled.
      vi.advanceTimersByTime(ROUTE_ENTRANCE_MS + 200);
      expect(held()).toBe(false);
      const press = new PointerEvent('pointerdown', { bubbles: true });
      // An event's timeStamp is read-only and set at creation, so an own property hides it to give
      // the time the finger came down.
      Object.defineProperty(press, 'timeStamp', { value: pushedAt + downAfter });
      button.dispatchEvent(press);
      button.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      expect(clicked).toHaveBeenCalledTimes(clicks);
    } finally {
      button.remove();
    }
  });
});

describe('the hold after a dialog has gone', () => {
  /** A dialog over the first route, its entrance hold over. */
  function withDialog() {
    const started = startedWithButton();
    void started.navigator.push({ kind: 'dialog', build: () => null });
    // Ends the hold of the dialog's own push (400 ms), so that whatever is held later comes from
    // the closing.
    vi.advanceTimersByTime(ROUTE_ENTRANCE_MS + 50);
    return started;
  }

  function release(target: EventTarget, at: number) {
    const up = new PointerEvent('pointerup', { bubbles: true });
    Object.defineProperty(up, 'timeStamp', { value: at });
    target.dispatchEvent(up);
  }

  it.each([
    ['comes within the window of the tap that closed it, is held', 250, 0],
    ['comes after that window goes through', ROUTE_ENTRANCE_MS + 50, 1],
  ])('a press on the screen beneath that %s', (_name, after, clicks) => {
    const { navigator, button, clicked } = withDialog();
    try {
      const tappedAt = performance.now();
      release(button, tappedAt);
      // The dialog plays its way out, then goes.
      vi.advanceTimersByTime(200);
      // 200 ms after the tap, so 200 of the 400 ms are left to hold. The press at 250 falls inside
      // that, the one at 450 after it.
      navigator.pop();
      vi.advanceTimersByTime(Math.max(0, after - 200));
      const press = new PointerEvent('pointerdown', { bubbles: true });
      Object.defineProperty(press, 'timeStamp', { value: tappedAt + after });
      button.dispatchEvent(press);
      button.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      expect(clicked).toHaveBeenCalledTimes(clicks);
    } finally {
      button.remove();
    }
  });

  it('holds nothing when no press closed it (the back key, a press long before)', () => {
    const { navigator, button } = withDialog();
    try {
      // Stamped 410 ms ago, so the time left is 400 - 410 = -10 ms and no hold starts.
      release(button, performance.now() - ROUTE_ENTRANCE_MS - 10);
      navigator.pop();
      expect(held()).toBe(false);
    } finally {
      button.remove();
    }
  });
});
