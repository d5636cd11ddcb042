/*
 * Runs the preference store against backends swapped in for the device. Each case installs its
 * backend before it asks for the store, because installing one also drops the shared store and so
 * keeps the cases apart. Backends hold JSON text, so a literal such as '3' or '"yes"' is the
 * stored form, and typed reads answer from the parsed copy in memory. The slow backend serves the
 * cases that look between the memory update and the device write, or that count loads.
 */
import { describe, expect, it } from 'vitest';
import type { PreferenceBackend } from './preferences';
import {
  memoryPreferenceBackend,
  obtainPreferences,
  PreferenceTypeError,
  usePreferenceBackend,
} from './preferences';

/** A memory backend whose writes stay pending until `finishWrites` is called. */
function slowBackend(initial: Record<string, string> = {}) {
  const inner = memoryPreferenceBackend(initial);
  // Each entry starts one inner write and then resolves the promise `set` handed out; until it
  // runs, the inner backend keeps its old value.
  const pending: (() => void)[] = [];
  let loads = 0;
  const backend: PreferenceBackend = {
    // A load asks for the keys exactly once, however many there are, so counting here counts
    // loads.
    keys: () => {
      loads++;
      return inner.keys();
    },
    get: (key) => inner.get(key),
    set: (key, value) =>
      new Promise<void>((resolve) => pending.push(() => void inner.set(key, value).then(resolve))),
    remove: (key) => inner.remove(key),
  };
  return {
    backend,
    inner,
    // A function, because a plain property would keep the count from the moment of creation, 0.
    loads: () => loads,
    // `splice(0)` empties the queue while handing over its entries, so a second call cannot run
    // the same write again.
    finishWrites: () => pending.splice(0).forEach((finish) => finish()),
  };
}

