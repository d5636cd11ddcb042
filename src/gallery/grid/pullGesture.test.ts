/*
 * Drives the pull-to-refresh state machine with scripted events and checks the effects it answers
 * with and the gesture it ends in. Small builders make the events, and a runner threads the state
 * from one pullStep call to the next, beginning at initialPullState. No DOM is involved, since
 * pullStep takes plain values and returns the next state. A second group checks which key presses
 * ask for a refresh.
 */
import { describe, expect, it } from 'vitest';
import { initialPullState, isRefreshKey, pullStep } from './pullGesture';
import type { PullEffect, PullEvent, PullGesture } from './pullGesture';

const down: PullEvent = { kind: 'pointerDown' };
/**
 * The view counts as being at its top by default, since a pull can only begin there; cases about
 * scrolling pass false.
 */
const press = (y: number, atTop = true): PullEvent => ({ kind: 'press', y, atTop });
const move = (y: number, atTop = true): PullEvent => ({ kind: 'move', y, atTop });
const release: PullEvent = { kind: 'release' };
const cancel: PullEvent = { kind: 'cancel' };
const click: PullEvent = { kind: 'click' };
const refreshed: PullEvent = { kind: 'refreshed' };
const refreshKey = (atTop = true): PullEvent => ({ kind: 'refreshKey', atTop });

/** A pointer pressed at 100 and dragged down by `distance`, then released. */
const pull = (distance: number): PullEvent[] => [down, press(100), move(100 + distance), release];

/**
 * Each step's state has to go into the next call: pullStep keeps nothing between calls, so the
 * start position and the pending click suppression live in that state alone.
 */
function run(events: PullEvent[]): { effects: PullEffect[]; gesture: PullGesture['kind'] } {
  let state = initialPullState;
  const effects: PullEffect[] = [];
  for (const event of events) {
    const step = pullStep(state, event);
    state = step.state;
    effects.push(step.effect);
  }
  // Steps without an effect are dropped, so the expected lists name only what the view would act
  // on. An ignored event shows up as a missing entry, not as 'none'.
  return { effects: effects.filter((effect) => effect !== 'none'), gesture: state.gesture.kind };
}

describe('the pull-to-refresh gesture', () => {
  // Distances are measured from the press at y 100. Moves to 180 and then 120 leave 20 px, under
  // the 40 px threshold, so the release goes back to idle. A move to 60 gives -40, which is
  // clamped to 0 but still claims the move, as the pull has already begun. During a refresh a new
  // press is ignored until the refreshed event arrives.
  it.each<[string, PullEvent[], PullEffect[], PullGesture['kind']]>([
    ['a pull of exactly 40 px refreshes', pull(40), ['claimMove', 'refresh'], 'refreshing'],
    [
      'a pull in several moves refreshes',
      [press(100), move(110), move(150), release],
      ['claimMove', 'claimMove', 'refresh'],
      'refreshing',
    ],
    ['a release at 39 px does nothing', pull(39), ['claimMove'], 'idle'],
    [
      'a pull taken back under 40 px before the release does nothing',
      [press(100), move(180), move(120), release],
      ['claimMove', 'claimMove'],
      'idle',
    ],
    [
      'a pull dragged back above its start counts as none',
      [press(100), move(160), move(60), release],
      ['claimMove', 'claimMove'],
      'idle',
    ],
    ['a press with no move is a tap', [press(100), move(100), release], [], 'idle'],
    [
      'a press away from the top does not pull',
      [press(100, false), move(200, false), release],
      [],
      'idle',
    ],
    [
      'a first move up is a scroll, even if it then comes down',
      [press(100), move(90), move(200), release],
      [],
      'idle',
    ],
    [
      'a view scrolled away from the top before the first move does not pull',
      [press(100), move(160, false), release],
      [],
      'idle',
    ],
    [
      'a second finger cancels the pull',
      [press(100), move(160), cancel, release],
      ['claimMove'],
      'idle',
    ],
    [
      'no second refresh while one is under way',
      [...pull(60), ...pull(60), refreshKey()],
      ['claimMove', 'refresh'],
      'refreshing',
    ],
    [
      'once the refresh has settled the next pull refreshes again',
      [...pull(60), refreshed, ...pull(60)],
      ['claimMove', 'refresh', 'claimMove', 'refresh'],
      'refreshing',
    ],
    [
      'the click after a pull is swallowed, once',
      [...pull(60), click, click],
      ['claimMove', 'refresh', 'suppressClick'],
      'refreshing',
    ],
    [
      'the click after a short pull is swallowed too',
      [...pull(10), click],
      ['claimMove', 'suppressClick'],
      'idle',
    ],
    ['the click of a tap is not swallowed', [down, press(100), release, click], [], 'idle'],
    [
      'a new press forgets a click not yet swallowed',
      [...pull(10), down, press(300), release, click],
      ['claimMove'],
      'idle',
    ],
    ['the refresh key at the top refreshes', [refreshKey()], ['refresh'], 'refreshing'],
    ['the refresh key away from the top does nothing', [refreshKey(false)], [], 'idle'],
    [
      'the refresh key during a pull does nothing',
      [press(100), move(120), refreshKey()],
      ['claimMove'],
      'pulling',
    ],
  ])('%s', (_, events, effects, gesture) => {
    expect(run(events)).toEqual({ effects, gesture });
  });

  it('follows the pointer with the pulled distance', () => {
    const pressed = pullStep(initialPullState, press(100)).state;
    // 135 less the starting 100 gives 35. The start stays in the state, so later moves are
    // measured from the press and not from the previous move.
    expect(pullStep(pressed, move(135)).state.gesture).toEqual({
      kind: 'pulling',
      startY: 100,
      distance: 35,
    });
  });
});

describe('isRefreshKey', () => {
  // A first press without modifiers by default; the cases below override one flag at a time to
  // show that it alone rules the key out.
  const key = (name: string, extra: Partial<Parameters<typeof isRefreshKey>[0]> = {}) => ({
    key: name,
    repeat: false,
    altKey: false,
    ctrlKey: false,
    metaKey: false,
    shiftKey: false,
    ...extra,
  });

  it.each([
    ['ArrowUp', key('ArrowUp'), true],
    ['PageUp', key('PageUp'), true],
    ['Home', key('Home'), true],
    ['ArrowDown', key('ArrowDown'), false],
    ['End', key('End'), false],
    ['Enter', key('Enter'), false],
    ['a held ArrowUp', key('ArrowUp', { repeat: true }), false],
    ['Shift+Home', key('Home', { shiftKey: true }), false],
    ['Control+Home', key('Home', { ctrlKey: true }), false],
    ['Alt+ArrowUp', key('ArrowUp', { altKey: true }), false],
    ['Meta+ArrowUp', key('ArrowUp', { metaKey: true }), false],
  ])('%s → %s', (_, press, expected) => {
    expect(isRefreshKey(press)).toBe(expected);
  });
});
