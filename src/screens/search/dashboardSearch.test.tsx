/*
 * Drives the header search of a rendered dashboard from the opening click to the way back, under a
 * fake clock. `showDashboard` mounts a navigator with the dashboard and a plain heading for the
 * gallery's route; the tests then click, type into `field` and call `settle` before they read the
 * results, which arrive only after timers and on-demand code. The overlay's `data-search-overlay`
 * tells open from closed, and `data-cross-fade` tells whether the grid (`first`) or the results
 * (`second`) are showing.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DashboardConfig, PhotoGalleryConfig, SearchAction } from '../../config/activities';
import { buildAppSettings, DASHBOARD_ROUTE } from '../../config/generatedConfig';
import { glyphs } from '../../config/icons';
import { NavigatorState } from '../../framework/navigator';
import { renderNavigator } from '../../testing/renderNavigator';
import { DashboardScreen } from '../dashboard/DashboardScreen';

// The dashboard of this build has no search action; one with it shows how the header's search
// behaves.
const settings = buildAppSettings();
const baseDashboard = settings.routeEntries.find((entry) => entry.kind === 'dashboard')!
  .activity as DashboardConfig;
const searchAction: SearchAction = {
  kind: 'search',
  icon: glyphs.search,
  tooltip: 'Search',
  menuTitle: 'Search',
};
const dashboard: DashboardConfig = {
  ...baseDashboard,
  actions: [searchAction, ...baseDashboard.actions],
};
const seaAnimal = settings.routeEntries.find((entry) => entry.activity.title === 'Sea Animal')!
  .activity as PhotoGalleryConfig;

beforeAll(async () => {
  // The on-demand code is loaded ahead, so the fake clock alone decides when results arrive.
  await Promise.all([import('./searchActivities'), import('./SearchResultList')]);
});

beforeEach(() => {
  vi.useFakeTimers();
  // Without layout both sizes would read 0, so they are fixed at a screen of 360 x 740.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(740);
});

afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so timers the screen cancels
  // on its way out belong to the clock that issued them.
  cleanup();
  vi.useRealTimers();
});

function showDashboard() {
  const navigator = new NavigatorState(
    new Map([
      [DASHBOARD_ROUTE, () => <DashboardScreen activity={dashboard} />],
      [seaAnimal.route, () => <h1>Sea Animal screen</h1>],
    ]),
  );
  navigator.start(DASHBOARD_ROUTE);
  renderNavigator(navigator, settings);
  return navigator;
}

async function settle() {
  await act(async () => {
    await vi.runAllTimersAsync();
  });
  // What the timers drew may load a view's code on demand, drawn once it has arrived.
  await act(async () => {
    await vi.dynamicImportSettled();
  });
}

/**
 * Queried anew on each call, so a test does not hold on to an element from before a redraw.
 */
const overlay = () => document.querySelector<HTMLElement>('[data-search-overlay]')!;
// Found by its class: once closed (or covered) the field is out of the accessibility tree.
const field = () => document.querySelector<HTMLInputElement>('input.search-field')!;
const resultSide = () => document.querySelector<HTMLElement>('[data-search-results]')!;

describe('search on the dashboard header', () => {
  it('opens without focusing the field, lists what matches and opens a result with a push', async () => {
    const navigator = showDashboard();
    expect(overlay().dataset.searchOverlay).toBe('SearchClosed');
    expect(overlay()).toHaveAttribute('inert');

    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(overlay().dataset.searchOverlay).toBe('SearchOpened');
    expect(overlay()).not.toHaveAttribute('inert');
    // A bare click is not keyboard use, so the overlay leaves the focus where it was.
    expect(field()).not.toHaveFocus();

    fireEvent.input(field(), { target: { value: 'sea (3)' } });
    await settle();
    expect(document.querySelector('[data-cross-fade]')).toHaveAttribute(
      'data-cross-fade',
      'second',
    );
    const rows = within(resultSide()).getAllByRole('button');
    expect(rows[0]).toHaveTextContent('Sea Animal');

    fireEvent.click(rows[0]!);
    expect(navigator.top?.name).toBe(seaAnimal.route);
    // The covered dashboard keeps its field open, but the back key now belongs to the gallery.
    act(() => {
      expect(navigator.handleBack()).toBe(true);
    });
    expect(navigator.top?.name).toBe(DASHBOARD_ROUTE);
    // The typed text is local state of the overlay, so it can only still be here if the covered
    // dashboard stayed mounted through the push and the pop.
    expect(overlay().dataset.searchOverlay).toBe('SearchOpened');
    expect(field()).toHaveValue('sea (3)');
  });

  it('says "No matches found" for nonsense', async () => {
    showDashboard();
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    fireEvent.input(field(), { target: { value: 'zzqqxxjj' } });
    await settle();
    expect(within(resultSide()).getByText('No matches found')).toBeInTheDocument();
  });

  it('back closes the open field, clears it and keeps the screen; back again has nothing to do', async () => {
    const navigator = showDashboard();
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    fireEvent.input(field(), { target: { value: 'photo' } });
    await settle();
    // The open field has registered its back handler, which counts as work even though the start
    // route itself cannot be popped.
    expect(navigator.hasBackWork()).toBe(true);

    act(() => {
      expect(navigator.handleBack()).toBe(true);
    });
    await settle();
    expect(overlay().dataset.searchOverlay).toBe('SearchClosed');
    // `SearchOverlay` empties its text as it turns closed and then reports an empty query, which
    // is what brings the cross-fade back to the grid.
    expect(field()).toHaveValue('');
    expect(document.querySelector('[data-cross-fade]')).toHaveAttribute('data-cross-fade', 'first');
    expect(navigator.top?.name).toBe(DASHBOARD_ROUTE);
    // The start screen cannot be popped: the back key would leave the app.
    expect(navigator.hasBackWork()).toBe(false);
    expect(navigator.handleBack()).toBe(false);
  });

  it('the magnifier closes the field and brings the grid back', async () => {
    showDashboard();
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    fireEvent.input(field(), { target: { value: 'gallery' } });
    await settle();
    // The button sends 'gallery' once more and closes in the same click; closing then clears the
    // query, so the results do not stay up after it.
    fireEvent.click(screen.getByRole('button', { name: 'Submit search' }));
    await settle();
    expect(overlay().dataset.searchOverlay).toBe('SearchClosed');
    expect(document.querySelector('[data-cross-fade]')).toHaveAttribute('data-cross-fade', 'first');
  });
});
