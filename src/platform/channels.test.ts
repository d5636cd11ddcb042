/*
 * Exercises the method and event channels through their public calls, with handlers and sources
 * scripted by the tests. A call or subscription finds its handler by channel name, either an exact
 * registration or a family prefix, and lazy handlers add a loading step before the call is
 * delegated. Registrations are shared between tests, so hooks clear them after each one. Loads and
 * events are driven by hand, which lets a test fix the order in which calls, loads and
 * cancellations happen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { beginTakeover } from '../framework/takeover';
import type { EventListener, MethodHandler } from './channels';
import {
  EventChannel,
  lazyMethodHandler,
  MethodChannel,
  MissingPluginError,
  setEventSource,
  setEventSourceFamily,
  setMethodHandler,
  setMethodHandlerFamily,
} from './channels';

// Passing null removes a registration. One left behind would answer in later tests that expect
// MissingPluginError on these same names.
afterEach(() => {
  setMethodHandler('test.methods', null);
  setEventSource('test.events', null);
});

describe('MethodChannel', () => {
  it('hands the method name and arguments to the handler of its channel and returns its answer', async () => {
    const calls: unknown[] = [];
    setMethodHandler('test.methods', async (method, args) => {
      calls.push([method, args]);
      return { ok: method };
    });
    await expect(
      new MethodChannel('test.methods').invokeMethod('userId', { userId: '123' }),
    ).resolves.toEqual({ ok: 'userId' });
    expect(calls).toEqual([['userId', { userId: '123' }]]);
  });

  it('rejects with MissingPluginError when the channel has no handler', async () => {
    await expect(new MethodChannel('test.methods').invokeMethod('userId')).rejects.toThrow(
      MissingPluginError,
    );
    // Registering and then removing must leave the channel as if it never had a handler, rather
    // than calling a stored null.
    setMethodHandler('test.methods', async () => 1);
    setMethodHandler('test.methods', null);
    await expect(new MethodChannel('test.methods').invokeMethod('userId')).rejects.toThrow(
      MissingPluginError,
    );
  });

  it("passes on the handler's failure", async () => {
    setMethodHandler('test.methods', async () => {
      throw new Error('plug-in failed');
    });
    await expect(new MethodChannel('test.methods').invokeMethod('x')).rejects.toThrow(
      'plug-in failed',
    );
  });
});

describe('lazyMethodHandler', () => {
  /** A load the test finishes by hand, counting how often it was started. */
  function scriptedLoad() {
    // Entry n settles the load started as number n. A promise's executor runs at once, so the
    // array's length counts loads as soon as they start, settled or not.
    const settle: { resolve(handler: MethodHandler): void; reject(error: Error): void }[] = [];
    const load = () =>
      new Promise<MethodHandler>((resolve, reject) => settle.push({ resolve, reject }));
    return { load, settle, loads: () => settle.length };
  }

  it('loads on the first call only, once for every call, and delegates each call', async () => {
    const scripted = scriptedLoad();
    setMethodHandler('test.methods', lazyMethodHandler(scripted.load));
    // Wrapping and registering must not load anything by themselves.
    expect(scripted.loads()).toBe(0);

    const channel = new MethodChannel('test.methods');
    // Both calls are made while the load is still pending, so they have to share it. Entry 0 is
    // read below without an await, so the load must start during the first call itself.
    const first = channel.invokeMethod('shareFile', { fileName: 'a.jpg' });
    const second = channel.invokeMethod('shareFile', { fileName: 'b.jpg' });
    const calls: unknown[] = [];
    scripted.settle[0]!.resolve(async (method, args) => {
      calls.push([method, args]);
      return `${method}:${String(args?.fileName)}`;
    });
    await expect(first).resolves.toBe('shareFile:a.jpg');
    await expect(second).resolves.toBe('shareFile:b.jpg');
    // This call comes after the load has settled and reuses its handler. It passes no arguments,
    // hence "undefined" in the answer.
    await expect(channel.invokeMethod('other')).resolves.toBe('other:undefined');

    expect(scripted.loads()).toBe(1);
    expect(calls).toEqual([
      ['shareFile', { fileName: 'a.jpg' }],
      ['shareFile', { fileName: 'b.jpg' }],
      ['other', undefined],
    ]);
  });

  it('fails the calls waiting on a failed load, and loads again on the next call', async () => {
    const scripted = scriptedLoad();
    const handler = lazyMethodHandler(scripted.load);
    const first = handler('setWallpaper', undefined);
    const second = handler('setWallpaper', undefined);
    // A single rejection has to reach both callers, since they wait on the same load.
    scripted.settle[0]!.reject(new Error('chunk failed to load'));
    await expect(first).rejects.toThrow('chunk failed to load');
    await expect(second).rejects.toThrow('chunk failed to load');

    const retry = handler('setWallpaper', undefined);
    // A failed load is not remembered: the count goes from 1 to 2, and the retry is settled
    // through entry 1.
    expect(scripted.loads()).toBe(2);
    scripted.settle[1]!.resolve(async () => 1);
    await expect(retry).resolves.toBe(1);
  });

  it('starts loading only once the app has taken over the markup, when a call comes during it', async () => {
    const scripted = scriptedLoad();
    const handler = lazyMethodHandler(scripted.load);
    const endTakeover = beginTakeover();
    const call = handler('loadAd', undefined);
    // Lets pending microtasks take a turn, so a load merely put off by one would already show up
    // in the count.
    await Promise.resolve();
    expect(scripted.loads()).toBe(0);

    endTakeover();
    // The load begins some asynchronous steps after the takeover ends, so the test polls. Entry 0
    // does not exist before then.
    await vi.waitFor(() => expect(scripted.loads()).toBe(1));
    scripted.settle[0]!.resolve(async (method) => `${method} done`);
    await expect(call).resolves.toBe('loadAd done');
  });

  it("passes on the loaded handler's failure without loading again", async () => {
    const scripted = scriptedLoad();
    const handler = lazyMethodHandler(scripted.load);
    const call = handler('x', undefined);
    scripted.settle[0]!.resolve(async () => {
      throw new Error('plug-in failed');
    });
    await expect(call).rejects.toThrow('plug-in failed');
    // The load succeeded and only the handler failed, so the handler is kept: the second call
    // fails the same way while the count stays at 1.
    await expect(handler('x', undefined)).rejects.toThrow('plug-in failed');
    expect(scripted.loads()).toBe(1);
  });
});

