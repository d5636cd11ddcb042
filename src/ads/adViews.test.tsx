/*
 * Renders the ad views in a DOM and watches both directions of their channel traffic. Method calls
 * land in `calls`, the props of the platform views in `created` and debug output in `lines`, while
 * `events` plays the plug-in's messages back to the views. A test that wants a plug-in calls
 * `installPlugin` before it renders; without that call the same views show their text for an
 * unsupported platform. The option tests need none of this and look only at the values built from
 * the theme.
 */
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildAppSettings } from '../config/generatedConfig';
import {
  BANNER_CHANNEL,
  BANNER_VIEW_TYPE,
  ChannelEmitter,
  NATIVE_CHANNEL,
  NATIVE_CONTROLLER_PREFIX,
  NATIVE_VIEW_TYPE,
} from '../platform/adChannels';
import {
  setEventSourceFamily,
  setMethodHandler,
  setMethodHandlerFamily,
} from '../platform/channels';
import { setDebugPrintHook } from '../platform/debugLog';
import { registerPlatformViewType } from '../platform/platformViews';
import type { PlatformViewProps } from '../platform/platformViews';
import { ThemeScope } from '../ui/ThemeScope';
import { createBannerView } from './bannerView';
import { nativeAdOptions } from './nativeAdOptions';
import { NativeAdView } from './nativeAdView';

// The banner and native views against a scripted plug-in: what they send, in which order, and
// how they react to its events.

const settings = buildAppSettings();
let calls: unknown[][] = [];
/**
 * Assigned by `installPlugin`, so a test that skips it has no emitter to use.
 */
let events: ChannelEmitter;
let created: PlatformViewProps[] = [];
let lines: string[] = [];
const cleanups: (() => void)[] = [];

/**
 * Stands in for the plug-in's view and keeps the props of every render, so `created[0]` is the
 * first one. It does not report its own creation; the banner test calls `onCreated` by hand to
 * control that moment.
 */
function PluginView(props: PlatformViewProps) {
  created.push(props);
  return <div data-testid="plugin-view" />;
}

/**
 * Answers every call with null and routes events by channel name. Controller and banner channels
 * end in an id known only at run time, so they are handled as families sharing a prefix, whereas
 * the native channel has one fixed name.
 */
function installPlugin() {
  events = new ChannelEmitter();
  const record = (channel: string) => async (method: string, args: unknown) => {
    calls.push([channel, method, args]);
    return null;
  };
  setMethodHandler(NATIVE_CHANNEL, record(NATIVE_CHANNEL));
  setMethodHandlerFamily(NATIVE_CONTROLLER_PREFIX, (channel) => record(channel));
  setMethodHandlerFamily(`${BANNER_CHANNEL}_`, (channel) => record(channel));
  setEventSourceFamily(NATIVE_CONTROLLER_PREFIX, events.sourceOf);
  setEventSourceFamily(`${BANNER_CHANNEL}_`, events.sourceOf);
  // Handlers and view types are global to the process, so their removal is queued here; a leftover
  // would make the tests for unsupported platforms find a plug-in.
  cleanups.push(
    registerPlatformViewType(BANNER_VIEW_TYPE, PluginView),
    registerPlatformViewType(NATIVE_VIEW_TYPE, PluginView),
    () => {
      setMethodHandler(NATIVE_CHANNEL, null);
      setMethodHandlerFamily(NATIVE_CONTROLLER_PREFIX, null);
      setMethodHandlerFamily(`${BANNER_CHANNEL}_`, null);
      setEventSourceFamily(NATIVE_CONTROLLER_PREFIX, null);
      setEventSourceFamily(`${BANNER_CHANNEL}_`, null);
    },
  );
}

