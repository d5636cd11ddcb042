/*
 * Checks the order in which ad start-up does its work, what it shares between managers and
 * settings, and when it must stay passive. Each test boots through a helper that loads the modules
 * anew, answers the platform channels and then runs the bootstrap with a chosen platform and
 * random source. Mocks and channel handlers write to one shared log, so the sequence of steps can
 * be compared as a list. Consent stays open until a test settles it, which lets the state before
 * and after the answer be examined.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppSettings, InterstitialUnit } from '../config/settings';

// The bootstrap against a recorded usage reporter and consent manager and scripted plug-ins; fresh
// modules for every run, as in a process that has just started.
const recorded = vi.hoisted(() => ({
  log: [] as unknown[][],
  consent: null as null | { resolve: (allowed: boolean) => void },
  reporters: [] as { isEnabled: boolean; target: unknown }[],
}));

vi.mock('../reporting/usageReporter', () => {
  class UsageReporter {
    static current: UsageReporter | null = null;
    isEnabled = true;
    constructor(
      config: unknown,
      readonly target: unknown,
    ) {
      // The target's state is read during construction, so the entry shows the pacing as it stood
      // then: spacing 0 and not counting, although it ends at 45,000 ms and counting.
      recorded.log.push(['reporter', config, (target as { state: unknown }).state]);
      recorded.reporters.push(this);
      UsageReporter.current = this;
    }
    static instance() {
      // Asking for the instance before one was constructed throws, so a bootstrap that used the
      // reporter too early would fail here.
      if (!UsageReporter.current) throw new Error('No initialized');
      return UsageReporter.current;
    }
    async reportInterstitialImpression() {}
  }
  return { UsageReporter };
});

vi.mock('./consentManager', () => {
  let pending: Promise<boolean> | undefined;
  return {
    consentManager: () => ({
      start() {
        recorded.log.push(['consent.start']);
        // The resolver is handed out through the shared record, so a test decides when consent
        // arrives and with which answer. Before start there is no promise, and the getter below
        // gives undefined.
        pending = new Promise((resolve) => (recorded.consent = { resolve }));
      },
      get personalizedAds() {
        return pending;
      },
    }),
  };
});

async function freshModules() {
  // The managers are reached through module-level accessors, so the registry is cleared first and
  // everything is imported after it. Tests must use the modules returned here; a copy imported
  // elsewhere could hold other managers and channels.
  vi.resetModules();
  return {
    bootstrap: await import('./adBootstrap'),
    adUnits: await import('./adUnits'),
    interstitials: await import('./interstitialManager'),
    opener: await import('../screens/activityOpener'),
    channels: await import('../platform/channels'),
    adChannels: await import('../platform/adChannels'),
    config: await import('../config/generatedConfig'),
  };
}

async function boot(
  options: { platform?: string; deviceInfo?: unknown; settings?: Partial<AppSettings> } = {},
) {
  const modules = await freshModules();
  const { channels, adChannels } = modules;
  // The handlers have to be in place before the bootstrap runs, on the same fresh channels module
  // it uses. A null reply ends the call without scripting any ad event.
  channels.setMethodHandler(adChannels.INTERSTITIAL_CHANNEL, async (method, args) => {
    recorded.log.push(['interstitial', method, args]);
    return null;
  });
  channels.setEventSourceFamily(
    `${adChannels.INTERSTITIAL_CHANNEL}_`,
    adChannels.adEvents.sourceOf,
  );
  channels.setMethodHandler(adChannels.DEVICE_INFO_CHANNEL, async (method) => {
    recorded.log.push(['device', method]);
    return options.deviceInfo;
  });
  // An override replaces the whole property, so an empty unit list leaves no units of that kind,
  // while properties not named keep their generated values.
  const settings: AppSettings = { ...modules.config.buildAppSettings(), ...options.settings };
  await modules.bootstrap.runAdBootstrap(settings, {
    platform: options.platform ?? 'web',
    // With 0.99 the draw gives the largest grace count, 5, which the first test expects.
    random: () => 0.99,
  });
  // Advancing by 0 ms lets pending promise callbacks and zero-delay timers run without moving the
  // clock, so the log is settled before a test reads it.
  await vi.advanceTimersByTimeAsync(0);
  return { ...modules, settings };
}

beforeEach(() => {
  // Needed before any boot, since the helper advances the fake clock.
  vi.useFakeTimers();
  recorded.log.length = 0;
  recorded.reporters.length = 0;
  recorded.consent = null;
});
afterEach(() => vi.useRealTimers());

describe('runAdBootstrap', () => {
  it('makes the reporter first, then starts consent, registers the units and loads the interstitial', async () => {
    const { settings, opener, interstitials, adUnits } = await boot({
      platform: 'android',
      deviceInfo: { version: { sdkInt: 33 } },
    });
    const manager = interstitials.interstitialManager()!;
    // Interstitial calls are shown by their method name and other entries by their step, which
    // puts both in one sequence. The device query precedes consent because its answer decides
    // whether consent starts at all.
    expect(recorded.log.map(([step, method]) => (step === 'interstitial' ? method : step))).toEqual(
      ['reporter', 'device', 'consent.start', 'load', 'setListener'],
    );
    // The reporter comes before the pacing is set up: a reply may change the spacing from then on.
    expect(recorded.log[0]).toEqual([
      'reporter',
      settings.usageReporting,
      expect.objectContaining({ spacingMs: 0, counting: false }),
    ]);
    // Identity matters here and in the checks below: the reporter, the managers and the settings
    // must hold the same objects, or a change made through one would not be seen by the others.
    expect(recorded.reporters[0]!.target).toBe(manager.pacing);
    expect(opener.activityOpener().interceptors).toEqual([manager, adUnits.bannerManager()]);
    expect(manager.pacing.state).toMatchObject({
      spacingMs: 45_000,
      counting: true,
      graceOpenings: 5,
    });
    expect(manager.units).toEqual(settings.interstitialUnits);
    expect(manager.units[0]).toBe(settings.interstitialUnits[0]);
    expect(settings.interstitialUnits[0]!.manager).toBe(manager);
    expect(adUnits.nativeAdManager().units[0]).toBe(settings.nativeUnits[0]);
    expect(adUnits.bannerManager().units[0]).toBe(settings.bannerUnits[0]);
    expect(settings.bannerUnits[0]!.manager).toBe(adUnits.bannerManager());
  });

  it('draws the grace count from 2 to 5', async () => {
    // The values sit on the edges of four equal quarters, matching 2 + floor(value × 4): 0.2499
    // gives 0.9996, hence 2, while 0.25 gives exactly 1, hence 3.
    for (const [value, grace] of [
      [0, 2],
      [0.2499, 2],
      [0.25, 3],
      [0.5, 4],
      [0.9999, 5],
    ] as const) {
      const modules = await freshModules();
      modules.channels.setMethodHandler(modules.adChannels.INTERSTITIAL_CHANNEL, async () => null);
      modules.channels.setEventSourceFamily(
        `${modules.adChannels.INTERSTITIAL_CHANNEL}_`,
        modules.adChannels.adEvents.sourceOf,
      );
      await modules.bootstrap.runAdBootstrap(modules.config.buildAppSettings(), {
        platform: 'ios',
        random: () => value,
      });
      expect(modules.interstitials.interstitialManager()!.pacing.state.graceOpenings).toBe(grace);
    }
  });

  it('hands the consent result to the unit records of the settings, after the first load went out non-personalised', async () => {
    const { settings } = await boot();
    const [interstitial] = settings.interstitialUnits as InterstitialUnit[];
    // Index 2 of the entry holds the arguments of the load call. Consent is still open at this
    // point, so the request has to be non-personalised.
    expect(recorded.log.find(([, method]) => method === 'load')?.[2]).toMatchObject({
      nonPersonalizedAds: true,
    });
    expect(interstitial!.personalizedAds).toBe(false);
    // The answer reaches the units in a promise callback, so the queue must be flushed before they
    // are read.
    recorded.consent!.resolve(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(interstitial!.personalizedAds).toBe(true);
    expect(settings.bannerUnits[0]!.personalizedAds).toBe(true);
    expect(settings.nativeUnits[0]!.personalizedAds).toBe(true);
  });

  // Any reply without a numeric, high enough API level counts as unsupported. The string '30' is
  // refused for its type, whatever number it spells, and null must not make the bootstrap throw.
  it.each([
    ['API level 19', { version: { sdkInt: 19 } }],
    ['no version', {}],
    ['a version that is not a number', { version: { sdkInt: '30' } }],
    ['no answer', null],
  ])('with %s on Android: pings, but no consent, no unit and no ad ever', async (_, info) => {
    const { adUnits, opener, interstitials, config } = await boot({
      platform: 'android',
      deviceInfo: info,
    });
    expect(recorded.log.map(([step]) => step)).toEqual(['reporter', 'device']);
    expect(opener.activityOpener().interceptors).toEqual([]);
    expect(interstitials.interstitialManager()!.units).toEqual([]);
    const entries = config.buildAppSettings().routeEntries;
    const gallery = entries.find((entry) => entry.kind === 'gallery')!.activity;
    const dashboard = entries.find((entry) => entry.kind === 'dashboard')!.activity;
    expect(adUnits.pickBannerUnit(gallery)).toBeNull();
    expect(adUnits.pickNativeUnit(dashboard)).toBeNull();
    // However many openings follow, nothing takes one over.
    const manager = interstitials.interstitialManager()!;
    // Ten openings go past the largest grace count of 5, so the refusals cannot be explained by
    // grace openings still being left.
    for (let i = 0; i < 10; i++) {
      expect(manager.mayTakeOver(gallery, () => {})).toBe(false);
      manager.onOpening();
    }
  });

  it('asks for no device information off Android', async () => {
    // Level 1 would block consent on Android, so consent starting here shows that the scripted
    // reply plays no part on other platforms.
    await boot({ platform: 'ios', deviceInfo: { version: { sdkInt: 1 } } });
    expect(recorded.log.some(([step]) => step === 'device')).toBe(false);
    expect(recorded.log.some(([step]) => step === 'consent.start')).toBe(true);
  });

  it('registers no manager as interceptor without units, and still pings and starts consent', async () => {
    const { opener } = await boot({
      settings: { interstitialUnits: [], bannerUnits: [], nativeUnits: [] },
    });
    expect(opener.activityOpener().interceptors).toEqual([]);
    // The absence of load and setListener also shows that the interstitial channel is not called
    // when there is no unit.
    expect(recorded.log.map(([step]) => step)).toEqual(['reporter', 'consent.start']);
  });
});
