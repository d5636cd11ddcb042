/*
 * Checks the zoom state rules and the controller that shares the state between the pager and the
 * viewer's controls. The pure functions turn a zoom into a state and a state into a zoom, and are
 * tested against the levels of one example picture. The controller test follows the two ways a
 * state comes in: reported by the pager, or set from outside.
 */
import { describe, expect, it } from 'vitest';
import {
  nextScaleState,
  scaleStateOf,
  ScaleStateController,
  scaleStates,
  zoomOf,
} from './scaleState';
import type { ScaleState } from './scaleState';

describe('the double-tap cycle', () => {
  it.each<[ScaleState, ScaleState]>([
    ['initial', 'covering'],
    ['covering', 'initial'],
    ['originalSize', 'initial'],
    ['zoomedIn', 'initial'],
    ['zoomedOut', 'initial'],
  ])('%s -> %s', (state, next) => {
    expect(nextScaleState(state)).toBe(next);
  });

  it('returns to the fitting size after two double taps', () => {
    expect(nextScaleState(nextScaleState('initial'))).toBe('initial');
  });
});

describe('scaleStateOf', () => {
  // a 1080x1920 picture on a 360x740 screen
  const levels = { contained: 360 / 1080, covered: 740 / 1920 };

  // Here contained is about 0.3333 and covered about 0.3854. States match within a thousandth of
  // the larger value: 0.33333 is close enough to the first, while 0.36 is near neither and counts
  // as zoomed in.
  it.each<[string, number, ScaleState]>([
    ['the fitting size', 360 / 1080, 'initial'],
    ['the fitting size after rounding on the way', 0.33333, 'initial'],
    ['the covering size', 740 / 1920, 'covering'],
    ['one picture pixel per screen pixel', 1, 'originalSize'],
    ['between fitting and covering', 0.36, 'zoomedIn'],
    ['the pinch maximum, covered x 2', (2 * 740) / 1920, 'zoomedIn'],
    ['below the fitting size', 0.3, 'zoomedOut'],
  ])('%s', (_, zoom, state) => {
    expect(scaleStateOf(zoom, levels)).toBe(state);
  });

  // With both levels at 0.5 either state would match; the fitting size is compared first and wins.
  it('calls a picture of the screen proportions initial, not covering', () => {
    expect(scaleStateOf(0.5, { contained: 0.5, covered: 0.5 })).toBe('initial');
  });

  it('maps each state with a zoom of its own back to that state', () => {
    for (const state of scaleStates) {
      const zoom = zoomOf(state, levels);
      // The two pinched states give no zoom and are skipped, as many zooms lead to each of them.
      if (zoom !== undefined) expect(scaleStateOf(zoom, levels)).toBe(state);
    }
  });
});

describe('ScaleStateController', () => {
  it('publishes changes only, and hands states set from outside to the pager', () => {
    const controller = new ScaleStateController();
    const published: ScaleState[] = [];
    const requested: ScaleState[] = [];
    controller.subscribe((state) => published.push(state));
    controller.onRequest((state) => requested.push(state));

    controller.reportScaleState('zoomedIn');
    controller.reportScaleState('zoomedIn');
    controller.setScaleState('covering');
    // The pager reaching the state it was asked for changes nothing, so covering is published
    // once. Reports are not sent back as requests either, which would have the pager zoom to its
    // own state.
    controller.reportScaleState('covering');
    controller.reportScaleState('zoomedOut');

    expect(published).toEqual(['zoomedIn', 'covering', 'zoomedOut']);
    expect(requested).toEqual(['covering']);
    expect(controller.scaleState).toBe('zoomedOut');
  });
});
