import { act, fireEvent, screen } from '@testing-library/preact';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildAppSettings } from '../config/generatedConfig';
import { setDebugPrintHook } from '../platform/debugLog';
import { dialogGate, resetDialogGateForTests } from '../framework/dialogGate';
import { LEAVING_DEADLINE_MS, NavigatorKey, NavigatorState } from '../framework/navigator';
import {
  memoryPreferenceBackend,
  usePreferenceBackend as installPreferenceBackend,
} from '../platform/preferences';
import type { PreferenceBackend } from '../platform/preferences';
import { RatingPrompt, setSharedRatingPrompt } from '../rating/ratingPrompt';
import { renderNavigator } from '../testing/renderNavigator';
import { LAUNCH_NOTICE_SHOWN_KEY, showLaunchNoticeIfNeeded } from './launchNotice';

const reported = vi.hoisted(() => ({ errors: [] as unknown[] }));
// What the code under test reports, seen where it leaves the app.
vi.mock('../platform/errorReporting', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/errorReporting')>()),
  captureException: (error: unknown) => void reported.errors.push(error),
}));

const settings = buildAppSettings();
const notice = settings.launchNotice;

function device(initial: Record<string, string> = {}, change: Partial<PreferenceBackend> = {}) {
  const inner = memoryPreferenceBackend(initial);
  installPreferenceBackend({ ...inner, ...change });
  return { flag: () => inner.get(LAUNCH_NOTICE_SHOWN_KEY) };
}

/** The root's navigator on screen, reached through its key, and a rating prompt that is due. */
async function showRoot() {
  // As the root's: it shares the process's dialog gate with the notice.
  const navigator = new NavigatorState(
    new Map<string, () => ReactNode>([['/', () => <p>Start</p>]]),
    [],
    { gate: dialogGate() },
  );
  navigator.start('/');
  renderNavigator(navigator, settings);
  const key = new NavigatorKey();
  key.current = navigator;
  const prompt = new RatingPrompt(() => 'web');
  setSharedRatingPrompt(prompt);
  return { navigator, key, prompt };
}

const noticeDialog = () => vi.waitFor(() => screen.getByRole('dialog', { name: 'Launch notice' }));
const frame = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(50);
  });
/** Time for a closing dialog to play its way out. */
const closingTime = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(LEAVING_DEADLINE_MS);
  });

beforeAll(() => import('./LaunchNoticeDialog'));
beforeEach(() => {
  vi.useFakeTimers();
  reported.errors.length = 0;
});
afterEach(() => {
  setSharedRatingPrompt(null);
  resetDialogGateForTests();
  vi.useRealTimers();
});

describe('showLaunchNoticeIfNeeded', () => {
  it('on the first start stores the flag at once and shows the notice after the next frame', async () => {
    const store = device();
    const { navigator, key } = await showRoot();
    await act(() => showLaunchNoticeIfNeeded(key, notice));
    expect(await store.flag()).toBe('true');
    expect(navigator.top?.kind).toBe('page');

    await frame();
    const dialog = await noticeDialog();
    expect(dialog.querySelector('[data-launch-notice-text]')!.textContent).toBe(notice.text);
    expect(notice.text).toContain('We\u2019ll partner');
    expect(notice.text.split('\n')).toHaveLength(3);
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['OK']);

    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    // It fades out, covering the screen until it has gone.
    expect(navigator.top?.leaving).toBe(true);
    await closingTime();
    expect(navigator.top?.kind).toBe('page');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('shows nothing once the flag is stored', async () => {
    device({ [LAUNCH_NOTICE_SHOWN_KEY]: 'true' });
    const { navigator, key, prompt } = await showRoot();
    await prompt.init(settings.rating);
    await act(() => showLaunchNoticeIfNeeded(key, notice));
    await frame();
    expect(navigator.routesInfo).toHaveLength(1);
    expect(prompt.mayOpen).toBe(true);
    expect(navigator.dialogGate.idle).toBe(true);
  });

  it.each(['"yes"', '1', 'false'])(
    'shows the notice and stores true over a flag of %s',
    async (raw) => {
      const store = device({ [LAUNCH_NOTICE_SHOWN_KEY]: raw });
      const logged: string[] = [];
      setDebugPrintHook((message) => logged.push(message));
      const { key } = await showRoot();
      await act(() => showLaunchNoticeIfNeeded(key, notice));
      await frame();
      expect(await noticeDialog()).toBeInTheDocument();
      expect(await store.flag()).toBe('true');
      expect(logged).toHaveLength(raw === 'false' ? 0 : 1);
      setDebugPrintHook(() => {});
    },
  );

  it('is first in line at the dialog gate from its start until it has closed', async () => {
    device();
    const { key, navigator } = await showRoot();
    const gate = navigator.dialogGate;
    expect(gate.idle).toBe(true);
    const deciding = showLaunchNoticeIfNeeded(key, notice);
    // Asked for while the notice is still being decided: the consent form comes after it.
    const later = vi.fn();
    gate.reserve().whenTurn(later);
    expect(gate.idle).toBe(false);
    await act(() => deciding);
    await frame();
    await noticeDialog();
    expect(later).not.toHaveBeenCalled();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    expect(later).not.toHaveBeenCalled();
    await closingTime();
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('gives up its place at the gate when it is not due', async () => {
    device({ [LAUNCH_NOTICE_SHOWN_KEY]: 'true' });
    const { key, navigator } = await showRoot();
    const later = vi.fn();
    const deciding = showLaunchNoticeIfNeeded(key, notice);
    navigator.dialogGate.reserve().whenTurn(later);
    await act(() => deciding);
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('stays open on a tap outside and closes on the back key and the escape key', async () => {
    device();
    const { navigator, key } = await showRoot();
    await act(() => showLaunchNoticeIfNeeded(key, notice));
    await frame();
    await noticeDialog();
    await act(async () => void fireEvent.click(document.querySelector('.MuiBackdrop-root')!));
    expect(navigator.top?.kind).toBe('dialog');
    act(() => void navigator.handleBack());
    await closingTime();
    expect(navigator.routesInfo).toHaveLength(1);

    // The escape key, on a notice shown again.
    const { showLaunchNotice } = await import('./launchNotice');
    act(() => void showLaunchNotice(navigator, notice));
    const again = await noticeDialog();
    await act(async () => void fireEvent.keyDown(again, { key: 'Escape' }));
    await closingTime();
    expect(navigator.routesInfo).toHaveLength(1);
  });

  it('schedules nothing when the store cannot be obtained', async () => {
    const failure = new Error('storage unavailable');
    device({}, { keys: () => Promise.reject(failure) });
    const { navigator, key } = await showRoot();
    await expect(showLaunchNoticeIfNeeded(key, notice)).rejects.toBe(failure);
    await frame();
    expect(navigator.routesInfo).toHaveLength(1);
    expect(navigator.dialogGate.idle).toBe(true);
  });

  it('reports a failed write of the flag and still shows the notice', async () => {
    const failure = new Error('disk full');
    device({}, { set: () => Promise.reject(failure) });
    const { key } = await showRoot();
    await act(() => showLaunchNoticeIfNeeded(key, notice));
    await frame();
    expect(await noticeDialog()).toBeInTheDocument();
    expect(reported.errors).toEqual([failure]);
  });
});
