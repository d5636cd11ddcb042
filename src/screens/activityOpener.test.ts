/*
 * Checks the order in which an opening passes through its interceptors and reaches the navigation
 * step. Scripted interceptors and a recording navigate step write to one shared log, so a single
 * comparison covers both who was called and when. An interceptor that takes over keeps the
 * continuation it was given, and the test runs it later by hand.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityConfig } from '../config/activities';
import type { NavigatorState } from '../framework/navigator';
import { ActivityOpener } from './activityOpener';
import type { NavigationInterceptor } from './activityOpener';

// The opener only hands the navigator to the navigate step; a token object is enough here.
const navigator = { token: 'navigator' } as unknown as NavigatorState;
/**
 * Only the route is read by the opener's path and the log, so the cast stands in for a full
 * record.
 */
const gallery = { kind: 'photoGallery', route: '/photogallery_1_a', title: 'G' } as ActivityConfig;

type Scripted = NavigationInterceptor & { continuation?: () => void };

/** An interceptor that logs what it is told and takes over when `takesOver` says so. */
function interceptor(name: string, log: string[], takesOver = false): Scripted {
  // Named so that mayTakeOver can store the continuation on the very object the test holds. A
  // later opening overwrites it.
  const self: Scripted = {
    mayTakeOver(activity, continuation) {
      log.push(`${name}.mayTakeOver(${activity.route})`);
      if (takesOver) self.continuation = continuation;
      return takesOver;
    },
    onOpening(activity) {
      log.push(`${name}.onOpening(${activity.route})`);
    },
  };
  return self;
}

/**
 * Also checks that the opener passes on the navigator it was given; a mismatch throws inside the
 * step and so rejects open.
 */
function recordingNavigate(log: string[]) {
  return (target: NavigatorState) => {
    expect(target).toBe(navigator);
    log.push('navigate');
  };
}

describe('ActivityOpener.open', () => {
  it('navigates at once when no interceptor is registered', async () => {
    const log: string[] = [];
    await new ActivityOpener().open(navigator, gallery, recordingNavigate(log));
    expect(log).toEqual(['navigate']);
  });

  it('asks every interceptor in order, then tells each of them onOpening before navigating', async () => {
    const log: string[] = [];
    const opener = new ActivityOpener();
    for (const name of ['a', 'b', 'c']) opener.register(interceptor(name, log));
    await opener.open(navigator, gallery, recordingNavigate(log));
    const r = gallery.route;
    expect(log).toEqual([
      `a.mayTakeOver(${r})`,
      `b.mayTakeOver(${r})`,
      `c.mayTakeOver(${r})`,
      `a.onOpening(${r})`,
      `b.onOpening(${r})`,
      `c.onOpening(${r})`,
      'navigate',
    ]);
  });

  it('keeps asking after one takes over, and nothing opens until that one continues', async () => {
    const log: string[] = [];
    const opener = new ActivityOpener();
    const first = interceptor('a', log);
    const taker = interceptor('b', log, true);
    opener.register(first);
    opener.register(taker);
    opener.register(interceptor('c', log));

    await opener.open(navigator, gallery, recordingNavigate(log));
    const r = gallery.route;
    // The third interceptor is asked although the second has already taken over, and no onOpening
    // has run: telling them belongs to the continuation.
    expect(log).toEqual([`a.mayTakeOver(${r})`, `b.mayTakeOver(${r})`, `c.mayTakeOver(${r})`]);

    // Emptied so that the next comparison sees only what the continuation does.
    log.length = 0;
    // Runs synchronously, so the log can be compared straight away. All three interceptors are
    // told, including the one that took over.
    taker.continuation!();
    expect(log).toEqual([
      `a.onOpening(${r})`,
      `b.onOpening(${r})`,
      `c.onOpening(${r})`,
      'navigate',
    ]);
  });

  it('gives each pending opening its own continuation', async () => {
    const log: string[] = [];
    const opener = new ActivityOpener();
    const taker = interceptor('t', log, true);
    opener.register(taker);
    const other = { ...gallery, route: '/photogallery_2_b' } as ActivityConfig;

    await opener.open(navigator, gallery, () => log.push('navigate first'));
    // Must be read before the second opening, which replaces the stored continuation.
    const first = taker.continuation!;
    await opener.open(navigator, other, () => log.push('navigate second'));
    const second = taker.continuation!;
    log.length = 0;

    // Run in reverse order to show that each continuation holds its own activity and navigate
    // step, not those of the latest opening.
    second();
    first();
    expect(log).toEqual([
      `t.onOpening(${other.route})`,
      'navigate second',
      `t.onOpening(${gallery.route})`,
      'navigate first',
    ]);
  });

  // The two cases fail at different points: the first while interceptors are still being asked,
  // the second inside the continuation, just before its navigate step. Since open is async, both
  // throws reach the caller as a rejection.
  it.each([
    [
      'mayTakeOver',
      {
        mayTakeOver: (): boolean => {
          throw new Error('boom');
        },
        onOpening: () => {},
      },
    ],
    [
      'onOpening',
      {
        mayTakeOver: () => false,
        onOpening: (): void => {
          throw new Error('boom');
        },
      },
    ],
  ] satisfies [string, NavigationInterceptor][])(
    'rejects when an interceptor throws in %s, and does not navigate',
    async (_, bad) => {
      const opener = new ActivityOpener();
      opener.register(bad);
      const log: string[] = [];
      await expect(opener.open(navigator, gallery, recordingNavigate(log))).rejects.toThrow('boom');
      // An empty log means the recording step never ran.
      expect(log).toEqual([]);
    },
  );

  it('rejects when the navigation step throws', async () => {
    const opener = new ActivityOpener();
    await expect(
      opener.open(navigator, gallery, () => {
        // With no interceptor registered the step runs within open itself, so its exception
        // rejects that promise.
        throw new Error('no such route');
      }),
    ).rejects.toThrow('no such route');
  });
});