describe('EventChannel', () => {
  function scriptedSource() {
    const listeners = new Set<EventListener>();
    let stops = 0;
    setEventSource('test.events', (listener) => {
      listeners.add(listener);
      return () => {
        stops++;
        listeners.delete(listener);
      };
    });
    return {
      // Iterates over a copy, so a listener may cancel itself during delivery without disturbing
      // the loop.
      send: (event: unknown) => [...listeners].forEach((listener) => listener(event)),
      stops: () => stops,
    };
  }

  it('delivers events until cancelled, and stops the source once', () => {
    const source = scriptedSource();
    const seen: unknown[] = [];
    const subscription = new EventChannel('test.events').listen((event) => seen.push(event));
    source.send('onAdLoaded');
    subscription.cancel();
    // Cancelling twice must be harmless: the source's stop function runs once, so the count below
    // is 1.
    subscription.cancel();
    source.send('onAdClosed');
    expect(seen).toEqual(['onAdLoaded']);
    expect(source.stops()).toBe(1);
  });

  it('drops events a source delivers after cancel', () => {
    // Keeps hold of the listener, and the stop function below does nothing, so only the
    // subscription itself can drop the late event.
    let late: EventListener = () => {};
    setEventSource('test.events', (listener) => {
      late = listener;
      return () => {};
    });
    const seen: unknown[] = [];
    new EventChannel('test.events').listen((event) => seen.push(event)).cancel();
    late('after');
    expect(seen).toEqual([]);
  });

  it('throws MissingPluginError when the channel has no source', () => {
    // The error is thrown synchronously by listen, unlike invokeMethod, which returns a rejected
    // promise; hence the wrapping function.
    expect(() => new EventChannel('test.events').listen(() => {})).toThrow(MissingPluginError);
  });
});

describe('channel families', () => {
  // Runs in addition to the file-wide hook, which clears only the two exact names.
  afterEach(() => {
    setMethodHandlerFamily('test.family_', null);
    setMethodHandlerFamily('test.family_long_', null);
    setEventSourceFamily('test.family_', null);
  });

  it('answers every channel whose name starts with the prefix, the longest prefix first, an exact handler before both', async () => {
    setMethodHandlerFamily(
      'test.family_',
      (channel) => async (method) => `short ${channel} ${method}`,
    );
    setMethodHandlerFamily('test.family_long_', (channel) => async () => `long ${channel}`);
    await expect(new MethodChannel('test.family_7').invokeMethod('load')).resolves.toBe(
      'short test.family_7 load',
    );
    // Both prefixes match this name, and the longer one wins. "test.family_7" above matches only
    // the short one.
    await expect(new MethodChannel('test.family_long_7').invokeMethod('load')).resolves.toBe(
      'long test.family_long_7',
    );
    setMethodHandler('test.family_7', async () => 'exact');
    await expect(new MethodChannel('test.family_7').invokeMethod('load')).resolves.toBe('exact');
    // With the exact handler gone the name falls back to its family. The hooks do not clear this
    // name, so it is removed here.
    setMethodHandler('test.family_7', null);
    await expect(new MethodChannel('test.famil').invokeMethod('load')).rejects.toThrow(
      MissingPluginError,
    );
  });

  it('delivers the events of the named member of a family', () => {
    const listeners = new Map<string, EventListener>();
    // The family function receives the full channel name and returns the source for it, so each
    // member can keep its own listener.
    setEventSourceFamily('test.family_', (channel) => (listener) => {
      listeners.set(channel, listener);
      return () => listeners.delete(channel);
    });
    const seen: unknown[] = [];
    const subscription = new EventChannel('test.family_3').listen((event) => seen.push(event));
    listeners.get('test.family_3')!('loaded');
    subscription.cancel();
    expect(seen).toEqual(['loaded']);
    // Cancelling ran the member's stop function, which deleted its entry.
    expect(listeners.size).toBe(0);
    setEventSourceFamily('test.family_', null);
    expect(() => new EventChannel('test.family_3').listen(() => {})).toThrow(MissingPluginError);
  });
});
