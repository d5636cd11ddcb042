/*
 * Drives the interstitial handler through load, setListener, show and close on fake timers, and
 * checks how the build setting is read. Events come back through adEvents: each subscription made
 * by listen adds channel and name pairs to heard, and its stop function runs after the test. The
 * handler's records live in a module-level map that outlasts a test, so the two interstitial tests
 * use different ids.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adEvents } from '../../adChannels';
import type { AdEvent } from '../../adChannels';
import { interstitialHandler, loadsFail, WEB_AD_LOAD_MS } from './webAdPlugin';

// The browser plug-in's protocol, with the creative replaced by a page the test closes.

let heard: [string, string][] = [];
const stops: (() => void)[] = [];
const listen = (channel: string) =>
  stops.push(adEvents.sourceOf(channel)((event) => heard.push([channel, (event as AdEvent).name])));

beforeEach(() => {
  vi.useFakeTimers();
  heard = [];
});
afterEach(() => {
  // Popping empties the shared array, so a later test does not call an old stop function again.
  while (stops.length) stops.pop()!();
  vi.useRealTimers();
});

describe('web interstitials', () => {
  it('hold their events until "setListener", show once loaded and report the close', async () => {
    // Replaced once "show" hands its onClosed callback to the creative, so calling it earlier does
    // nothing.
    let close = () => {};
    const handler = interstitialHandler(async (_unitId, onClosed) => {
      close = onClosed;
    });
    listen('ads/interstitial_5');
    await handler('load', { id: 5, adUnitId: 'u', nonPersonalizedAds: true });
    await expect(handler('isLoaded', { id: 5 })).resolves.toBe(false);
    await expect(handler('show', { id: 5 })).rejects.toThrow('has not loaded');
    await vi.advanceTimersByTimeAsync(WEB_AD_LOAD_MS);
    // The record is loaded by now, but its event waits in the held list because nothing is
    // listening.
    expect(heard).toEqual([]);
    await handler('setListener', { id: 5 });
    expect(heard).toEqual([['ads/interstitial_5', 'loaded']]);
    await expect(handler('isLoaded', { id: 5 })).resolves.toBe(true);
    await handler('show', { id: 5 });
    await expect(handler('isLoaded', { id: 5 })).resolves.toBe(false);
    close();
    expect(heard.map(([, name]) => name)).toEqual(['loaded', 'opened', 'impression', 'closed']);
  });

  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['', false],
    [undefined, false],
  ])('fail every load when APP_ADS_FAIL_LOADS is %s: %s', (value, fails) => {
    // The build with the setting is what the browser suite's second server serves.
    expect(loadsFail({ APP_ADS_FAIL_LOADS: value })).toBe(fails);
  });

  it('refuse a load without its arguments', async () => {
    const handler = interstitialHandler(async () => {});
    // The id passes its check, then the number 3 fails the text check before any timer starts.
    await expect(handler('load', { id: 7, adUnitId: 3 })).rejects.toThrow('"adUnitId"');
  });
});
