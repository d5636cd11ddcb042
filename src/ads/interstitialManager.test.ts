/*
 * Drives the interstitial manager through openings and plug-in events, and checks which routes are
 * pushed, which ads are shown and what the plug-in is asked. A test calls `setUp`, usually loads
 * the units, then opens an activity; the opening is either pushed at once or held until a "closed"
 * event is emitted. Plug-in calls go through one method handler that logs them, and events come
 * back through an emitter keyed by handle id. Time is faked and moves only when a test advances
 * it. The handlers, the fake clock and the list of reported errors outlive a test, so hooks reset
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActivityConfig } from '../config/activities';
import { buildAppSettings } from '../config/generatedConfig';
import type { InterstitialUnit } from '../config/settings';
import { ChannelEmitter, INTERSTITIAL_CHANNEL } from '../platform/adChannels';
import { MissingPluginError, setEventSourceFamily, setMethodHandler } from '../platform/channels';
import { setDebugPrintHook } from '../platform/debugLog';
import type { NavigatorState } from '../framework/navigator';
import { ActivityOpener } from '../screens/activityOpener';
import type { InterstitialHandle } from './interstitialManager';
import { InterstitialManager } from './interstitialManager';

/**
 * Vitest lifts `vi.mock` above the imports, so the array its factory uses has to be created by
 * `vi.hoisted` to exist in time.
 */
const reported = vi.hoisted(() => [] as unknown[]);
// Only `captureException` is replaced; the rest of the module keeps its real behaviour.
vi.mock(import('../platform/errorReporting'), async (importOriginal) => ({
  ...(await importOriginal()),
  captureException: (error: unknown) => void reported.push(error),
}));

const settings = buildAppSettings();
/**
 * Tests that expect a show depend on this activity listing "adMobInterstitial" among its slots;
 * without it the manager lets the opening through.
 */
const gallery = settings.routeEntries.find((entry) => entry.kind === 'gallery')!.activity;
/**
 * The time must not be 0, because pacing reads a last show time of 0 as "nothing shown yet".
 */
const START = Date.UTC(2026, 0, 1, 12);

/**
 * Units start idle, neither loaded nor loading, and without consent, so their loads carry
 * `nonPersonalizedAds: true` until a test sets the flag.
 */
const newUnit = (unitId: string): InterstitialUnit => ({
  unitId,
  loaded: false,
  loading: false,
  personalizedAds: false,
});

/**
 * The real manager behind a real opener, against a scripted interstitial plug-in whose events the
 * test sends, and a fake clock.
 */
