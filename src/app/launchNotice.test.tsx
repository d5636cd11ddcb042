import { act, fireEvent, screen } from '@testing-library/preact';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildAppSettings } from '../config/generatedConfig';
import { setDebugPrintHook } from '../platform/debugLog';
import { NavigatorKey, NavigatorState } from '../framework/navigator';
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
  const navigator = new NavigatorState(
    new Map<string, () => ReactNode>([['/', () => <p>Start</p>]]),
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

beforeAll(() => import('./LaunchNoticeDialog'));
beforeEach(() => {
  vi.useFakeTimers();
  reported.errors.length = 0;
});
afterEach(() => {
  setSharedRatingPrompt(null);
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

  it('keeps the rating dialog back from the decision until the notice has closed', async () => {
    device();
    const { key, prompt } = await showRoot();
    await prompt.init(settings.rating);
    expect(prompt.mayOpen).toBe(true);
    await act(() => showLaunchNoticeIfNeeded(key, notice));
    expect(prompt.mayOpen).toBe(false);
    await frame();
    await noticeDialog();
    expect(prompt.mayOpen).toBe(false);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    expect(prompt.mayOpen).toBe(true);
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
    expect(navigator.routesInfo).toHaveLength(1);

    // The escape key, on a notice shown again.
    const { showLaunchNotice } = await import('./launchNotice');
    act(() => void showLaunchNotice(navigator, notice));
    const again = await noticeDialog();
    await act(async () => void fireEvent.keyDown(again, { key: 'Escape' }));
    expect(navigator.routesInfo).toHaveLength(1);
  });

  it('schedules nothing when the store cannot be obtained', async () => {
    const failure = new Error('storage unavailable');
    device({}, { keys: () => Promise.reject(failure) });
    const { navigator, key } = await showRoot();
    await expect(showLaunchNoticeIfNeeded(key, notice)).rejects.toBe(failure);
    await frame();
    expect(navigator.routesInfo).toHaveLength(1);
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
