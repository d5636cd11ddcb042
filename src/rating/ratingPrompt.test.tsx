import { act, fireEvent, screen } from '@testing-library/preact';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildAppSettings } from '../config/generatedConfig';
import { setMethodHandler } from '../platform/channels';
import type { ChannelArguments } from '../platform/channels';
import { LEAVING_DEADLINE_MS, NavigatorState } from '../framework/navigator';
import {
  memoryPreferenceBackend,
  usePreferenceBackend as installPreferenceBackend,
} from '../platform/preferences';
import type { PreferenceBackend } from '../platform/preferences';
import { RATING_CHANNEL } from '../platform/rating/channel';
import type { RatingPlatform } from '../platform/rating/channel';
import { renderNavigator } from '../testing/renderNavigator';
import { DAY_MS, DO_NOT_OPEN_AGAIN_KEY, LAUNCHES_KEY, MINIMUM_DATE_KEY } from './conditions';
import { RATE_DIALOG_TITLE, RatingPrompt } from './ratingPrompt';

const reported = vi.hoisted(() => ({ errors: [] as unknown[] }));
// What the code under test reports, seen where it leaves the app.
vi.mock('../platform/errorReporting', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/errorReporting')>()),
  captureException: (error: unknown) => void reported.errors.push(error),
}));

const settings = buildAppSettings();
const T0 = Date.UTC(2026, 0, 10, 9, 0, 0);

type PluginCall = [method: string, args: ChannelArguments];

/** The rating plug-in, scripted: answers per method, and every call in order. */
function scriptPlugin(answers: Partial<Record<string, () => Promise<unknown>>> = {}) {
  const calls: PluginCall[] = [];
  setMethodHandler(RATING_CHANNEL, async (method, args) => {
    calls.push([method, args]);
    const answer = answers[method];
    return answer ? answer() : null;
  });
  return calls;
}

/** A device store that the test can read back as raw text, and whose writes it can fail. */
function device(initial: Record<string, string> = {}) {
  const inner = memoryPreferenceBackend(initial);
  let failure: Error | null = null;
  const backend: PreferenceBackend = {
    ...inner,
    set: (key, value) => (failure ? Promise.reject(failure) : inner.set(key, value)),
  };
  installPreferenceBackend(backend);
  return {
    failWrites: (error: Error) => void (failure = error),
    stored: async () => ({
      minimumDate: await inner.get(MINIMUM_DATE_KEY),
      launches: await inner.get(LAUNCHES_KEY),
      doNotOpenAgain: await inner.get(DO_NOT_OPEN_AGAIN_KEY),
    }),
  };
}

function showHome() {
  const navigator = new NavigatorState(
    new Map<string, () => ReactNode>([['/', () => <p>Home</p>]]),
  );
  navigator.start('/');
  renderNavigator(navigator, settings);
  return navigator;
}

/** A process start: a new prompt, initialised against what the device holds. */
async function startProcess(platform: RatingPlatform = 'android') {
  const prompt = new RatingPrompt(() => platform);
  await prompt.init(settings.rating);
  return prompt;
}

/**
 * A check as a hosting screen runs it; gives the promise of the prompt's work (wrapped, so that
 * awaiting the check does not wait for the dialog to close).
 */
async function check(
  prompt: RatingPrompt,
  navigator: NavigatorState,
): Promise<{ done: Promise<void> }> {
  let done: Promise<void> = Promise.resolve();
  await act(async () => {
    done = prompt.checkAndShow(navigator);
  });
  return { done };
}

/** The rate dialog, once its code has loaded. */
function rateDialog(): Promise<HTMLElement> {
  return vi.waitFor(() => screen.getByRole('dialog', { name: RATE_DIALOG_TITLE }));
}

const dialogOpen = (navigator: NavigatorState) => navigator.top?.kind === 'dialog';

/** Lets the dialog play its way out (its closing transition runs on timers), then awaits `done`. */
async function gone(done: Promise<void>) {
  let settled = false;
  void done.finally(() => (settled = true));
  for (let step = 0; step * 100 <= LEAVING_DEADLINE_MS && !settled; step++) {
    await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
  }
  await act(() => done);
}

async function press(label: string) {
  await act(async () => void fireEvent.click(screen.getByRole('button', { name: label })));
}

