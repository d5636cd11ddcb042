/*
 * Drives the native-ad handlers under fake timers and checks which event names come out on a
 * controller's event channel. Calls go through the handlers to the registered plug-in, and its
 * events return through `adEvents` into the shared `heard` list. The listener has to be attached
 * before an ad is asked for, because "loading" is reported during that call.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adEvents } from '../adChannels';
import type { AdEvent } from '../adChannels';
import { WEB_AD_LOAD_MS } from '../web/ads/webAdPlugin';
import { nativeControllerHandler, nativeHandler } from './channel';

// The native-ad channels over the registered "NativeAd" plug-in: its browser side in the page,
// and a shell without its native side.

let heard: string[] = [];
const stops: (() => void)[] = [];
const listen = (channel: string) =>
  stops.push(adEvents.sourceOf(channel)((event) => heard.push((event as AdEvent).name)));
const askForAd = (id: string) =>
  nativeControllerHandler(id)('setAdUnitID', { adUnitID: 'n', numberAds: 1 });

beforeEach(() => {
  vi.useFakeTimers();
  heard = [];
});
afterEach(() => {
  // Taking each stop function off the list as it runs leaves it empty, so no listener of one test
  // hears the next one's events.
  while (stops.length) stops.pop()!();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('native ads in the browser', () => {
  it('report loading, then the load; a disposed controller loads nothing', async () => {
    const id = 'ads/native_controller_test';
    listen(id);
    await nativeHandler('initController', { controllerID: id });
    await nativeControllerHandler(id)('setNonPersonalizedAds', { nonPersonalizedAds: true });
    await askForAd(id);
    // The load's outcome waits on a timer, so it comes only once the faked clock is moved on.
    await vi.advanceTimersByTimeAsync(WEB_AD_LOAD_MS);
    expect(heard).toEqual(['loading', 'loadCompleted']);

    heard = [];
    await askForAd(id);
    await nativeHandler('disposeController', { controllerID: id });
    // Disposing cancelled the pending request, so even the full load time adds nothing after
    // "loading".
    await vi.advanceTimersByTimeAsync(WEB_AD_LOAD_MS);
    expect(heard).toEqual(['loading']);
    // The plug-in no longer knows this controller and returns before reporting anything, yet the
    // handler still answers null.
    await expect(askForAd(id)).resolves.toBeNull();
    expect(heard).toEqual(['loading']);
  });

  it('refuses a call without its arguments', async () => {
    await expect(nativeHandler('initController', {})).rejects.toThrow('"controllerID"');
    // The unit id is checked first and is present here, so the error names the missing count.
    await expect(
      nativeControllerHandler('ads/native_controller_x')('setAdUnitID', { adUnitID: 'n' }),
    ).rejects.toThrow('"numberAds"');
  });
});

describe('native ads in a shell without the native-ad plug-in', () => {
  it('fail every load, so the cards that would hold them go away', async () => {
    // Availability is asked anew on every call, so this spy alone switches the handlers to the
    // branch without a plug-in. There the handler itself emits "loadError", and no clock has to be
    // moved.
    vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(false);
    const id = 'ads/native_controller_1';
    listen(id);
    await nativeHandler('initController', { controllerID: id });
    await askForAd(id);
    expect(heard).toEqual(['loadError']);
    await nativeHandler('disposeController', { controllerID: id });
  });
});
