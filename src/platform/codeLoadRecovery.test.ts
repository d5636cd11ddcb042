/*
 * Checks how failed loads of code chunks are recognised and what the page then does, with no
 * network, clock or reload involved. `setUp` builds the filter over fake seams whose probe gives
 * one fixed answer. A test hands the filter errors, each with a spy as its report, lets the
 * promises run with `settle`, and looks at which spies were called. The filter keeps its decision
 * in its closure, so failures of one page go through one `setUp`; the page after a reload is a new
 * `setUp` whose storage already holds the record.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  codeLoadRecovery,
  failedCodeAddress,
  isCodeLoadError,
  RELOAD_GUARD_MS,
  RELOADED_AT_KEY,
} from './codeLoadRecovery';
import type { Reach, RecoverySeams } from './codeLoadRecovery';

const CHUNK = 'http://127.0.0.1:4173/assets/AboutScreen-CScuzg7_.js';
/**
 * The message names the chunk, so the filter asks `probe` about it; a message without an address
 * would be judged by `online` instead.
 */
const chromiumFailure = () =>
  new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`);

function memoryStorage(entries: Record<string, string> = {}) {
  const map = new Map(Object.entries(entries));
  return {
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
    map,
  };
}

function setUp(reach: Reach, options: { storage?: RecoverySeams['storage']; now?: number } = {}) {
  // Compared with undefined, not defaulted with `??`: null has to get through, as it means that
  // the browser refuses the tab's storage.
  const storage = options.storage === undefined ? memoryStorage() : options.storage;
  const seams = {
    probe: vi.fn(async () => reach),
    storage,
    now: () => options.now ?? 1_000_000,
    online: () => true,
    reload: vi.fn(),
    showFailure: vi.fn(),
  };
  return { seams, filter: codeLoadRecovery(seams) };
}

/** Lets the probe's answer and what follows it run (promise callbacks only; no time passes). */
async function settle() {
  // The outcome passes through a chain of promises (the probe, `decide`, the filter's `then`),
  // each needing its own turn. Ten turns are more than that chain takes; a longer chain would need
  // this number checked.
  for (let turn = 0; turn < 10; turn++) await Promise.resolve();
}

describe('failed code loads', () => {
  // A bare "Failed to fetch" is an ordinary request's failure and must not match. The style sheet
  // message gives a path without scheme and host, so it counts as a code load error with no
  // address.
  it.each([
    [`Failed to fetch dynamically imported module: ${CHUNK}`, true, CHUNK],
    [`error loading dynamically imported module: ${CHUNK}`, true, CHUNK],
    ['Importing a module script failed.', true, null],
    ['Unable to preload CSS for /assets/PictureViewerScreen-DOg8h1BU.css', true, null],
    ['Failed to fetch', false, null],
    ['Cannot read properties of undefined', false, null],
  ])('"%s" is one: %s', (message, isOne, address) => {
    const error = new TypeError(message);
    expect(isCodeLoadError(error)).toBe(isOne);
    if (isOne) expect(failedCodeAddress(error)).toBe(address);
  });

  it('leaves other errors to be sent as they are', () => {
    const { filter, seams } = setUp('gone');
    const send = vi.fn();
    expect(filter(new Error('Something else'), send)).toBe(false);
    expect(seams.probe).not.toHaveBeenCalled();
  });
});

describe('the recovery from a failed code load', () => {
  it('reloads once for a chunk the server no longer has, reporting nothing', async () => {
    const { filter, seams } = setUp('gone');
    const sends = [vi.fn(), vi.fn(), vi.fn()];
    // Three screens' code fails at once: one probe, one reload.
    for (const send of sends) expect(filter(chromiumFailure(), send)).toBe(true);
    // The filter has answered true already, before the probe did; the reload comes after.
    await settle();
    // The first failure starts the decision and the other two share its promise. The first
    // callback to run settles the outcome, and the others then stop.
    expect(seams.probe).toHaveBeenCalledTimes(1);
    expect(seams.probe).toHaveBeenCalledWith(CHUNK);
    expect(seams.reload).toHaveBeenCalledTimes(1);
    expect(seams.showFailure).not.toHaveBeenCalled();
    for (const send of sends) expect(send).not.toHaveBeenCalled();
    // Written before the reload, since this record is how the next page knows that a reload was
    // tried.
    expect((seams.storage as ReturnType<typeof memoryStorage>).map.get(RELOADED_AT_KEY)).toBe(
      '1000000',
    );
  });

  it('reloads too when the file is there again: the failed load may be remembered', async () => {
    const { filter, seams } = setUp('served');
    filter(chromiumFailure(), vi.fn());
    await settle();
    expect(seams.reload).toHaveBeenCalledTimes(1);
  });

  it('gives up after a reload that did not help: the notice once, one report', async () => {
    // The last reload was at 995,000 and the clock reads 1,000,000: 5,000 ms is under the guard of
    // 60,000, so another reload is refused.
    const storage = memoryStorage({ [RELOADED_AT_KEY]: String(1_000_000 - 5_000) });
    const { filter, seams } = setUp('gone', { storage });
    const first = vi.fn();
    const second = vi.fn();
    filter(chromiumFailure(), first);
    await settle();
    // By now the outcome is settled as given up, so this failure is taken over at once and its
    // report dropped.
    filter(chromiumFailure(), second);
    await settle();
    expect(seams.reload).not.toHaveBeenCalled();
    expect(seams.showFailure).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    // The notice's Reload button clears the guard before reloading.
    const reload = seams.showFailure.mock.calls[0]![0] as () => void;
    reload();
    expect(storage.map.has(RELOADED_AT_KEY)).toBe(false);
    expect(seams.reload).toHaveBeenCalledTimes(1);
  });

  it('reloads again for a deploy long after the last such reload', async () => {
    // Exactly 60,000 ms ago. The guard holds while the time passed is less than that, so the
    // boundary itself allows a reload.
    const storage = memoryStorage({ [RELOADED_AT_KEY]: String(1_000_000 - RELOAD_GUARD_MS) });
    const { filter, seams } = setUp('gone', { storage });
    filter(chromiumFailure(), vi.fn());
    await settle();
    expect(seams.reload).toHaveBeenCalledTimes(1);
  });

  it('without the tab storage, never reloads (nothing would stop a loop)', async () => {
    // With null storage no earlier reload is found, but the new one cannot be recorded either, and
    // that failure to record turns the outcome into giving up.
    const { filter, seams } = setUp('gone', { storage: null });
    const send = vi.fn();
    filter(chromiumFailure(), send);
    await settle();
    expect(seams.reload).not.toHaveBeenCalled();
    expect(seams.showFailure).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('offline, leaves each failure to its own report and asks the network again next time', async () => {
    const { filter, seams } = setUp('unreachable');
    const first = vi.fn();
    const second = vi.fn();
    filter(chromiumFailure(), first);
    // Needed between the two failures: the offline outcome clears the decision when it arrives.
    // Without this wait the second failure would share the first one's probe, and the count would
    // be 1.
    await settle();
    filter(chromiumFailure(), second);
    await settle();
    expect(seams.probe).toHaveBeenCalledTimes(2);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(seams.reload).not.toHaveBeenCalled();
    expect(seams.showFailure).not.toHaveBeenCalled();
  });
});
