/*
 * Checks the error reporting facade against a fake client that writes each call to one log. Each
 * test takes a fresh copy of the module from `freshFacade`, because what waits for the client is
 * kept in module state. The usual path is to capture or navigate, call `initErrorReporting`, wait
 * for `errorReportingLoaded`, then compare the log; the order of its entries matters as much as
 * their content. Other tests cover the window's uncaught errors, a client that fails to load, and
 * the capture filter.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteInfo } from '../framework/navigator';
import type { ReportingClient, ReportingClientModule } from './errorReporting';

/**
 * A type-only import: it loads nothing, so the module first runs inside `freshFacade`.
 */
type Facade = typeof import('./errorReporting');

/** A fake client that records what the facade hands it, in order. */
function recordingClient() {
  // One array for all three methods, so a test can see the order between scope, breadcrumbs and
  // captures.
  const log: unknown[][] = [];
  const client: ReportingClient = {
    setScope: (scope) => log.push(['scope', scope]),
    captureException: (error, hint, mechanism) => log.push(['capture', error, hint, mechanism]),
    addBreadcrumb: (crumb) => log.push(['breadcrumb', crumb]),
  };
  const starts: unknown[] = [];
  const module: ReportingClientModule = {
    startClient: (options) => {
      starts.push(options);
      return client;
    },
  };
  return { log, starts, module };
}

const OPTIONS = {
  dsn: 'https://key@errors.example.net/1',
  release: 'r@1',
  beforeSend: <E>(event: E) => event,
};

async function freshFacade(): Promise<{
  facade: Facade;
  fake: ReturnType<typeof recordingClient>;
}> {
  // Without the reset, the import would return the module already loaded, with an earlier test's
  // client and waiting captures.
  vi.resetModules();
  const facade = await import('./errorReporting');
  const fake = recordingClient();
  // Set before the caller can start reporting, so that the fake is the client that gets loaded.
  facade.setReportingClientLoader(async () => fake.module);
  return { facade, fake };
}

const route = (name: string | null, args?: unknown): RouteInfo => ({
  key: name ?? 'unnamed',
  name,
  arguments: args,
  address: null,
  leaving: false,
  kind: 'page',
});

describe('navigation breadcrumbs', () => {
  // The meaning of the first argument differs: for a push or replace it is the route arrived at
  // ("to"), for a pop it is the route left ("from").
  it.each([
    [
      'a push records the route left as "from" and the pushed one as "to"',
      (f: Facade) => f.navigationBreadcrumbs.didPush!(route('/b', { id: 2 }), route('/a')),
      { state: 'didPush', from: '/a', to: '/b', to_arguments: { id: 2 } },
    ],
    [
      'a pop records the popped route as "from" and the one it returns to as "to"',
      (f: Facade) => f.navigationBreadcrumbs.didPop!(route('/b'), route('/a')),
      { state: 'didPop', from: '/b', to: '/a' },
    ],
    [
      'a replace records the old route as "from" and the new one as "to"',
      (f: Facade) => f.navigationBreadcrumbs.didReplace!(route('/c'), route('/b')),
      { state: 'didReplace', from: '/b', to: '/c' },
    ],
    [
      'the first push has no "from"; an unnamed route is named by its kind',
      (f: Facade) => f.navigationBreadcrumbs.didPush!(route(null), null),
      { state: 'didPush', to: '(page)' },
    ],
  ])('%s', async (_name, act, data) => {
    const { facade, fake } = await freshFacade();
    await facade.initErrorReporting(OPTIONS, () => {});
    await facade.errorReportingLoaded();
    // Drops the scope entry written when the client started, leaving what `act` adds. Nothing is
    // awaited after `act`: once the client is loaded, a breadcrumb reaches it within the same
    // call.
    fake.log.length = 0;
    act(facade);
    expect(fake.log).toEqual([
      [
        'breadcrumb',
        { category: 'navigation', type: 'navigation', data, timestamp: expect.any(Number) },
      ],
    ]);
  });
});

