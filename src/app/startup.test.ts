/*
 * Checks the order and the side effects of app start-up by having fakes append their steps to one
 * shared log. The error-reporting client and the ad bootstrap are replaced by recording mocks,
 * while preferences, channels, the activity opener and the analytics observer are the real
 * modules, imported afresh for each start. A test sets a preference backend and a "flurry"
 * handler, runs startApp with a fake mount, waits for the stored values and the late-loading
 * client, and then reads the log. The log outlives the module resets, so it has to be emptied
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppSettings } from '../config/settings';

// What start-up tells the error-reporting client, in the order it happens, beside the other
// start-up steps it is interleaved with.
const recorded = vi.hoisted(() => ({
  log: [] as unknown[][],
  /** What the next ad bootstrap rejects with, if anything. */
  bootstrapFailure: null as Error | null,
}));

// Vitest lifts vi.mock calls above the imports, so the factories may use just what exists by then;
// that is why the log is made with vi.hoisted.
vi.mock('../platform/errorReportingClient', () => ({
  startClient: (options: unknown) => {
    recorded.log.push(['init', options]);
    return {
      // One setScope call is unfolded into a user step and one step per tag, so that the tests can
      // check the tags' order and their place among the other steps.
      setScope: ({ userId, tags }: { userId: string; tags: [string, string][] }) => {
        recorded.log.push(['setUser', { id: userId }]);
        for (const [key, value] of tags) recorded.log.push(['setTag', key, value]);
      },
      // The { data } wrapper is added by this fake to mark a given hint in the log; a capture
      // without a hint is logged with undefined in the same position.
      captureException: (error: unknown, hint: unknown) =>
        recorded.log.push([
          'captureException',
          error,
          hint === undefined ? undefined : { data: hint },
        ]),
      // Breadcrumbs are accepted but not logged, so they cannot upset the tests that compare the
      // whole list of steps.
      addBreadcrumb: () => {},
    };
  },
}));

