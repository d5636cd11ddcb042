/*
 * Exercises the navigation drawer as a user meets it, opened from the button of an activity frame
 * on a `/start` route. A recording interceptor sits in the activity opener, so tests can see which
 * activities were asked for and can hold an opening back. The drawer's code loads on demand, so a
 * test first waits for the import and then advances the fake clock for the animation.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/preact';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActivityConfig, PhotoGalleryConfig } from '../../config/activities';
import { ABOUT_ROUTE, buildAppSettings } from '../../config/generatedConfig';
import { NavigatorState } from '../../framework/navigator';
import { activityOpener } from '../activityOpener';
import { ActivityFrame } from './ActivityFrame';
import { renderNavigator } from '../../testing/renderNavigator';

const settings = buildAppSettings();
/**
 * Kept in the order of the route entries; the row test expects the drawer to list the galleries in
 * that same order.
 */
const galleries = settings.routeEntries
  .filter((entry) => entry.kind === 'gallery')
  .map((entry) => entry.activity as PhotoGalleryConfig);
/**
 * A copy of the first gallery under its own route, so opening that gallery from the drawer would
 * still lead to a different screen.
 */
const drawerScreen: PhotoGalleryConfig = {
  ...galleries[0]!,
  route: '/start',
  navigation: 'drawer',
};

/** Records every opening; holds it back (as an interstitial would) while `holding` is set. */
const interceptor = {
  asked: [] as ActivityConfig[],
  holding: false,
  pending: null as (() => void) | null,
  // The answer decides who navigates: false lets the opener go on at once, true means the
  // interceptor now owns `continuation` and nothing happens until it is called. The activity is
  // recorded in both cases.
  mayTakeOver(activity: ActivityConfig, continuation: () => void) {
    this.asked.push(activity);
    if (!this.holding) return false;
    this.pending = continuation;
    return true;
  },
  onOpening() {},
};
// Registered once for the whole file and never withdrawn, so its fields must be reset before each
// test.
activityOpener().register(interceptor);

beforeEach(() => {
  vi.useFakeTimers();
  interceptor.asked = [];
  interceptor.holding = false;
  interceptor.pending = null;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function showDrawerScreen() {
  const routes = new Map<string, () => ReactNode>([
    ['/start', () => <ActivityFrame activity={drawerScreen}>{null}</ActivityFrame>],
    [ABOUT_ROUTE, () => <p>About page</p>],
  ]);
  for (const entry of settings.routeEntries) {
    // Leaves routes set above alone; otherwise a plain page could replace the screen under test.
    if (!routes.has(entry.activity.route)) {
      routes.set(entry.activity.route, () => <p>{entry.activity.title} page</p>);
    }
  }
  const navigator = new NavigatorState(routes);
  navigator.start('/start');
  renderNavigator(navigator, settings);
  return navigator;
}

function settle() {
  // Fake time moves only here, and `act` renders whatever the elapsed timers change before the
  // next assertion.
  act(() => void vi.advanceTimersByTime(600));
}

/** Presses the drawer button, waits for the drawer's code to load, then for its opening. */
async function openDrawer() {
  // The press is drawn at once, which starts loading the drawer's code.
  fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
  // The import has to finish before `settle`, or the clock would run out before there is a drawer
  // to animate.
  await act(async () => {
    await vi.dynamicImportSettled();
  });
  settle();
  return within(screen.getByRole('dialog', { name: 'Navigation menu' }));
}

/**
 * Looks for an accessible dialog, so a drawer that is mounted but shut counts as closed.
 */
const drawerIsOpen = () => screen.queryByRole('dialog', { name: 'Navigation menu' }) !== null;

describe('AppDrawer', () => {
  it('lists the header, Dashboard, a divider, the seven galleries and About', async () => {
    showDrawerScreen();
    const drawer = await openDrawer();
    expect(drawer.getByText('Header Title')).toBeInTheDocument();
    // Icon-font glyphs are private-use characters hidden from assistive technology.
    const rows = drawer
      .getAllByRole('button')
      .map((row) => row.textContent?.replace(/[\uE000-\uF8FF]/gu, ''));
    expect(rows).toEqual(['Dashboard', ...galleries.map((gallery) => gallery.title), 'About']);
    // The configured divider after Dashboard and the thin line above About.
    expect(drawer.getAllByRole('separator')).toHaveLength(2);
  });

  it('is mounted shut at the first touch on the page, before the tap that opens it', async () => {
    showDrawerScreen();
    const overlayHost = document.querySelector('[data-overlay-host]')!;
    // Nothing is mounted up front; this gives the later non-empty check its meaning.
    expect(overlayHost).toBeEmptyDOMElement();
    fireEvent.pointerDown(document.body);
    await act(async () => {
      await vi.dynamicImportSettled();
    });
    settle();
    expect(overlayHost).not.toBeEmptyDOMElement();
    expect(drawerIsOpen()).toBe(false);

    // No wait for an import this time: the code came with the touch, so advancing the clock is
    // enough.
    fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    settle();
    expect(drawerIsOpen()).toBe(true);
  });

  it('opens an entry through the activity opener, closing the drawer before the push', async () => {
    const navigator = showDrawerScreen();
    const seaAnimal = galleries.find((gallery) => gallery.title === 'Sea Animal')!;
    interceptor.holding = true;
    fireEvent.click((await openDrawer()).getByRole('button', { name: 'Sea Animal' }));
    settle();
    // Held back by the interceptor: the drawer stays open and nothing is pushed yet.
    expect(interceptor.asked).toEqual([seaAnimal]);
    // Closing is part of the held-back step, so the drawer must not shut before the interceptor
    // lets go.
    expect(drawerIsOpen()).toBe(true);
    expect(navigator.top?.name).toBe('/start');

    // Plays the end of an interstitial: the stored step closes the drawer and pushes the route.
    act(() => interceptor.pending!());
    settle();
    expect(drawerIsOpen()).toBe(false);
    expect(navigator.top?.name).toBe(seaAnimal.route);
    expect(screen.getByText('Sea Animal page')).toBeInTheDocument();
  });

  it('pushes "/about" from the About row without asking the opener', async () => {
    const navigator = showDrawerScreen();
    // Would block an opening that went through the opener, so the push below shows that About
    // bypasses it.
    interceptor.holding = true;
    fireEvent.click((await openDrawer()).getByRole('button', { name: 'About' }));
    settle();
    expect(interceptor.asked).toEqual([]);
    expect(navigator.top?.name).toBe(ABOUT_ROUTE);
    expect(drawerIsOpen()).toBe(false);
  });

  it('closes on the back key before anything is popped', async () => {
    const navigator = showDrawerScreen();
    await openDrawer();
    // One back press is used up by the open drawer; the route on top stays `/start`.
    act(() => void navigator.handleBack());
    settle();
    expect(drawerIsOpen()).toBe(false);
    expect(navigator.top?.name).toBe('/start');
  });
});
