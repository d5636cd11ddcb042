import { act, render, screen } from '@testing-library/preact';
import { StrictMode } from 'react';
import { expect, it, vi } from 'vitest';
import { appSettings } from '../config/generatedConfig';
import { memoryPreferenceBackend, usePreferenceBackend } from '../platform/preferences';
import { LAUNCHES_KEY } from '../rating/conditions';
import { ratingPrompt } from '../rating/ratingPrompt';
import { LAUNCH_NOTICE_SHOWN_KEY } from './launchNotice';
import { RootView, rootNavigatorKey } from './RootView';

// What the code under test reports, seen where it leaves the app.
vi.mock('../platform/errorReporting', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/errorReporting')>()),
  captureException: (error: unknown) => {
    throw error;
  },
}));

it('starts the rating prompt and the launch notice once, though strict mode runs effects twice', async () => {
  const device = memoryPreferenceBackend();
  usePreferenceBackend(device);
  render(
    <StrictMode>
      <RootView settings={appSettings()} />
    </StrictMode>,
  );
  await vi.waitFor(() => expect(ratingPrompt().initialized).toBe(true));
  expect(await device.get(LAUNCHES_KEY)).toBe('1');
  expect(await device.get(LAUNCH_NOTICE_SHOWN_KEY)).toBe('true');

  expect(await screen.findByRole('dialog', { name: 'Launch notice' })).toBeInTheDocument();
  const dialogs = () => rootNavigatorKey.current!.routesInfo.filter((r) => r.kind === 'dialog');
  expect(dialogs()).toHaveLength(1);
  act(() => void rootNavigatorKey.current!.handleBack());
  await vi.waitFor(() => expect(dialogs()).toHaveLength(0));
});
