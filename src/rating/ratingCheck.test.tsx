import { act, screen } from '@testing-library/preact';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { buildAppSettings } from '../config/generatedConfig';
import { setMethodHandler } from '../platform/channels';
import { NavigatorState } from '../framework/navigator';
import { memoryPreferenceBackend, usePreferenceBackend } from '../platform/preferences';
import { RATING_CHANNEL } from '../platform/rating/channel';
import { renderNavigator } from '../testing/renderNavigator';
import { DAY_MS, MINIMUM_DATE_KEY } from './conditions';
import { useRatingCheckAfterFrame } from './ratingCheck';
import { RATE_DIALOG_TITLE, RatingPrompt, setSharedRatingPrompt } from './ratingPrompt';

// What the code under test reports, seen where it leaves the app.
vi.mock('../platform/errorReporting', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/errorReporting')>()),
  captureException: () => {},
}));

const settings = buildAppSettings();
const T0 = Date.UTC(2026, 0, 12, 9, 0, 0);

function HostingScreen() {
  useRatingCheckAfterFrame();
  return <p>Hosting screen</p>;
}

beforeAll(() => import('./RateDialog'));
beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  setMethodHandler(RATING_CHANNEL, async () => false);
});
afterEach(() => {
  setSharedRatingPrompt(null);
  setMethodHandler(RATING_CHANNEL, null);
  vi.useRealTimers();
});

it('a hosting frame before initialisation does nothing; the first one after it opens the dialog', async () => {
  // A second start more than a day after the first, on a device slow to load its preferences.
  const inner = memoryPreferenceBackend({ [MINIMUM_DATE_KEY]: String(T0 - DAY_MS) });
  let loaded: () => void = () => {};
  const loading = new Promise<void>((resolve) => (loaded = resolve));
  usePreferenceBackend({ ...inner, keys: () => loading.then(() => inner.keys()) });
  const prompt = new RatingPrompt(() => 'web');
  setSharedRatingPrompt(prompt);

  const navigator = new NavigatorState(
    new Map<string, () => ReactNode>([['/', () => <HostingScreen />]]),
  );
  navigator.start('/');
  renderNavigator(navigator, settings);
  const initialised = prompt.init(settings.rating);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(200);
  });
  expect(navigator.top?.kind).toBe('page');

  await act(async () => {
    loaded();
    await initialised;
  });
  // The screen is built again now that the prompt is ready; the check waits for its frame.
  expect(navigator.top?.kind).toBe('page');
  await act(async () => {
    await vi.advanceTimersByTimeAsync(50);
  });
  expect(
    await vi.waitFor(() => screen.getByRole('dialog', { name: RATE_DIALOG_TITLE })),
  ).toBeInTheDocument();
  expect(navigator.routesInfo.filter((route) => route.kind === 'dialog')).toHaveLength(1);
});