// The dialog's code loads on demand; loaded once here, later loads are quick.
beforeAll(() => import('./RateDialog'));
beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  reported.errors.length = 0;
});
afterEach(() => {
  setMethodHandler(RATING_CHANNEL, null);
  vi.useRealTimers();
});

describe('RatingPrompt on the first start', () => {
  it('counts the launch, fixes the earliest date a day ahead and opens nothing for 24 hours', async () => {
    const store = device();
    scriptPlugin();
    const navigator = showHome();
    const prompt = await startProcess();
    expect(await store.stored()).toEqual({
      minimumDate: String(T0 + DAY_MS),
      launches: '1',
      doNotOpenAgain: 'false',
    });

    for (const elapsed of [0, DAY_MS - 1, DAY_MS]) {
      vi.setSystemTime(T0 + elapsed);
      await check(prompt, navigator);
      expect(dialogOpen(navigator)).toBe(false);
    }
    vi.setSystemTime(T0 + DAY_MS + 1);
    await check(prompt, navigator);
    expect(await rateDialog()).toBeInTheDocument();
  });

  it('counts one launch per process start and nothing else', async () => {
    const store = device();
    scriptPlugin();
    const navigator = showHome();
    const first = await startProcess();
    await check(first, navigator);
    await startProcess();
    await startProcess();
    expect((await store.stored()).launches).toBe('3');
    // The earliest date stays the first start's.
    expect((await store.stored()).minimumDate).toBe(String(T0 + DAY_MS));
  });

  it('checks nothing before it has been initialised', async () => {
    device({ [MINIMUM_DATE_KEY]: String(T0 - DAY_MS) });
    scriptPlugin();
    const navigator = showHome();
    const prompt = new RatingPrompt(() => 'android');
    await check(prompt, navigator);
    expect(dialogOpen(navigator)).toBe(false);
  });
});