/** Lets the scripted plug-in's answers, and the calls each one sets going, all come in. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  calls = [];
  created = [];
  lines = [];
  setDebugPrintHook((line) => lines.push(line));
});

// Unmounting comes first, while the scripted handlers are still in place, because a native view
// sends `disposeController` as it goes and that call needs an answer.
afterEach(() => {
  cleanup();
  while (cleanups.length) cleanups.pop()!();
});

describe('native ad view', () => {
  function showNative(onFailed = () => {}, onLoaded = () => {}, personalizedAds = false) {
    const unit = { unitId: 'native-unit', personalizedAds };
    return render(
      <ThemeScope theme={settings.theme}>
        <NativeAdView unit={unit} onFailed={onFailed} onLoaded={onLoaded} />
      </ThemeScope>,
    );
  }

  // The array comparison also fixes the order: the controller exists before it is configured, and
  // the consent choice reaches it before the unit id. `personalizedAds` false is sent as
  // `nonPersonalizedAds` true.
  it('makes a controller of its own, asks for one ad and disposes of it when it goes', async () => {
    installPlugin();
    const view = showNative();
    await settle();
    const id = (created[0]!.creationParams as { controllerID: string }).controllerID;
    expect(id.startsWith(NATIVE_CONTROLLER_PREFIX)).toBe(true);
    expect(calls).toEqual([
      [NATIVE_CHANNEL, 'initController', { controllerID: id }],
      [id, 'setNonPersonalizedAds', { nonPersonalizedAds: true }],
      [id, 'setAdUnitID', { adUnitID: 'native-unit', numberAds: 1 }],
    ]);
    expect(created[0]!.creationParams).toEqual({
      options: nativeAdOptions(settings.theme),
      controllerID: id,
      type: 'full',
    });
    view.unmount();
    await settle();
    expect(calls.at(-1)).toEqual([NATIVE_CHANNEL, 'disposeController', { controllerID: id }]);

    // A second view must get a fresh id, or it would share a channel with a controller already
    // disposed of.
    calls = [];
    created = [];
    showNative();
    await settle();
    const second = (created[0]!.creationParams as { controllerID: string }).controllerID;
    expect(second).not.toBe(id);
  });

  it('tells "loadCompleted" and "loadError" apart and ignores "loading"', async () => {
    installPlugin();
    const seen: string[] = [];
    showNative(
      () => seen.push('failed'),
      () => seen.push('loaded'),
    );
    await settle();
    const id = (created[0]!.creationParams as { controllerID: string }).controllerID;
    // Three events yield two entries: "loading" calls neither callback, and the order in `seen`
    // shows which event called which.
    for (const name of ['loading', 'loadCompleted', 'loadError']) {
      act(() => events.emit(id, { name, arguments: null }));
    }
    expect(seen).toEqual(['loaded', 'failed']);
  });

  it('says so on a platform without native ad views, whose calls fail as reported errors', async () => {
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    // The view does not hand its failed channel calls to anyone, so they surface as unhandled
    // rejections of the process, which this listener collects.
    process.on('unhandledRejection', onRejection);
    try {
      showNative();
      await settle();
      expect(screen.getByText('web is not supported PlatformView yet.')).toBeInTheDocument();
      // Unmounts inside the test rather than in `afterEach`, so that the rejection of
      // `disposeController` arrives while the listener is attached; the timer on the next line
      // gives it time to do so.
      cleanup();
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      process.off('unhandledRejection', onRejection);
    }
    // Two entries and no more: once `initController` has failed, neither of the setter calls adds
    // a rejection of its own.
    expect(rejections.map(String)).toEqual([
      expect.stringContaining('initController'),
      expect.stringContaining('disposeController'),
    ]);
  });
});

describe('native ad options', () => {
  it('lists its keys in order, with the rating yellow, the label background and the theme colours', () => {
    const options = nativeAdOptions(settings.theme);
    // Key order is compared separately because `toEqual` on objects ignores it.
    expect(Object.keys(options)).toEqual([
      'showMediaContent',
      'ratingColor',
      'adLabelTextStyle',
      'headlineTextStyle',
      'advertiserTextStyle',
      'bodyTextStyle',
      'storeTextStyle',
      'priceTextStyle',
      'callToActionStyle',
    ]);
    // Colours are numbers with alpha in the top byte, so an opaque one gives eight hex digits
    // without padding.
    const hex = (argb: number) => '#' + argb.toString(16);
    const { onSurface, onSecondary, secondary } = settings.theme.colorScheme;
    expect(options.ratingColor).toBe('#ffffeb3b');
    expect(options.adLabelTextStyle).toEqual({
      backgroundColor: '#ffffcc66',
      fontSize: 12,
      color: '#ffffffff',
      isVisible: true,
    });
    expect(Object.keys(options.headlineTextStyle)).toEqual([
      'backgroundColor',
      'fontSize',
      'color',
      'isVisible',
    ]);
    expect(options.headlineTextStyle).toEqual({
      backgroundColor: null,
      fontSize: 16,
      color: hex(onSurface),
      isVisible: true,
    });
    expect(options.advertiserTextStyle.fontSize).toBe(14);
    expect(options.callToActionStyle).toEqual({
      backgroundColor: hex(secondary),
      fontSize: 15,
      color: hex(onSecondary),
      isVisible: true,
    });
  });

  it('writes colour texts without leading zeros', async () => {
    const { colorText } = await import('./nativeAdOptions');
    expect(colorText(0xff00ff00)).toBe('#ff00ff00');
    // The number is 65280, which is ff00 in hex; the zero alpha and red bytes vanish, leaving four
    // digits instead of eight.
    expect(colorText(0x0000ff00)).toBe('#ff00');
  });
});

describe('banner view', () => {
  it('is made with its creation parameters, sets its listener on its own channel and logs its events', async () => {
    installPlugin();
    let loads = 0;
    render(
      <>{createBannerView({ unitId: 'banner-unit', personalizedAds: true }, () => loads++)}</>,
    );
    await settle();
    const { viewId, creationParams, onCreated } = created[0]!;
    expect(creationParams).toEqual({
      adUnitId: 'banner-unit',
      adSize: { width: 320, height: 50, name: 'BANNER' },
      nonPersonalizedAds: false,
    });
    // Nothing is sent yet, since the channel name contains the view id and the view sets its
    // listener only once the platform view reports that it was created.
    expect(calls).toEqual([]);
    act(() => onCreated());
    await settle();
    const channel = `${BANNER_CHANNEL}_${viewId}`;
    expect(calls).toEqual([[channel, 'setListener', undefined]]);
    // The banner's room is there before its ad, and stays the same through a failure and a load.
    const box = document.querySelector<HTMLElement>('[data-banner-ad]')!;
    const room = () => [box.dataset.bannerAd, box.style.width, box.style.height];
    expect(room()).toEqual(['loading', '320px', '50px']);
    // A failure changes the status but does not call `onLoaded`, and the room keeps its size.
    act(() => events.emit(channel, { name: 'failedToLoad', arguments: { code: 3 } }));
    expect(loads).toBe(0);
    expect(room()).toEqual(['failed', '320px', '50px']);
    // Failure is not final: the subscription stays open, so a later load still moves the status to
    // "loaded" and calls `onLoaded` once.
    act(() => events.emit(channel, { name: 'loaded', arguments: null }));
    expect(loads).toBe(1);
    expect(room()).toEqual(['loaded', '320px', '50px']);
    // The first line is written by `createBannerView` itself, ahead of any event. The others show
    // the arguments as JSON, so null appears as the text "null".
    expect(lines).toEqual([
      'AdmobBanner _personalizedAds is true',
      'Admob Banner Ad: failedToLoad -->  {"code":3}',
      'Admob Banner Ad: loaded -->  null',
    ]);
  });

  // With no view type registered, the platform's name is followed by the banner's own text. The
  // consent line is still logged, because it is written before the view is rendered.
  it('says so on a platform without banner views', () => {
    render(<>{createBannerView({ unitId: 'banner-unit', personalizedAds: false }, () => {})}</>);
    expect(screen.getByText('web is not yet supported by the plugin')).toBeVisible();
    expect(lines).toEqual(['AdmobBanner _personalizedAds is false']);
  });
});
