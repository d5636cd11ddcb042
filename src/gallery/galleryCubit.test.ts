/*
 * Drives a gallery cubit through load, refresh and loadMore and compares the states it publishes,
 * in order, with the expected list. The paged source answers from a script, one step for each
 * fetch, and the connectivity events and the reachability probe are swapped in through setters of
 * the platform modules. Those setters and the mocked error reporting are shared by the whole
 * module, so the failure tests reset them around each case. Many tests subscribe only after the
 * first load, so the recorded list starts at the step under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PackagedPictures, PictureItem } from '../config/activities';
import { setEventSource } from '../platform/channels';
import type { EventListener } from '../platform/channels';
import { setReachabilityProbe } from '../platform/connectivity';
import { setDebugPrintHook } from '../platform/debugLog';
import { captureException } from '../platform/errorReporting';
import { NetworkError, TimeoutError } from '../platform/networkErrors';
import { ContentSourceResponse, StaticContentSource } from './contentSource';
import type { ContentSource } from './contentSource';
import { GalleryCubit } from './galleryCubit';
import {
  galleryConnectionRestored,
  galleryError,
  galleryErrorTexts,
  galleryLoaded,
  galleryLoadedMore,
  galleryLoading,
  galleryLoadingMore,
  galleryLoadMoreError,
  galleryRefreshError,
  galleryRefreshing,
} from './galleryState';
import type { GalleryState } from './galleryState';

// Vitest hoists this call above the imports, so the cubit gets the mock as well. The factory
// stands for the whole module: captureException is its only export here.
vi.mock('../platform/errorReporting', () => ({ captureException: vi.fn() }));

/**
 * Equal numbers give equal but distinct objects, so a comparison by value passes where one by
 * identity would not.
 */
function picture(n: number): PictureItem {
  return {
    image: `downloaded_assets/test/file_${n}.jpg`,
    thumbnail: `downloaded_assets/test/thumbs/file_${n}.jpg`,
    title: `test (${n})`,
    description: '',
    fileName: `test (${n}).jpg`,
  };
}

/**
 * The numbers run from `from` to from + count - 1: pictures(9, 8) holds 9 to 16, so first8
 * followed by it equals pictures(1, 16).
 */
function pictures(from: number, count: number): PictureItem[] {
  return Array.from({ length: count }, (_, i) => picture(from + i));
}

function packaged(items: PictureItem[]): PackagedPictures {
  return { kind: 'packaged', items };
}

/** A page of pictures, a pending answer, or a failure. */
type Step = unknown;

/**
 * A promise that the test settles from outside, to hold a fetch open while it looks at the state
 * in between.
 */
class Deferred {
  resolve!: (response: ContentSourceResponse) => void;
  reject!: (error: unknown) => void;
  /**
   * The executor runs at once, so both functions are set when the constructor returns. The two
   * fields must be declared before this one: where bare fields are initialised to undefined in
   * order, a later declaration would wipe them.
   */
  readonly promise = new Promise<ContentSourceResponse>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });
}

/** A source that downloads page by page, answering each fetch with the next scripted step. */
class ScriptedPagedSource implements ContentSource {
  /**
   * Counts the fetches started, failed ones too, and is also the index of the next step.
   */
  fetches = 0;
  constructor(private readonly steps: Step[]) {}

  fetch(): Promise<ContentSourceResponse> {
    const step = this.steps[this.fetches++];
    // Running out of steps throws inside the cubit's try block, so a test sees it as an unexpected
    // error state and not as a crash.
    if (step === undefined) throw new Error('fetch was not scripted');
    // Checked before the array test, because a Deferred is no array and would otherwise be taken
    // for a failure to reject with.
    if (step instanceof Deferred) return step.promise;
    if (!Array.isArray(step)) return Promise.reject(step);
    // The counter has already moved on, so the first response carries page 1. The metadata is not
    // null on purpose: only then does a null `meta` afterwards show that the cubit cleared it.
    return Promise.resolve(
      new ContentSourceResponse(step as PictureItem[], { page: this.fetches }),
    );
  }
}

/**
 * Returns the live array, which keeps growing after the call. The state held when subscribing is
 * not recorded; only later ones are.
 */
function recorded(cubit: GalleryCubit): GalleryState[] {
  const states: GalleryState[] = [];
  cubit.subscribe((state) => states.push(state));
  return states;
}