describe('preference store', () => {
  it('reads bools and ints from what was stored, and absent keys as undefined', async () => {
    usePreferenceBackend(
      memoryPreferenceBackend({ launchNoticeShown: 'true', rateApp_launches: '3' }),
    );
    const store = await obtainPreferences();
    expect(store.getBool('launchNoticeShown')).toBe(true);
    expect(store.getInt('rateApp_launches')).toBe(3);
    expect(store.getBool('rateApp_doNotOpenAgain')).toBeUndefined();
    expect(store.getInt('rateApp_minimumDate')).toBeUndefined();
  });

  // '5' parses to a number and '"yes"' to a string, while 'not json' fails to parse and is kept as
  // raw text. 1.5 is a number, but the int read also demands a whole one.
  it.each([
    ['a bool read of an int', { key: '5' }, 'bool'],
    ['a bool read of a text', { key: '"yes"' }, 'bool'],
    ['a bool read of text that is not JSON', { key: 'not json' }, 'bool'],
    ['an int read of a bool', { key: 'false' }, 'int'],
    ['an int read of a fraction', { key: '1.5' }, 'int'],
    ['an int read of a text', { key: '"12"' }, 'int'],
  ] as const)('%s fails with a catchable PreferenceTypeError', async (_, stored, type) => {
    usePreferenceBackend(memoryPreferenceBackend(stored));
    const store = await obtainPreferences();
    const read = () => (type === 'bool' ? store.getBool('key') : store.getInt('key'));
    expect(read).toThrow(PreferenceTypeError);
    let caught: unknown;
    try {
      read();
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(Error);
    expect((caught as Error).message).toContain('key');
  });

  // The count is taken after parsing, so the quotes around the JSON text are not in the 2400000.
  // Lists and maps are described without their contents, hence no ending to expect.
  it.each([
    [
      'a long text',
      JSON.stringify('x'.repeat(2_400_000)),
      'the text "xxxx',
      '(2400000 characters)',
    ],
    [
      'a long list',
      JSON.stringify(Array.from({ length: 500_000 }, () => 1)),
      'a list of 500000 items',
      '',
    ],
    ['a map', JSON.stringify({ a: 'y'.repeat(100_000) }), 'a map', ''],
    ['text that is not JSON', 'z'.repeat(1_000_000), 'the text "zzzz', '(1000000 characters)'],
  ])('quotes only the start of %s in the error message', async (_, stored, begins, ends) => {
    usePreferenceBackend(memoryPreferenceBackend({ key: stored }));
    const store = await obtainPreferences();
    let message = '';
    try {
      store.getBool('key');
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toContain(`Preference "key" holds ${begins}`);
    expect(message.endsWith(`${ends}, not a bool`.trimStart())).toBe(true);
    // The longest message here has 108 characters: 23 up to "holds ", 73 for the shortened text
    // with its count, and 12 for ", not a bool".
    expect(message.length).toBeLessThan(120);
  });

  it('updates memory at once and persists when the awaited write settles', async () => {
    const slow = slowBackend();
    usePreferenceBackend(slow.backend);
    const store = await obtainPreferences();

    let settled = false;
    // Left unawaited: the backend's promise stays pending until `finishWrites`, so awaiting here
    // would hang.
    const writing = store.setBool('launchNoticeShown', true).then(() => (settled = true));
    const counting = store.setInt('rateApp_launches', 7);
    expect(store.getBool('launchNoticeShown')).toBe(true);
    expect(store.getInt('rateApp_launches')).toBe(7);
    // Gives queued promise callbacks a turn. Without it `settled` would still be false even if the
    // write had resolved at once, and the next check would prove nothing.
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(await slow.inner.get('launchNoticeShown')).toBeNull();

    slow.finishWrites();
    await writing;
    await counting;
    expect(settled).toBe(true);

    // A new process sees what was written, with its type.
    usePreferenceBackend(slow.inner);
    const reloaded = await obtainPreferences();
    // Installing a backend forgot the earlier store, so this one was built from the text in
    // `inner`: "true" and "7" parse back to a bool and an int.
    expect(reloaded).not.toBe(store);
    expect(reloaded.getBool('launchNoticeShown')).toBe(true);
    expect(reloaded.getInt('rateApp_launches')).toBe(7);
  });

  it('overwrites a value of another type, after which the typed read succeeds', async () => {
    usePreferenceBackend(memoryPreferenceBackend({ launchNoticeShown: '"x"' }));
    const store = await obtainPreferences();
    // A write doesn't look at the type it replaces; only reads check it.
    await store.setBool('launchNoticeShown', true);
    expect(store.getBool('launchNoticeShown')).toBe(true);
  });

  it('loads the stored values once and hands out the same store on later calls', async () => {
    const slow = slowBackend({ rateApp_launches: '1' });
    usePreferenceBackend(slow.backend);
    // The second call arrives while the first load is still running. Both get the same store
    // because the promise is what is shared, not the finished store.
    const [first, second] = await Promise.all([obtainPreferences(), obtainPreferences()]);
    const third = await obtainPreferences();
    expect(second).toBe(first);
    expect(third).toBe(first);
    expect(slow.loads()).toBe(1);

    // Values changed on the device after loading are not read again.
    await slow.inner.set('rateApp_launches', '9');
    expect(third.getInt('rateApp_launches')).toBe(1);
  });

  it('rejects a write of a fractional int without touching memory', async () => {
    usePreferenceBackend(memoryPreferenceBackend({ rateApp_launches: '2' }));
    const store = await obtainPreferences();
    // The refusal arrives as a rejected promise, not a synchronous throw, and comes before the map
    // is changed, so 2 stays readable.
    await expect(store.setInt('rateApp_launches', 2.5)).rejects.toThrow(TypeError);
    expect(store.getInt('rateApp_launches')).toBe(2);
  });

  it('lets a failed load be retried', async () => {
    let attempts = 0;
    const inner = memoryPreferenceBackend({ launchNoticeShown: 'false' });
    usePreferenceBackend({
      ...inner,
      // Only the first listing fails. The failed load clears the shared promise before rethrowing;
      // if it stayed, the second call would get the same rejection.
      keys: () => (++attempts === 1 ? Promise.reject(new Error('store locked')) : inner.keys()),
    });
    await expect(obtainPreferences()).rejects.toThrow('store locked');
    const store = await obtainPreferences();
    expect(store.getBool('launchNoticeShown')).toBe(false);
  });
});