describe('RatingPrompt dialog', () => {
  /** A second start a day and a bit after the first: the dialog is due. */
  async function dueDialog(platform: RatingPlatform = 'android', answers = {}) {
    const store = device();
    const calls = scriptPlugin(answers);
    const navigator = showHome();
    await startProcess(platform);
    vi.setSystemTime(T0 + DAY_MS + 1000);
    const prompt = await startProcess(platform);
    const { done } = await check(prompt, navigator);
    await rateDialog();
    return { store, calls, navigator, prompt, done };
  }

  it('shows the title, the configured message and the three buttons in order', async () => {
    await dueDialog();
    const dialog = await rateDialog();
    expect(dialog).toHaveTextContent(settings.rating.message);
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'RATE',
      'MAYBE LATER',
      'NO THANKS',
    ]);
  });

  const postponements: [string, (navigator: NavigatorState) => Promise<void>][] = [
    ['"MAYBE LATER"', () => press('MAYBE LATER')],
    ['the back key', async (navigator) => void act(() => void navigator.handleBack())],
    [
      'a tap outside',
      async () => {
        const backdrop = document.querySelector('.MuiBackdrop-root')!;
        await act(async () => void fireEvent.click(backdrop));
      },
    ],
    [
      'the escape key',
      async () => {
        await act(
          async () => void fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }),
        );
      },
    ],
  ];

  it.each(postponements)('is postponed by a day by %s', async (_, postpone) => {
    const { store, navigator, prompt, done } = await dueDialog();
    const pressedAt = Date.now();
    await postpone(navigator);
    await gone(done);
    expect(dialogOpen(navigator)).toBe(false);
    const stored = await store.stored();
    expect(stored).toEqual({
      minimumDate: expect.any(String),
      launches: '2',
      doNotOpenAgain: 'false',
    });
    // A day from the press, or from the end of the dialog's closing transition after it.
    const earliest = Number(stored.minimumDate);
    expect(earliest).toBeGreaterThanOrEqual(pressedAt + DAY_MS);
    expect(earliest).toBeLessThanOrEqual(pressedAt + DAY_MS + LEAVING_DEADLINE_MS);

    vi.setSystemTime(earliest);
    await check(prompt, navigator);
    expect(dialogOpen(navigator)).toBe(false);
    vi.setSystemTime(earliest + 1);
    await check(prompt, navigator);
    expect(await rateDialog()).toBeInTheDocument();
  });

  it('never comes back after "NO THANKS", and opens no store', async () => {
    const { store, calls, navigator, prompt, done } = await dueDialog();
    await press('NO THANKS');
    await gone(done);
    expect(dialogOpen(navigator)).toBe(false);
    expect((await store.stored()).doNotOpenAgain).toBe('true');
    expect(calls.map(([method]) => method)).not.toContain('launchStore');

    vi.setSystemTime(T0 + 30 * DAY_MS);
    await check(prompt, navigator);
    expect(dialogOpen(navigator)).toBe(false);
    await startProcess();
    expect(dialogOpen(navigator)).toBe(false);
  });

  it.each([
    ['android', { appId: settings.rating.storeId }],
    ['ios', { appId: '' }],
    ['web', undefined],
  ] as const)(
    'on %s, "RATE" sets never-again, closes, then opens the store',
    async (platform, args) => {
      const { store, calls, navigator, prompt, done } = await dueDialog(platform);
      await press('RATE');
      await gone(done);
      expect(dialogOpen(navigator)).toBe(false);
      expect((await store.stored()).doNotOpenAgain).toBe('true');
      expect(calls.at(-1)).toEqual(['launchStore', args]);

      vi.setSystemTime(T0 + 30 * DAY_MS);
      await check(prompt, navigator);
      expect(dialogOpen(navigator)).toBe(false);
    },
  );

  it('keeps never-again set when the store fails to open, and reports the failure', async () => {
    const failure = new Error('no store');
    const { store, navigator, prompt, done } = await dueDialog('android', {
      launchStore: () => Promise.reject(failure),
    });
    await press('RATE');
    await gone(done);
    expect(reported.errors).toEqual([failure]);
    expect((await store.stored()).doNotOpenAgain).toBe('true');
    vi.setSystemTime(T0 + 30 * DAY_MS);
    await check(prompt, navigator);
    expect(dialogOpen(navigator)).toBe(false);
  });

  it('takes the first of two quick taps', async () => {
    const { calls, done } = await dueDialog();
    const rate = screen.getByRole('button', { name: 'RATE' });
    await act(async () => {
      fireEvent.click(rate);
      fireEvent.click(rate);
      fireEvent.click(screen.getByRole('button', { name: 'NO THANKS' }));
    });
    await gone(done);
    expect(calls.filter(([method]) => method === 'launchStore')).toHaveLength(1);
  });

  it('still closes and opens the store when saving the choice fails', async () => {
    const { store, navigator, calls, done } = await dueDialog();
    const failure = new Error('disk full');
    store.failWrites(failure);
    await press('RATE');
    await gone(done);
    expect(reported.errors).toEqual([failure]);
    expect(dialogOpen(navigator)).toBe(false);
    expect(calls.at(-1)?.[0]).toBe('launchStore');
  });

  it('opens one dialog however many hosting screens check while it is open', async () => {
    const { navigator, prompt } = await dueDialog();
    await check(prompt, navigator);
    await check(prompt, navigator);
    expect(navigator.routesInfo.filter((route) => route.kind === 'dialog')).toHaveLength(1);
  });

  it('opens nothing while another dialog is on top or something holds it', async () => {
    device({ [MINIMUM_DATE_KEY]: String(T0 - 1) });
    scriptPlugin();
    const navigator = showHome();
    const prompt = await startProcess();
    const release = prompt.hold();
    await check(prompt, navigator);
    expect(dialogOpen(navigator)).toBe(false);
    release();
    release();
    expect(prompt.mayOpen).toBe(true);

    act(() => void navigator.push({ kind: 'dialog', build: () => <p>Other dialog</p> }));
    await check(prompt, navigator);
    expect(navigator.routesInfo.filter((route) => route.kind === 'dialog')).toHaveLength(1);
    act(() => void navigator.pop());
    await check(prompt, navigator);
    expect(await rateDialog()).toBeInTheDocument();
  });
});

describe('RatingPrompt and the dialog gate', () => {
  it('opens nothing while a dialog outside the navigator is up, waiting or pending', async () => {
    device({ [MINIMUM_DATE_KEY]: String(T0 - 1) });
    scriptPlugin();
    const navigator = showHome();
    const prompt = await startProcess();
    const gate = navigator.dialogGate;

    // A flow that may still show a form (consent pending).
    const release = gate.hold();
    await check(prompt, navigator);
    expect(dialogOpen(navigator)).toBe(false);
    release();

    // A form up, and another waiting behind it.
    const form = await gate.enter({ back: 'ignore' });
    const waiting = gate.reserve();
    await check(prompt, navigator);
    form.release();
    await act(async () => {});
    await check(prompt, navigator);
    expect(dialogOpen(navigator)).toBe(false);
    waiting.cancel();
    await act(async () => {});

    await check(prompt, navigator);
    expect(await rateDialog()).toBeInTheDocument();
  });
});