/** A scripted connectivity plug-in: the test sends the events. */
function scriptedConnectivity() {
  // The size of this set tells how many watches are running, which is how the tests see a watch
  // being armed, replaced or ended.
  const listeners = new Set<EventListener>();
  const stop = vi.fn();
  setEventSource('connectivity', (listener) => {
    listeners.add(listener);
    // Cancelling both removes the listener and counts the stop, so a watch that was replaced can
    // be told from one that was left alone: both end with one listener.
    return () => {
      listeners.delete(listener);
      stop();
    };
  });
  return {
    send: (event: unknown) => {
      // Iterates over a copy, so a listener added while an event is being sent does not receive
      // that same event.
      for (const listener of [...listeners]) listener(event);
    },
    // A getter, so each expectation reads the current number and not the one at creation.
    get listening() {
      return listeners.size;
    },
    stop,
  };
}

/** Lets the promise chains started by an event run to their end. */
async function settle() {
  // Each turn lets one link of a promise chain run; ten are enough for the probe, the handler and
  // the state it emits. Timers do not fire here.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Exactly GalleryCubit.pageSize pictures, a full page. It can be shared between tests because
 * loadMore builds a new array instead of appending to this one.
 */
const first8 = pictures(1, 8);

describe('GalleryCubit over the packaged pictures', () => {
  it('loads the whole configured list, the same list object, in one page', async () => {
    const items = pictures(1, 29);
    const cubit = new GalleryCubit(new StaticContentSource(packaged(items)));
    const states = recorded(cubit);
    expect(cubit.state.kind).toBe('GalleryInitial');

    await cubit.load();
    expect(states).toEqual([galleryLoading, galleryLoaded(items)]);
    // toEqual would also accept a copy; toBe pins that the configured list itself is passed
    // through.
    expect((states[1] as { pictures: unknown }).pictures).toBe(items);

    // At page 0 the hasMore check does not apply, so it is the check for a static source that
    // returns here, before any state is emitted.
    await cubit.loadMore();
    await cubit.loadMore();
    expect(states).toHaveLength(2);
    expect(cubit.state).toEqual(galleryLoaded(items));
  });

  it('publishes Refreshing then Loaded again on refresh, though the pictures are the same', async () => {
    const items = pictures(1, 15);
    const cubit = new GalleryCubit(new StaticContentSource(packaged(items)));
    await cubit.load();
    const states = recorded(cubit);
    await cubit.refresh();
    // Only a state equal to the current one is dropped. Refreshing stands in between, so the
    // second Loaded is published although it equals the first.
    expect(states).toEqual([galleryRefreshing(items), galleryLoaded(items)]);
  });

  // An empty list is not an exception: the first-page fetch itself emits the error view for it.
  it('ends an empty gallery in "No pictures found", and again after trying again', async () => {
    const cubit = new GalleryCubit(new StaticContentSource(packaged([])));
    const states = recorded(cubit);
    await cubit.load();
    await cubit.load();
    const noPictures = galleryError({
      title: 'No pictures found',
      message: 'No pictures have been added yet. Please, contact the developer.',
    });
    expect(states).toEqual([galleryLoading, noPictures, galleryLoading, noPictures]);
  });

  it('drops a state equal to the current one: overlapping loads publish each state once', async () => {
    const items = pictures(1, 3);
    const cubit = new GalleryCubit(new StaticContentSource(packaged(items)));
    const states = recorded(cubit);
    // Both calls emit Loading before their first await, so the second is a repeat. Both fetches
    // then answer with the same list, and the second Loaded is dropped in the same way.
    await Promise.all([cubit.load(), cubit.load()]);
    expect(states).toEqual([galleryLoading, galleryLoaded(items)]);
  });
});

describe('GalleryCubit paging', () => {
  it('keeps paging after a full page and stops after a short one', async () => {
    // The page size is 8: the second page of 8 is not shorter, so paging goes on, while the 7 of
    // the third end it. The total is 8 + 8 + 7 = 23.
    const source = new ScriptedPagedSource([first8, pictures(9, 8), pictures(17, 7)]);
    const cubit = new GalleryCubit(source);
    await cubit.load();
    const states = recorded(cubit);

    await cubit.loadMore();
    expect([cubit.page, cubit.hasMore]).toEqual([1, true]);
    await cubit.loadMore();
    expect([cubit.page, cubit.hasMore]).toEqual([2, false]);
    expect(cubit.meta).toBeNull();

    // With page 2 and hasMore false the call returns before fetching, so neither the fetch count
    // nor the list of states grows.
    await cubit.loadMore();
    expect(source.fetches).toBe(3);
    expect(states).toEqual([
      galleryLoadingMore(first8),
      galleryLoadedMore(pictures(1, 16)),
      galleryLoadingMore(pictures(1, 16)),
      galleryLoadedMore(pictures(1, 23)),
    ]);
  });

  it('starts paging again from the first page after a refresh', async () => {
    // The page of 7 ends paging, so the fourth fetch can happen only if the refresh reset it. That
    // refresh also replaces the 15 pictures by the first 8, hence 16 at the end and not 23.
    const source = new ScriptedPagedSource([first8, pictures(9, 7), first8, pictures(9, 8)]);
    const cubit = new GalleryCubit(source);
    await cubit.load();
    await cubit.loadMore();
    expect(cubit.hasMore).toBe(false);

    await cubit.refresh();
    expect([cubit.page, cubit.hasMore]).toEqual([0, true]);
    await cubit.loadMore();
    expect(source.fetches).toBe(4);
    expect(cubit.state).toEqual(galleryLoadedMore(pictures(1, 16)));
  });

  it('starts one fetch for two quick loadMore calls', async () => {
    const pending = new Deferred();
    const source = new ScriptedPagedSource([first8, pending]);
    const cubit = new GalleryCubit(source);
    await cubit.load();

    // The first call emits LoadingMore before it awaits the fetch. The second finds that state and
    // returns, so awaiting it finishes although the fetch is still pending.
    const firstCall = cubit.loadMore();
    const secondCall = cubit.loadMore();
    await secondCall;
    expect(source.fetches).toBe(2);
    expect(cubit.state).toEqual(galleryLoadingMore(first8));

    pending.resolve(new ContentSourceResponse(pictures(9, 8)));
    await firstCall;
    expect(cubit.state).toEqual(galleryLoadedMore(pictures(1, 16)));
  });
});

describe('GalleryCubit failures', () => {
  const printed: string[] = [];

  beforeEach(() => {
    vi.mocked(captureException).mockClear();
    // Emptied in place, because the hook and the expectations share this one array.
    printed.length = 0;
    setDebugPrintHook((message) => printed.push(message));
  });

  // Runs after a failed test too, so no later test prints into this array or meets this test's
  // connectivity source or probe.
  afterEach(() => {
    setDebugPrintHook((message) => console.debug(message));
    setEventSource('connectivity', null);
    setReachabilityProbe(null);
  });

  it('words the network message with exactly one line feed, between "online?" and "Once"', () => {
    // Splitting into exactly two parts pins both the number of line feeds and the place of the one
    // there is.
    expect(galleryErrorTexts.network.message.split('\n')).toEqual([
      'Failed to download pictures. Is the device online?',
      'Once downloaded, the pictures will be available offline.',
    ]);
  });

  // The columns are the name, the failure, the text shown and the lines printed. Network failures
  // print nothing; any other failure prints its string form. The last row spells its text out,
  // which pins the wording as well.
  it.each([
    ['a time-out', new TimeoutError(), galleryErrorTexts.network, []],
    ['a socket failure', new NetworkError('Failed host lookup'), galleryErrorTexts.network, []],
    [
      'a DOM time-out',
      new DOMException('signal timed out', 'TimeoutError'),
      galleryErrorTexts.network,
      [],
    ],
    [
      'any other failure',
      new Error('bad JSON'),
      { title: 'Error', message: 'There was an error while trying to display pictures.' },
      ['Error: bad JSON'],
    ],
  ])('turns %s during load into the error view, with no watch', async (_, failure, text, lines) => {
    const connectivity = scriptedConnectivity();
    const cubit = new GalleryCubit(new ScriptedPagedSource([failure]));
    const states = recorded(cubit);
    await cubit.load();
    expect(states).toEqual([galleryLoading, galleryError(text)]);
    expect(printed).toEqual(lines);
    // A source is set up only to show that load leaves it alone: the error view has its own way to
    // try again.
    expect(connectivity.listening).toBe(0);
  });

  // The last column is the number of watches running afterwards: only a network failure arms one.
  it.each([
    ['a network failure', new NetworkError(), galleryErrorTexts.network, 1],
    ['any other failure', new Error('boom'), galleryErrorTexts.other, 0],
  ])('keeps the pictures when refresh meets %s', async (_, failure, text, watches) => {
    const connectivity = scriptedConnectivity();
    const cubit = new GalleryCubit(new ScriptedPagedSource([first8, failure]));
    await cubit.load();
    const states = recorded(cubit);
    await cubit.refresh();
    // The failed fetch throws before the cubit replaces its list, so the error state still carries
    // the first page.
    expect(states).toEqual([galleryRefreshing(first8), galleryRefreshError(first8, text)]);
    expect(connectivity.listening).toBe(watches);
  });

  it('prints any other failure during loadMore and arms no watch', async () => {
    const connectivity = scriptedConnectivity();
    const cubit = new GalleryCubit(new ScriptedPagedSource([first8, new Error('disk full')]));
    await cubit.load();
    await cubit.loadMore();
    expect(cubit.state).toEqual(galleryLoadMoreError(first8, galleryErrorTexts.other));
    expect(printed).toEqual(['Error: disk full']);
    expect(connectivity.listening).toBe(0);
  });

  it.each(['wifi', 'mobile'])(
    'after a time-out during loadMore, restores once on "%s" with working name resolution',
    async (kind) => {
      const connectivity = scriptedConnectivity();
      const probe = vi.fn<() => Promise<boolean>>();
      setReachabilityProbe(probe);
      // One step each for the load, the further page that succeeds and the one that times out, so
      // 16 pictures are held when the failure comes.
      const source = new ScriptedPagedSource([first8, pictures(9, 8), new TimeoutError()]);
      const cubit = new GalleryCubit(source);
      await cubit.load();
      await cubit.loadMore();
      const states = recorded(cubit);

      await cubit.loadMore();
      const soFar = pictures(1, 16);
      expect(states).toEqual([
        galleryLoadingMore(soFar),
        galleryLoadMoreError(soFar, galleryErrorTexts.network),
      ]);
      expect(connectivity.listening).toBe(1);

      // No connection, or a connection whose lookups still fail, leaves the watch running.
      connectivity.send('none');
      // The cubit's handler turns away only 'none', so this also covers what the platform code
      // does with an event that names no kind.
      connectivity.send(undefined);
      await settle();
      expect(probe).not.toHaveBeenCalled();
      // The two ways a lookup can fail to confirm the network, a rejection and then a plain false,
      // must both keep the watch alive.
      probe.mockRejectedValueOnce(new NetworkError('Failed host lookup'));
      connectivity.send(kind);
      await settle();
      probe.mockResolvedValueOnce(false);
      connectivity.send(kind);
      await settle();
      expect(states).toHaveLength(2);
      expect(connectivity.listening).toBe(1);

      // Answers true from here on, so a watch that outlived the restore would probe again on the
      // last change. The count stays at 3: rejected, false, true.
      probe.mockResolvedValue(true);
      connectivity.send(kind);
      await settle();
      expect(states.slice(2)).toEqual([galleryConnectionRestored(soFar)]);
      expect(connectivity.stop).toHaveBeenCalledTimes(1);
      expect(cubit.isWatchingConnectivity).toBe(false);

      connectivity.send(kind);
      await settle();
      expect(states).toHaveLength(3);
      expect(probe).toHaveBeenCalledTimes(3);
    },
  );

  it('restores once when two changes arrive while the first probe is still out', async () => {
    const connectivity = scriptedConnectivity();
    let answer!: (reachable: boolean) => void;
    // The first probe stays open until `answer` is called, while later ones resolve at once, so
    // the second change overtakes the first.
    const firstProbe = new Promise<boolean>((resolve) => (answer = resolve));
    const probe = vi
      .fn<() => Promise<boolean>>()
      .mockReturnValueOnce(firstProbe)
      .mockResolvedValue(true);
    setReachabilityProbe(probe);
    const cubit = new GalleryCubit(new ScriptedPagedSource([first8, new NetworkError()]));
    await cubit.load();
    await cubit.loadMore();
    const states = recorded(cubit);

    connectivity.send('wifi');
    connectivity.send('mobile');
    await settle();
    // By now the second probe has restored the gallery and ended the watch. The late answer finds
    // that its subscription is no longer the current one and is ignored.
    answer(true);
    await settle();
    expect(states).toEqual([galleryConnectionRestored(first8)]);
  });

  it('stops watching and reports once when the probe fails other than by the network', async () => {
    const connectivity = scriptedConnectivity();
    // Not a network failure, so the handler gives up the watch instead of waiting for the next
    // change.
    const fault = new TypeError('probe is broken');
    const probe = vi.fn<() => Promise<boolean>>().mockRejectedValue(fault);
    setReachabilityProbe(probe);
    const unhandled = vi.fn();
    // The cubit starts its handler without awaiting it, so an error escaping from there would show
    // up only as this process event.
    process.on('unhandledRejection', unhandled);
    try {
      const cubit = new GalleryCubit(new ScriptedPagedSource([first8, new NetworkError()]));
      await cubit.load();
      await cubit.loadMore();
      const states = recorded(cubit);

      connectivity.send('wifi');
      await settle();
      // No listener is left to receive this change, which is why the probe count stays at 1.
      connectivity.send('wifi');
      await settle();
      expect(captureException).toHaveBeenCalledExactlyOnceWith(fault);
      expect(probe).toHaveBeenCalledTimes(1);
      expect(cubit.isWatchingConnectivity).toBe(false);
      expect(connectivity.listening).toBe(0);
      expect(states).toEqual([]);
      // Node raises the event only after the promise queue has drained, so a timer turn must pass
      // before its absence means anything.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener belongs to the whole process, so it is removed even when an expectation above
      // fails.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('asks again on the next change when a probe never answers', async () => {
    vi.useFakeTimers();
    try {
      const connectivity = scriptedConnectivity();
      const probe = vi
        .fn<() => Promise<boolean>>()
        .mockReturnValueOnce(new Promise(() => {}))
        .mockResolvedValue(true);
      setReachabilityProbe(probe);
      const cubit = new GalleryCubit(new ScriptedPagedSource([first8, new NetworkError()]));
      await cubit.load();
      await cubit.loadMore();
      const states = recorded(cubit);

      connectivity.send('wifi');
      // A minute without an answer neither restores, nor reports, nor ends the watch.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(states).toEqual([]);
      expect(cubit.isWatchingConnectivity).toBe(true);
      // Each change starts a probe of its own and none waits for an earlier one, so the silent
      // probe cannot block this one.
      connectivity.send('wifi');
      await vi.advanceTimersByTimeAsync(0);
      expect(states).toEqual([galleryConnectionRestored(first8)]);
      expect(captureException).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('replaces a running watch with a new one after a second network failure', async () => {
    const connectivity = scriptedConnectivity();
    const cubit = new GalleryCubit(
      new ScriptedPagedSource([first8, new NetworkError(), new NetworkError()]),
    );
    await cubit.load();
    await cubit.loadMore();
    // The failed loadMore arms the first watch. The failed refresh cancels it before subscribing
    // again, hence one stop and one listener.
    await cubit.refresh();
    expect(connectivity.listening).toBe(1);
    expect(connectivity.stop).toHaveBeenCalledTimes(1);
  });

  it('cancels the watch when closed', async () => {
    const connectivity = scriptedConnectivity();
    const cubit = new GalleryCubit(new ScriptedPagedSource([first8, new NetworkError()]));
    await cubit.load();
    await cubit.loadMore();
    cubit.close();
    expect(connectivity.listening).toBe(0);
  });
});

describe('ContentSourceResponse', () => {
  it('has the diagnostic text form', () => {
    const response = new ContentSourceResponse([picture(1)], null);
    // The thumbnail is not part of the text, and the empty description leaves nothing between its
    // colon and the comma.
    expect(String(response)).toBe(
      'ContentSourceResponse{data: [PictureItem{image: downloaded_assets/test/file_1.jpg, ' +
        'title: test (1), description: , fileName: test (1).jpg}], meta: null}',
    );
  });

  it('answers every static fetch with the same list object and no metadata', async () => {
    const items = pictures(1, 2);
    const source = new StaticContentSource(packaged(items));
    // Two fetches answered side by side must share the list; the identity check on the loaded
    // state above builds on this.
    const [a, b] = await Promise.all([source.fetch(), source.fetch()]);
    expect(a!.data).toBe(items);
    expect(b!.data).toBe(items);
    expect(a!.meta).toBeNull();
  });
});
