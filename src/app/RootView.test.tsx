import { act, cleanup, render, within } from '@testing-library/preact';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appSettings, DASHBOARD_ROUTE } from '../config/generatedConfig';
import {
  memoryPreferenceBackend,
  usePreferenceBackend as installPreferenceBackend,
} from '../platform/preferences';
import { RootView, rootNavigatorKey } from './RootView';

const settings = appSettings();

// A returning user: no first-run dialog comes over the routes these tests push and pop.
installPreferenceBackend(
  memoryPreferenceBackend({ launchNoticeShown: 'true', rateApp_doNotOpenAgain: 'true' }),
);

function pageLayers(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('[data-route]')].filter(
    (layer) => layer.dataset.route !== 'dialog',
  );
}

function topPage(): HTMLElement {
  return pageLayers().at(-1)!;
}

/** Development builds render in strict mode, production builds do not; both must work. */
describe.each([
  ['strict mode', true],
  ['production mode', false],
])('RootView in %s', (_, strict) => {
  afterEach(cleanup);
  // Every test opens the app at its start address, in a history of its own.
  beforeEach(() => history.replaceState(null, '', '/'));

  function mount() {
    const view = <RootView settings={settings} />;
    render(strict ? <StrictMode>{view}</StrictMode> : view);
  }

  it('starts with exactly the start route and titles the document with the screen and the quoted name', () => {
    mount();
    expect(pageLayers().map((layer) => layer.dataset.route)).toEqual([DASHBOARD_ROUTE]);
    expect(within(topPage()).getAllByText('Dashboard').length).toBeGreaterThan(0);
    expect(document.title).toBe('Dashboard \u2013 "Photo Frame Collection"');
  });

  it('lets the navigator key reach the navigator on screen', () => {
    mount();
    act(() => void rootNavigatorKey.current!.pushNamed('/about'));
    expect(topPage().dataset.route).toBe('/about');
    act(() => void rootNavigatorKey.current!.pop());
    expect(topPage().dataset.route).toBe(DASHBOARD_ROUTE);
  });

  it('opens the screen of every configured route pushed by name', async () => {
    mount();
    for (const entry of settings.routeEntries) {
      const { route, title } = entry.activity;
      act(() => void rootNavigatorKey.current!.pushNamed(route));
      expect(topPage().dataset.route).toBe(route);
      // Screens other than the start screen load their code on demand.
      expect((await within(topPage()).findAllByText(title)).length).toBeGreaterThan(0);
      act(() => void rootNavigatorKey.current!.pop());
    }
    expect(pageLayers()).toHaveLength(1);
  });
});