describe('RatingPrompt stored values', () => {
  it('waits for a stored earliest date in the future to pass', async () => {
    const later = T0 + 5 * DAY_MS;
    device({ [MINIMUM_DATE_KEY]: String(later), [LAUNCHES_KEY]: '7' });
    scriptPlugin();
    const navigator = showHome();
    const prompt = await startProcess();
    vi.setSystemTime(T0 + 2 * DAY_MS);
    await check(prompt, navigator);
    expect(dialogOpen(navigator)).toBe(false);
    vi.setSystemTime(later + 1);
    await check(prompt, navigator);
    expect(dialogOpen(navigator)).toBe(true);
  });

  it.each([
    [MINIMUM_DATE_KEY, 'true'],
    [MINIMUM_DATE_KEY, '"tomorrow"'],
    [LAUNCHES_KEY, '2.5'],
    [DO_NOT_OPEN_AGAIN_KEY, '0'],
  ])(
    'with %s holding %s: reports the failure and never opens in this process',
    async (key, raw) => {
      device({ [MINIMUM_DATE_KEY]: String(T0 - DAY_MS), [key]: raw });
      scriptPlugin();
      const navigator = showHome();
      const prompt = new RatingPrompt(() => 'android');
      await expect(prompt.init(settings.rating)).rejects.toThrow(key);
      expect(prompt.initialized).toBe(false);
      vi.setSystemTime(T0 + 10 * DAY_MS);
      await check(prompt, navigator);
      expect(dialogOpen(navigator)).toBe(false);
    },
  );
});

describe('RatingPrompt with a native review', () => {
  it('on iOS asks the review sheet instead and moves the earliest date a day ahead each time', async () => {
    const store = device({ [MINIMUM_DATE_KEY]: String(T0 - 1), [LAUNCHES_KEY]: '4' });
    const calls = scriptPlugin({ isNativeDialogSupported: async () => true });
    const navigator = showHome();
    const prompt = await startProcess('ios');
    await act(async () => (await check(prompt, navigator)).done);
    expect(dialogOpen(navigator)).toBe(false);
    expect(calls).toEqual([
      ['isNativeDialogSupported', undefined],
      ['launchNativeReviewDialog', undefined],
    ]);
    expect(await store.stored()).toEqual({
      minimumDate: String(T0 + DAY_MS),
      launches: '5',
      doNotOpenAgain: 'false',
    });

    vi.setSystemTime(T0 + DAY_MS + 5);
    await act(async () => (await check(prompt, navigator)).done);
    expect((await store.stored()).minimumDate).toBe(String(T0 + 2 * DAY_MS + 5));
    expect(calls.filter(([method]) => method === 'launchNativeReviewDialog')).toHaveLength(2);
  });

  it.each([
    ['false', false],
    ['null', null],
  ])('uses its own dialog when the plug-in answers %s', async (_, answer) => {
    device({ [MINIMUM_DATE_KEY]: String(T0 - 1) });
    scriptPlugin({ isNativeDialogSupported: async () => answer });
    const navigator = showHome();
    const prompt = await startProcess('ios');
    await check(prompt, navigator);
    expect(await rateDialog()).toBeInTheDocument();
  });

  it('never asks the plug-in on Android', async () => {
    device({ [MINIMUM_DATE_KEY]: String(T0 - 1) });
    const calls = scriptPlugin({ isNativeDialogSupported: async () => true });
    const navigator = showHome();
    const prompt = await startProcess('android');
    await check(prompt, navigator);
    expect(calls).toEqual([]);
    expect(dialogOpen(navigator)).toBe(true);
  });

  it('reports a failing plug-in and opens nothing', async () => {
    device({ [MINIMUM_DATE_KEY]: String(T0 - 1) });
    const failure = new Error('plug-in gone');
    scriptPlugin({ isNativeDialogSupported: () => Promise.reject(failure) });
    const navigator = showHome();
    const prompt = await startProcess('web');
    await act(async () => (await check(prompt, navigator)).done);
    expect(reported.errors).toEqual([failure]);
    expect(dialogOpen(navigator)).toBe(false);
  });
});