function setUp(options: { units?: string[]; grace?: number } = {}) {
  const calls: [string, Record<string, unknown> | undefined][] = [];
  const plugin = {
    isLoaded: true as unknown,
    failIsLoaded: false,
    /** The method that rejects its next call, and with what. */
    refuse: null as null | { method: string; error: Error },
  };
  setMethodHandler(INTERSTITIAL_CHANNEL, async (method, args) => {
    // The call is logged before it can be refused, so refused calls count in `calls` too.
    calls.push([method, args]);
    if (plugin.refuse?.method === method) {
      const { error } = plugin.refuse;
      // Cleared before throwing, so one refusal hits one call and the retry gets through.
      plugin.refuse = null;
      throw error;
    }
    if (method === 'isLoaded') {
      if (plugin.failIsLoaded) throw new Error('plug-in gone');
      return plugin.isLoaded;
    }
    return null;
  });
  const adEvents = new ChannelEmitter();
  // Each load listens on the channel name plus its own id, so the emitter is registered for the
  // whole prefix and not for one name.
  setEventSourceFamily(`${INTERSTITIAL_CHANNEL}_`, adEvents.sourceOf);
  const reporter = { isEnabled: true, reportInterstitialImpression: vi.fn(async () => {}) };
  // A fixed sequence in place of `Math.random` makes ids repeatable yet different: 0.1 gives
  // 0.731, then 0.731 * 7.31 = 5.34361 gives 0.34361.
  let seed = 0.1;
  const manager = new InterstitialManager({
    reporter: () => reporter,
    random: () => (seed = (seed * 7.31) % 1),
  });
  const units = (options.units ?? ['i1']).map(newUnit);
  manager.registerUnits(units);
  // With a grace of 0 the check `0 < 0` fails at once, so the first opening may already show an
  // ad.
  manager.pacing.start(45_000, options.grace ?? 0);
  const opener = new ActivityOpener();
  opener.register(manager);
  const pushed: string[] = [];
  const navigator = {} as NavigatorState;

  const open = async (activity: ActivityConfig = gallery) => {
    await opener.open(navigator, activity, () => pushed.push(activity.route));
    await settle();
  };
  // The event goes to the unit's current handle. After a reload that is the new id, so a late
  // event for an earlier load needs the old id put back first.
  const emit = async (unit: InterstitialUnit, name: string, args: object | null = null) => {
    const { id } = unit.platformAd as InterstitialHandle;
    adEvents.emit(`${INTERSTITIAL_CHANNEL}_${id}`, {
      name,
      arguments: args as Record<string, unknown>,
    });
    await settle();
  };
  /** Loads every unit the way the bootstrap does, and lets the plug-in report it loaded. */
  const loadAll = async () => {
    for (const unit of units) manager.load(unit);
    await settle();
    for (const unit of units) await emit(unit, 'loaded');
  };
  // Gives the handle ids of the shows, not the units; compare them before the unit is loaded
  // again, since a load changes its id.
  const shown = () => calls.filter(([method]) => method === 'show').map(([, args]) => args!.id);
  const idOf = (unit: InterstitialUnit) => (unit.platformAd as InterstitialHandle).id;
  return { manager, units, calls, plugin, reporter, open, emit, loadAll, pushed, shown, idOf };
}

