import { afterEach, describe, expect, it } from 'vitest';
import type { EventListener } from './channels';
import {
  EventChannel,
  MethodChannel,
  MissingPluginError,
  setEventSource,
  setMethodHandler,
} from './channels';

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
    subscription.cancel();
    source.send('onAdClosed');
    expect(seen).toEqual(['onAdLoaded']);
    expect(source.stops()).toBe(1);
  });

  it('drops events a source delivers after cancel', () => {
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
    expect(() => new EventChannel('test.events').listen(() => {})).toThrow(MissingPluginError);
  });
});