// The ad bootstrap (its own tests drive it) is recorded here as one step; it completes a turn
// later, so a runner that did not wait for it would mount first.
vi.mock('../ads/adBootstrap', () => ({
  // A set failure is thrown after the start step and before the done step, so a failed bootstrap
  // shows in the log as a start without a done.
  runAdBootstrap: async (settings: unknown) => {
    recorded.log.push(['bootstrap:start', settings]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (recorded.bootstrapFailure) throw recorded.bootstrapFailure;
    recorded.log.push(['bootstrap:done']);
  },
}));

type InitOptions = {
  dsn: string;
  release: string;
  /** Given the event and the capture's text hint. */
  beforeSend: (event: object, hint: unknown) => { tags?: Record<string, unknown> } | null;
};

/** Fresh modules for every start, so each test sees a process that has just started. */
async function freshModules() {
  // The reset comes once, before the imports, so that they share one set of instances with
  // startup: the observer a test inspects is the one startApp registered. The mocks stay
  // registered through the reset.
  vi.resetModules();
  return {
    startup: await import('./startup'),
    reporting: await import('../platform/errorReporting'),
    preferences: await import('../platform/preferences'),
    channels: await import('../platform/channels'),
    opener: await import('../screens/activityOpener'),
    analytics: await import('./analyticsObserver'),
    debugLog: await import('../platform/debugLog'),
    config: await import('../config/generatedConfig'),
  };
}

/** Starts the app with a fake mount, a scripted "flurry" channel and the given stored values. */
async function start(stored: Record<string, string> = {}) {
  // The backend and the channel handler must be in place before startApp runs, because it opens
  // the preferences before mounting and calls the channel right after.
  const modules = await freshModules();
  modules.preferences.usePreferenceBackend(modules.preferences.memoryPreferenceBackend(stored));
  modules.channels.setMethodHandler('flurry', async (method, args) => {
    recorded.log.push(['flurry', method, args]);
  });
  const mounted: AppSettings[] = [];
  // The interceptor check is evaluated inside the mount callback, so the log keeps what was true
  // at that moment rather than after start-up.
  await modules.startup.startApp((settings) => {
    mounted.push(settings);
    recorded.log.push([
      'mount',
      modules.opener.activityOpener().interceptors.includes(modules.analytics.analyticsObserver()),
    ]);
  });
  // The stored switch is read without being waited for; the same store settles it.
  await modules.preferences.obtainPreferences();
  // The error-reporting client loads after the first paint; the test waits for it.
  await modules.reporting.errorReportingLoaded();
  return { ...modules, mounted };
}

/** Lets promise chains that need no timer run to their end. */
async function settleMicrotasks() {
  // This yields twenty microtask turns and lets no timer fire; a chain that needs more turns, or a
  // timeout, would still be pending afterwards.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** The scope the client was given: the user, then the four tags. */
function configureScopeSeen() {
  // Other steps are filtered out first, so this proves the order and number of the scope steps but
  // not their place among the rest.
  const scope = recorded.log.filter(([step]) => step === 'setUser' || step === 'setTag');
  expect(scope.map(([step]) => step)).toEqual(['setUser', 'setTag', 'setTag', 'setTag', 'setTag']);
}

/**
 * Call this only after a start whose client has loaded; with no init step in the log the index
 * access throws.
 */
function initOptions(): InitOptions {
  const init = recorded.log.find(([step]) => step === 'init');
  return init![1] as InitOptions;
}

describe('startApp', () => {
  // The hoisted object is shared by the whole file and is not renewed by the module reset, so
  // earlier steps and a set failure would otherwise leak into the next test.
  beforeEach(() => {
    recorded.log.length = 0;
    recorded.bootstrapFailure = null;
  });

  it('runs the app, then starts the client with the user and the four tags in order', async () => {
    const { mounted, config } = await start();
    expect(recorded.log.map(([step]) => step)).toEqual([
      'bootstrap:start',
      'bootstrap:done',
      'mount',
      'flurry',
      'init',
      'setUser',
      'setTag',
      'setTag',
      'setTag',
      'setTag',
    ]);
    expect(recorded.log[0]).toEqual(['bootstrap:start', config.appSettings()]);
    // Indexes 0 to 4 hold the two bootstrap steps, mount, flurry and init, so the slice from 5 is
    // exactly the user and the four tags.
    expect(recorded.log.slice(5)).toEqual([
      ['setUser', { id: '4820931' }],
      ['setTag', 'builderVersion', '2.0.7'],
      ['setTag', 'appId', 'com.example.photoframes'],
      ['setTag', 'appVersion', '1.0.0'],
      ['setTag', 'versionCode', '1004'],
    ]);
    expect(mounted).toEqual([config.appSettings()]);
    // Identity, not just equality: the mount receives the very object that appSettings returns,
    // and a repeated call returns that object again.
    expect(mounted[0]).toBe(config.appSettings());
  });

  it('mounts the root view and sets the scope when the ad bootstrap fails, and reports it once', async () => {
    const failure = new Error('getAndroidDeviceInfo failed');
    recorded.bootstrapFailure = failure;
    const { mounted } = await start();
    // Gives a second, unwanted report the chance to arrive before the whole log is compared.
    await settleMicrotasks();
    expect(mounted).toHaveLength(1);
    expect(recorded.log.map(([step]) => step)).toEqual([
      'bootstrap:start',
      'mount',
      'flurry',
      'init',
      'setUser',
      'setTag',
      'setTag',
      'setTag',
      'setTag',
      'captureException',
    ]);
    // The failure is captured before the mount, when the client has not started, yet it must be
    // logged last: the report has to be held until the client runs and its scope is set.
    expect(recorded.log.at(-1)).toEqual(['captureException', failure, undefined]);
  });

  it('sets the scope even when mounting the root view throws', async () => {
    const modules = await freshModules();
    modules.preferences.usePreferenceBackend(modules.preferences.memoryPreferenceBackend({}));
    modules.channels.setMethodHandler('flurry', async () => {});
    const failure = new Error('no #root');
    // The mount error must pass through startApp unchanged. The scope is set in a finally block,
    // which is why it is still expected below although start-up rejects.
    await expect(
      modules.startup.startApp(() => {
        throw failure;
      }),
    ).rejects.toBe(failure);
    await modules.reporting.errorReportingLoaded();
    configureScopeSeen();
  });

  it('reports an error thrown while the root view mounts, after the scope is set', async () => {
    const modules = await freshModules();
    modules.preferences.usePreferenceBackend(modules.preferences.memoryPreferenceBackend({}));
    modules.channels.setMethodHandler('flurry', async () => {});
    const error = new Error('mount failed');
    // This mount reports the error without throwing, so startApp resolves. The capture happens
    // before the finally block that sets the scope, which is what makes the order checked below
    // worth testing.
    await modules.startup.startApp(() => modules.reporting.captureException(error));
    await modules.reporting.errorReportingLoaded();
    // Neither this mount nor this flurry handler writes to the log, so with the bootstrap steps
    // removed init must come first.
    const steps = recorded.log
      .map(([step]) => step)
      .filter((step) => !String(step).startsWith('bootstrap:'));
    expect(steps.slice(0, 2)).toEqual(['init', 'setUser']);
    expect(steps.filter((step) => step === 'captureException')).toHaveLength(1);
    expect(steps.indexOf('captureException')).toBeGreaterThan(steps.lastIndexOf('setTag'));
  });

  it('gives the client the connection string, the release and the before-send hook only', async () => {
    await start();
    const options = initOptions();
    expect(options.dsn).toBe('https://0f1e2d3c4b5a69788796a5b4c3d2e1f0@errors.example.net/4507311');
    // Joined from the values that also go out as tags: app id, app version and version code with
    // "+" between them, then "@" and the builder version.
    expect(options.release).toBe('com.example.photoframes+1.0.0+1004@2.0.7');
    // The exact set of keys is compared, so passing the client another option fails here; sorting
    // makes the order of the keys irrelevant.
    expect(Object.keys(options).sort()).toEqual(['beforeSend', 'dsn', 'release']);
  });

  it('tags an event captured with a text hint and passes other events on', async () => {
    await start();
    const { beforeSend } = initOptions();
    expect(beforeSend({ message: 'm' }, '/about')).toEqual({
      message: 'm',
      tags: { activity: '/about' },
    });
    const plain = { message: 'm', tags: { appId: 'x' } };
    // Without a hint the same event object must come back, not a copy. An Error as the hint is not
    // text, so the event gains no activity tag below.
    expect(beforeSend(plain, undefined)).toBe(plain);
    expect(beforeSend(plain, new Error('e'))).toEqual({
      message: 'm',
      tags: { appId: 'x' },
    });
  });

  it("hands a capture's text hint to the client where the before-send hook reads it", async () => {
    await start();
    // No reset has happened since start(), so this import yields the module instance that startApp
    // initialised and its captures reach the fake client.
    const { captureException } = await import('../platform/errorReporting');
    const error = new Error('failed');
    captureException(error, '/about');
    captureException(error);
    expect(recorded.log.slice(-2)).toEqual([
      ['captureException', error, { data: '/about' }],
      ['captureException', error, undefined],
    ]);
    const { beforeSend } = initOptions();
    // An event that has no tags at all must be given a tags object, not just have an existing one
    // extended.
    expect(beforeSend({}, '/about')?.tags).toEqual({ activity: '/about' });
  });

  it('registers the analytics observer as the last interceptor before mounting', async () => {
    const { opener, analytics } = await start();
    const interceptors = opener.activityOpener().interceptors;
    expect(interceptors.at(-1)).toBe(analytics.analyticsObserver());
    expect(interceptors.filter((i) => i === analytics.analyticsObserver())).toHaveLength(1);
    expect(recorded.log.find(([step]) => step === 'mount')).toEqual(['mount', true]);
  });

  it('sends the analytics user id on the "flurry" channel', async () => {
    await start();
    // The call is made only when the settings' analyticsUserId is not null, so this also depends
    // on the generated config having one.
    expect(recorded.log.filter(([step]) => step === 'flurry')).toEqual([
      ['flurry', 'userId', { userId: '123' }],
    ]);
  });

  it('silences the debug-print hook', async () => {
    const { debugLog } = await start();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    debugLog.debugPrint('GDPR dialog value is true');
    expect(debug).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });

  // Columns: case, stored values, expected switch, expected number of reports. The stored values
  // are encoded text, so '0' reads as a number and '"false"', with its inner quotes, as a string;
  // neither is a boolean, so the switch stays on and one report is made. An absent value also
  // leaves it on, but is no error.
  it.each([
    ['absent', {}, true, 0],
    ['stored false', { FIREBASE_ANALYTICS_ENABLED: 'false' }, false, 0],
    ['stored true', { FIREBASE_ANALYTICS_ENABLED: 'true' }, true, 0],
    ['of another type (an int)', { FIREBASE_ANALYTICS_ENABLED: '0' }, true, 1],
    ['of another type (a text)', { FIREBASE_ANALYTICS_ENABLED: '"false"' }, true, 1],
    ['unparsable text', { FIREBASE_ANALYTICS_ENABLED: '{tru' }, true, 1],
  ])(
    'sets the analytics switch from the stored "FIREBASE_ANALYTICS_ENABLED" when %s',
    async (_, stored, enabled, reports) => {
      const { analytics, mounted } = await start(stored);
      await Promise.resolve();
      expect(mounted).toHaveLength(1);
      expect(analytics.analyticsObserver().enabled).toBe(enabled);
      // A value that cannot be read as the switch is reported once; start-up goes on.
      const captured = recorded.log.filter(([step]) => step === 'captureException');
      expect(captured).toHaveLength(reports);
      if (reports) expect(captured[0]![1]).toHaveProperty('name', 'PreferenceTypeError');
    },
  );

  it('reports a store that cannot be read and starts with the switch on', async () => {
    const modules = await freshModules();
    const failure = new Error('storage unavailable');
    // Only the listing of keys fails; the rest of the backend is the working in-memory one. The
    // test's own obtainPreferences call below sees the same rejection, and the log must still hold
    // just one report.
    modules.preferences.usePreferenceBackend({
      ...modules.preferences.memoryPreferenceBackend({}),
      keys: () => Promise.reject(failure),
    });
    modules.channels.setMethodHandler('flurry', async () => {});
    const mounted: unknown[] = [];
    await modules.startup.startApp((settings) => mounted.push(settings));
    await expect(modules.preferences.obtainPreferences()).rejects.toBe(failure);
    await modules.reporting.errorReportingLoaded();
    await settleMicrotasks();
    expect(mounted).toHaveLength(1);
    expect(modules.analytics.analyticsObserver().enabled).toBe(true);
    expect(recorded.log.filter(([step]) => step === 'captureException')).toEqual([
      ['captureException', failure, undefined],
    ]);
  });

  it('reports a "flurry" call that fails instead of leaving it unhandled', async () => {
    const modules = await freshModules();
    modules.preferences.usePreferenceBackend(modules.preferences.memoryPreferenceBackend({}));
    // With the handler removed, invoking the channel rejects with MissingPluginError. startApp
    // does not await that call, so it resolves normally and the report comes from the call's own
    // catch.
    modules.channels.setMethodHandler('flurry', null);
    await modules.startup.startApp(() => {});
    await modules.preferences.obtainPreferences();
    await modules.reporting.errorReportingLoaded();
    await settleMicrotasks();
    const captured = recorded.log.filter(([step]) => step === 'captureException');
    expect(captured).toHaveLength(1);
    expect(captured[0]![1]).toBeInstanceOf(modules.channels.MissingPluginError);
  });

  it('starts with the analytics switch on until the stored value is read', async () => {
    const modules = await freshModules();
    let releaseKeys!: () => void;
    const inner = modules.preferences.memoryPreferenceBackend({
      FIREBASE_ANALYTICS_ENABLED: 'false',
    });
    modules.preferences.usePreferenceBackend({
      ...inner,
      // releaseKeys is assigned only when keys() is called. Start-up opens the preferences before
      // it mounts, so the function exists by the time the test releases the read.
      keys: () => new Promise((resolve) => (releaseKeys = () => void inner.keys().then(resolve))),
    });
    modules.channels.setMethodHandler('flurry', async () => {});
    let enabledAtMount: boolean | undefined;
    await modules.startup.startApp(() => {
      enabledAtMount = modules.analytics.analyticsObserver().enabled;
    });
    // The mount ran while the key listing was still held back, which shows that start-up does not
    // wait for the stored switch.
    expect(enabledAtMount).toBe(true);
    releaseKeys();
    await modules.preferences.obtainPreferences();
    expect(modules.analytics.analyticsObserver().enabled).toBe(false);
  });
});