describe('error reporting before its client has loaded', () => {
  // Restores the real clock even if the test with fake timers fails before its own last line.
  beforeEach(() => vi.useRealTimers());

  it('keeps captures and breadcrumbs, then hands them over once, in order, after the scope', async () => {
    const { facade, fake } = await freshFacade();
    const early = new Error('early');
    // Captured before reporting is initialised at all; it still has to come out first among the
    // captures.
    facade.captureException(early);
    await facade.initErrorReporting(OPTIONS, () => {
      facade.navigationBreadcrumbs.didPush!(route('/a'), null);
      facade.captureException('during', '/a');
    });
    // Called after the captures above, yet expected as the first entry, and as one entry with the
    // user and both tags: the client knows the scope before it receives what waited.
    facade.configureScope((scope) => {
      scope.setUser('7');
      scope.setTag('appId', 'x');
      scope.setTag('appVersion', '1');
    });
    await facade.errorReportingLoaded();
    expect(fake.starts).toEqual([OPTIONS]);
    expect(fake.log).toEqual([
      [
        'scope',
        {
          userId: '7',
          tags: [
            ['appId', 'x'],
            ['appVersion', '1'],
          ],
        },
      ],
      ['capture', early, undefined, 'generic'],
      [
        'breadcrumb',
        {
          category: 'navigation',
          type: 'navigation',
          data: { state: 'didPush', to: '/a' },
          timestamp: expect.any(Number),
        },
      ],
      ['capture', 'during', '/a', 'generic'],
    ]);

    // Later captures go straight to the client; nothing is handed over twice.
    facade.captureException(early);
    await facade.errorReportingLoaded();
    // One from the waiting list and one from the later call; a second handover of the list would
    // make it three.
    expect(fake.log.filter(([kind, error]) => kind === 'capture' && error === early)).toHaveLength(
      2,
    );
    expect(fake.starts).toHaveLength(1);
  });

  it('fetches no client for a visit without an error; breadcrumbs handed over later keep the time they happened', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] });
    vi.setSystemTime(new Date('2026-12-20T08:00:00Z'));
    const { facade, fake } = await freshFacade();
    let loads = 0;
    facade.setReportingClientLoader(async () => {
      loads++;
      return fake.module;
    });
    await facade.initErrorReporting(OPTIONS, () => {});
    facade.navigationBreadcrumbs.didPush!(route('/a'), null);
    // Neither the page's load event nor a minute of idle time may fetch the client; the first
    // capture does.
    window.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(loads).toBe(0);

    facade.captureException('late');
    await facade.errorReportingLoaded();
    expect(loads).toBe(1);
    // The clock has moved on to 08:01:00 by the handover, but the breadcrumb must still say
    // 08:00:00. Its timestamp is in seconds, hence the division by 1000.
    expect(fake.log).toEqual([
      ['scope', { userId: null, tags: [] }],
      [
        'breadcrumb',
        expect.objectContaining({ timestamp: Date.parse('2026-12-20T08:00:00Z') / 1000 }),
      ],
      ['capture', 'late', undefined, 'generic'],
    ]);
    vi.useRealTimers();
  });

  it('reports uncaught errors and unhandled rejections of the window, not failed resource loads or resize-observer hold-overs', async () => {
    const { facade, fake } = await freshFacade();
    // A separate event target plays the window, so the errors dispatched here do not reach
    // listeners on the test environment's own window.
    const target = new EventTarget() as Window;
    facade.catchUncaughtErrors(target);
    const thrown = new Error('thrown');
    target.dispatchEvent(new ErrorEvent('error', { error: thrown, message: 'thrown' }));
    // This event carries a message but no error object; the capture is expected to be an Error
    // with that message.
    const messageOnly = new ErrorEvent('error', { message: 'Script error.' });
    target.dispatchEvent(messageOnly);
    // An image that failed to load: a plain event, no error.
    target.dispatchEvent(new Event('error'));
    // The browser's notice that resize notifications wait for the next frame.
    for (const message of [
      'ResizeObserver loop completed with undelivered notifications.',
      'ResizeObserver loop limit exceeded',
    ])
      target.dispatchEvent(new ErrorEvent('error', { message }));
    const rejection = new Event('unhandledrejection') as PromiseRejectionEvent;
    // The reason is a plain string, which must be captured as it is and not wrapped in an Error.
    Object.defineProperty(rejection, 'reason', { value: 'rejected' });
    target.dispatchEvent(rejection);

    await facade.initErrorReporting(OPTIONS, () => {});
    await facade.errorReportingLoaded();
    const captures = fake.log.filter(([kind]) => kind === 'capture');
    // Six events were dispatched; the image failure and the two resize notices leave no capture.
    expect(captures).toHaveLength(3);
    expect(captures[0]).toEqual(['capture', thrown, undefined, 'onerror']);
    expect((captures[1]![1] as Error).message).toBe('Script error.');
    expect(captures[1]![3]).toBe('onerror');
    expect(captures[2]).toEqual(['capture', 'rejected', undefined, 'onunhandledrejection']);
  });

  it('keeps what waits when the client cannot be fetched and tries again at the next capture', async () => {
    const { facade, fake } = await freshFacade();
    let fail = true;
    facade.setReportingClientLoader(async () => {
      if (fail) throw new TypeError('Failed to fetch dynamically imported module');
      return fake.module;
    });
    facade.captureException('first');
    await facade.initErrorReporting(OPTIONS, () => {});
    // Resolves although the loader threw: a client that cannot be fetched must not become an error
    // of its own.
    await facade.errorReportingLoaded();
    expect(fake.starts).toEqual([]);

    fail = false;
    facade.captureException('second');
    await facade.errorReportingLoaded();
    // The failed load lost nothing: "first" waited through it and goes out ahead of "second",
    // whose capture started the new attempt.
    expect(fake.log.filter(([kind]) => kind === 'capture').map(([, error]) => error)).toEqual([
      'first',
      'second',
    ]);
  });

  it('keeps the 30 latest captures while it waits', async () => {
    const { facade, fake } = await freshFacade();
    for (let i = 0; i < 40; i++) facade.captureException(i);
    await facade.initErrorReporting(OPTIONS, () => {});
    await facade.errorReportingLoaded();
    const sent = fake.log.filter(([kind]) => kind === 'capture').map(([, error]) => error);
    // Of the captures 0 to 39 the ten oldest are dropped, so 10 to 39 arrive, still in order.
    expect(sent).toEqual(Array.from({ length: 30 }, (_, i) => i + 10));
  });
});

describe('a capture filter', () => {
  it('holds back the errors it takes over until it sends them, and lets the others through', async () => {
    const { facade, fake } = await freshFacade();
    await facade.initErrorReporting(OPTIONS, () => {});
    await facade.errorReportingLoaded();
    let sendLater: (() => void) | null = null;
    facade.setCaptureFilter((error, send) => {
      if (!(error instanceof Error && error.message === 'taken')) return false;
      sendLater = send;
      return true;
    });
    const taken = new Error('taken');
    const other = new Error('other');
    facade.captureException(taken, 'hint');
    facade.captureException(other);
    const captures = () => fake.log.filter(([kind]) => kind === 'capture');
    // The client is loaded, so `other` is there at once, while `taken`, captured before it, is
    // held by the filter.
    expect(captures()).toEqual([['capture', other, undefined, 'generic']]);
    // The held capture goes out with its original hint and mechanism, after the later error, and
    // is not offered to the filter again.
    sendLater!();
    expect(captures()).toEqual([
      ['capture', other, undefined, 'generic'],
      ['capture', taken, 'hint', 'generic'],
    ]);
  });
});