/**
 * Advancing by 0 ms runs the pending promise callbacks without using up any of the spacing.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
  // Emptied in place, because the mock holds on to this same array.
  reported.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
  setMethodHandler(INTERSTITIAL_CHANNEL, null);
  setEventSourceFamily(`${INTERSTITIAL_CHANNEL}_`, null);
});

describe('InterstitialManager pacing', () => {
  it.each([2, 3, 4, 5])(
    'lets the first %i openings through at once, whatever the spacing, then shows the ad',
    async (grace) => {
      const t = setUp({ grace });
      await t.loadAll();
      // The clock stands still here, so only the count decides. With a grace of 2, openings 0 and
      // 1 pass; at 2 the check `2 < 2` fails and the third opening is held for the ad.
      for (let opening = 1; opening <= grace; opening++) {
        await t.open();
        expect(t.pushed).toHaveLength(opening);
      }
      expect(t.shown()).toEqual([]);
      await t.open();
      expect(t.pushed).toHaveLength(grace);
      expect(t.shown()).toEqual([t.idOf(t.units[0]!)]);
    },
  );

  // The two cases stop at different checks: an empty slot list is turned down first, while a list
  // with other slots leaves no candidate units.
  const slotCases: [string, Partial<ActivityConfig>][] = [
    ['no interstitial slots', { interstitialSlots: [] }],
    ['slots without "adMobInterstitial"', { interstitialSlots: ['adMobBanner'] }],
  ];
  it.each(slotCases)('opens an activity with %s at once and shows nothing', async (_, change) => {
    const t = setUp();
    await t.loadAll();
    await t.open({ ...gallery, ...change } as ActivityConfig);
    expect(t.pushed).toEqual([gallery.route]);
    expect(t.shown()).toEqual([]);
  });

  it('opens at once when no unit is registered', async () => {
    const t = setUp({ units: [] });
    await t.open();
    expect(t.pushed).toEqual([gallery.route]);
    // The manager returns before scanning units, so not even a load is sent.
    expect(t.calls).toEqual([]);
  });

  it('pushes the route only when the ad closes, once, and loads the unit again', async () => {
    const t = setUp();
    await t.loadAll();
    const firstId = t.idOf(t.units[0]!);
    await t.open();
    expect(t.pushed).toEqual([]);
    // The plug-in is asked again just before the show, because an ad marked loaded may be gone by
    // then.
    expect(t.calls.slice(-2)).toEqual([
      ['isLoaded', { id: firstId }],
      ['show', { id: firstId }],
    ]);
    await t.emit(t.units[0]!, 'opened');
    expect(t.pushed).toEqual([]);
    await t.emit(t.units[0]!, 'closed');
    expect(t.pushed).toEqual([gallery.route]);
    // "closed" starts a new load before it continues the opening, so the unit already has another
    // handle.
    expect(t.idOf(t.units[0]!)).not.toBe(firstId);
    expect(t.calls.slice(-2)).toEqual([
      ['load', { id: t.idOf(t.units[0]!), adUnitId: 'i1', nonPersonalizedAds: true }],
      ['setListener', { id: t.idOf(t.units[0]!) }],
    ]);
    // A second "closed" of the same show finds no continuation.
    const unit = t.units[0]!;
    // The listener of the first load is still attached; putting its id back lets the test send a
    // late event through it.
    unit.platformAd = { ...(unit.platformAd as InterstitialHandle), id: firstId };
    await t.emit(unit, 'closed');
    expect(t.pushed).toEqual([gallery.route]);
  });

  it('measures the spacing from the show request, not from the close', async () => {
    const t = setUp();
    await t.loadAll();
    await t.open();
    await vi.advanceTimersByTimeAsync(30_000);
    await t.emit(t.units[0]!, 'closed');
    await t.emit(t.units[0]!, 'loaded');
    // 30,000 + 14,999 = 44,999 ms since the show request, one short of 45,000, so this opening
    // passes without an ad. One more millisecond allows the next show, although only 15,000 ms
    // have gone by since the close.
    await vi.advanceTimersByTimeAsync(14_999);
    await t.open();
    expect(t.pushed).toHaveLength(2);
    expect(t.shown()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await t.open();
    expect(t.pushed).toHaveLength(2);
    expect(t.shown()).toHaveLength(2);
  });

  it('shows nothing while the usage service has switched ads off, and still reloads idle units', async () => {
    const t = setUp();
    t.reporter.isEnabled = false;
    t.manager.load(t.units[0]!);
    await settle();
    // The manager has no case for this event; it only ends `loading`, which leaves the unit idle
    // and open to a new load.
    await t.emit(t.units[0]!, 'failedToLoad', { code: 3 });
    expect(t.units[0]).toMatchObject({ loading: false, loaded: false });
    const loadsBefore = t.calls.filter(([m]) => m === 'load').length;
    await t.open();
    expect(t.pushed).toEqual([gallery.route]);
    // The scan loads idle units before it looks at the reporter's switch, so an ad is ready once
    // the switch is on again.
    expect(t.calls.filter(([m]) => m === 'load')).toHaveLength(loadsBefore + 1);
    expect(t.units[0]!.loading).toBe(true);
    await t.emit(t.units[0]!, 'loaded');
    await t.open();
    expect(t.pushed).toHaveLength(2);
    expect(t.shown()).toEqual([]);
  });

  it('rotates between loaded units and falls back to the last shown one when no other is ready', async () => {
    const t = setUp({ units: ['a', 'b'] });
    await t.loadAll();
    const [a, b] = t.units as [InterstitialUnit, InterstitialUnit];
    const showAndClose = async () => {
      await t.open();
      const id = t.shown().at(-1);
      // The unit is looked up before the close, since closing loads it again under a new id and
      // the match would fail.
      const unit = t.idOf(a) === id ? a : b;
      await t.emit(unit, 'closed');
      // A full spacing passes after each close, so from here on only the choice of unit is tested.
      await vi.advanceTimersByTimeAsync(45_000);
      return unit;
    };
    expect(await showAndClose()).toBe(a);
    await t.emit(a, 'loaded');
    // a is ready again, but b has not been shown since.
    expect(await showAndClose()).toBe(b);
    // b is loading again; a, the other ready unit, comes next.
    expect(await showAndClose()).toBe(a);
    await t.emit(a, 'loaded');
    await t.emit(b, 'failedToLoad');
    // Only a, shown last, is ready: the fallback shows it again, and the scan reloads idle b.
    const loadsOfB = () => t.calls.filter(([m, args]) => m === 'load' && args!.adUnitId === 'b');
    const before = loadsOfB().length;
    expect(await showAndClose()).toBe(a);
    expect(loadsOfB()).toHaveLength(before + 1);
    expect(t.pushed).toHaveLength(4);
  });

  it('shows a single unit again through the fallback', async () => {
    const t = setUp();
    await t.loadAll();
    const unit = t.units[0]!;
    await t.open();
    await t.emit(unit, 'closed');
    expect(t.manager.pacing.state.lastShown).toBe(unit);
    await t.emit(unit, 'loaded');
    await vi.advanceTimersByTimeAsync(45_000);
    await t.open();
    expect(t.shown()).toHaveLength(2);
    expect(t.pushed).toHaveLength(1);
    await t.emit(unit, 'closed');
    expect(t.pushed).toHaveLength(2);
  });

  it('prefers a ready unit other than the one shown last', async () => {
    const t = setUp({ units: ['a', 'b'] });
    await t.loadAll();
    const [a, b] = t.units as [InterstitialUnit, InterstitialUnit];
    // A show 60,000 ms ago is past the 45,000 ms spacing, so an ad is due, but `a` counts as shown
    // last and is kept as the fallback only.
    t.manager.pacing.recordShow(a, START - 60_000);
    await t.open();
    expect(t.shown()).toEqual([t.idOf(b)]);
    expect(t.manager.pacing.state.lastShown).toBe(b);
  });

  // Only a plain `true` leads to a show; null is treated like false. In the last row the answer
  // does not matter, because the call rejects first.
  it.each([
    ['answers false', false, false],
    ['answers null', null, false],
    ['rejects', true, true],
  ])(
    'goes on with the opening at once when "isLoaded" %s, and a later "closed" does not repeat it',
    async (_, answer, fail) => {
      const t = setUp();
      await t.loadAll();
      t.plugin.isLoaded = answer;
      t.plugin.failIsLoaded = fail;
      const rejections: unknown[] = [];
      const onRejection = (reason: unknown) => rejections.push(reason);
      // The manager continues the opening and then rethrows into a promise that nothing awaits, so
      // the error surfaces as an unhandled rejection, collected here.
      process.on('unhandledRejection', onRejection);
      try {
        await t.open();
        await settle();
      } finally {
        process.off('unhandledRejection', onRejection);
      }
      expect(t.shown()).toEqual([]);
      expect(t.pushed).toEqual([gallery.route]);
      expect(t.manager.holdsOpening).toBe(false);
      // The plug-in's failure is still reported as an uncaught error.
      expect(rejections).toHaveLength(fail ? 1 : 0);
      await t.emit(t.units[0]!, 'closed');
      expect(t.pushed).toEqual([gallery.route]);
    },
  );

  it('counts only performed openings', async () => {
    const t = setUp({ grace: 1 });
    await t.loadAll();
    await t.open();
    expect(t.manager.pacing.state.openings).toBe(1);
    await t.open();
    // The second opening is past the grace of 1 and waits for the ad, so it is not counted until
    // the close lets it through.
    expect(t.manager.pacing.state.openings).toBe(1);
    await t.emit(t.units[0]!, 'closed');
    expect(t.manager.pacing.state.openings).toBe(2);
  });
});

describe('a "load" the plug-in refuses', () => {
  // "load" and "setListener" form one promise chain with one catch, so a failure of either ends
  // the same way.
  it.each([
    ['"load" rejects (the ad SDK failed to start)', 'load', new Error('SDK not initialised')],
    ['"setListener" rejects', 'setListener', new Error('no such ad')],
    ['the plug-in is missing', 'load', new MissingPluginError(INTERSTITIAL_CHANNEL, 'load')],
  ])(
    'when %s: reported once, the unit idle, and loaded again at the next pacing check',
    async (_, method, error) => {
      const t = setUp();
      const unit = t.units[0]!;
      t.plugin.refuse = { method, error };
      t.manager.load(unit);
      await settle();
      expect(unit).toMatchObject({ loading: false, loaded: false });
      expect(reported).toEqual([error]);

      const loads = () => t.calls.filter(([m]) => m === 'load').length;
      await t.open();
      expect(t.pushed).toEqual([gallery.route]);
      // One load is the refused one, the other comes from this opening's scan; the opening itself
      // passes because the unit has not loaded yet.
      expect(loads()).toBe(2);
      await t.emit(unit, 'loaded');
      await t.open();
      expect(t.shown()).toEqual([t.idOf(unit)]);
      expect(reported).toHaveLength(1);
    },
  );

  it('leaves a newer load of the unit loading', async () => {
    const t = setUp();
    const unit = t.units[0]!;
    t.plugin.refuse = { method: 'load', error: new Error('busy') };
    t.manager.load(unit);
    // The refusal hits the first load, whose handle is no longer the unit's when the error
    // arrives. The error is still reported, but `loading` now belongs to the second load and stays
    // true.
    t.manager.load(unit);
    await settle();
    expect(unit.loading).toBe(true);
    expect(reported).toHaveLength(1);
  });
});

describe('InterstitialManager events', () => {
  it('writes every event to the debug log, reports an impression on "opened" and marks "loaded"', async () => {
    const lines: string[] = [];
    setDebugPrintHook((line) => lines.push(line));
    const t = setUp();
    const unit = t.units[0]!;
    t.manager.load(unit);
    await settle();
    expect(unit).toMatchObject({ loading: true, loaded: false });
    await t.emit(unit, 'loaded', { adUnitId: 'i1' });
    expect(unit).toMatchObject({ loading: false, loaded: true });
    await t.emit(unit, 'opened');
    expect(t.reporter.reportInterstitialImpression).toHaveBeenCalledTimes(1);
    // A name without a case of its own is logged and changes nothing else that this test checks.
    await t.emit(unit, 'clicked');
    expect(lines).toEqual([
      'Admob Interstitial Ad: loaded -->  {"adUnitId":"i1"}',
      'Admob Interstitial Ad: opened -->  null',
      'Admob Interstitial Ad: clicked -->  null',
    ]);
  });

  it('sends "load" with the unit id and the consent flag of the moment, then "setListener"', async () => {
    const t = setUp();
    const unit = t.units[0]!;
    t.manager.load(unit);
    const firstId = t.idOf(unit);
    // Changed between two loads to show that the flag is read when a load starts: the first sends
    // `nonPersonalizedAds: true`, the second false.
    unit.personalizedAds = true;
    t.manager.load(unit);
    await settle();
    const secondId = t.idOf(unit);
    expect(firstId).toBeGreaterThan(0);
    expect(firstId).toBeLessThan(2 ** 30);
    expect(secondId).not.toBe(firstId);
    // Each "setListener" waits for its own "load" to be answered, so both loads, started in the
    // same turn, come first.
    expect(t.calls).toEqual([
      ['load', { id: firstId, adUnitId: 'i1', nonPersonalizedAds: true }],
      ['load', { id: secondId, adUnitId: 'i1', nonPersonalizedAds: false }],
      ['setListener', { id: firstId }],
      ['setListener', { id: secondId }],
    ]);
  });
});
