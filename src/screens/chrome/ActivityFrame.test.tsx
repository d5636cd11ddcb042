/*
 * Exercises the activity frame through a real navigator: its app bar with the overflow menu, the
 * fade to search results and the banner slot. The tests take one configured gallery and override
 * single fields, render it through `showFrame`, then query the DOM by role or data attribute.
 * Timers are fake throughout, so transitions and delays pass only when a test advances them. Code
 * loaded on demand has to be awaited before that time is advanced.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/preact';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerBannerUnit, setBannerViewFactory } from '../../ads/adUnits';
import type { ActionItem, PhotoGalleryConfig } from '../../config/activities';
import { ABOUT_ROUTE, buildAppSettings } from '../../config/generatedConfig';
import { NavigatorState } from '../../framework/navigator';
import { ActivityFrame } from './ActivityFrame';
import { useSearchResults } from './searchScope';
import { renderNavigator } from '../../testing/renderNavigator';

const settings = buildAppSettings();
/**
 * Needs a configured gallery with exactly two actions. If none exists, `find` gives undefined and
 * reading `.activity` throws while the file loads, before any test runs.
 */
const gallery = settings.routeEntries.find(
  (entry) => entry.kind === 'gallery' && entry.activity.actions.length === 2,
)!.activity as PhotoGalleryConfig;
/**
 * Relies on the configured order, search first and about second; the cast checks neither the count
 * nor the kinds.
 */
const [search, about] = gallery.actions as [ActionItem, ActionItem];

/**
 * Undo functions of registrations that outlive a render. A test pushes them here, and the hook
 * after each test runs them even when the test failed halfway.
 */
const cleanups: (() => void)[] = [];
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounts first, so no mounted slot is left when the banner registrations are withdrawn.
  cleanup();
  // Takes from the end, so the latest registration is undone first, and leaves the array empty for
  // the next test.
  while (cleanups.length) cleanups.pop()!();
  vi.useRealTimers();
});

/** Shows the frame of `activity` as the first route, or pushed over a plain first route. */
function showFrame(
  activity: PhotoGalleryConfig,
  options: { pushed?: boolean; body?: ReactNode } = {},
) {
  const navigator = new NavigatorState(
    new Map<string, () => ReactNode>([
      ['/base', () => <p>Base page</p>],
      [
        '/frame',
        () => <ActivityFrame activity={activity}>{options.body ?? <p>Body</p>}</ActivityFrame>,
      ],
      [ABOUT_ROUTE, () => <p>About page</p>],
    ]),
  );
  // The route stack is complete before rendering, so the first draw already shows the frame, with
  // or without a route below it.
  navigator.start(options.pushed ? '/base' : '/frame');
  // The route underneath is what gives "backButton" something to go back to; as the first route
  // the same frame has no leading button.
  if (options.pushed) void navigator.pushNamed('/frame');
  renderNavigator(navigator, settings);
  return navigator;
}

/**
 * A function, not a constant: each call looks the bar up again, since every test renders a new
 * document body.
 */
const appBar = () => within(document.querySelector<HTMLElement>('[data-app-bar]')!);
/**
 * `queryAllByRole` gives an empty list where `getAllByRole` would throw, which the cases without
 * any button depend on.
 */
const buttonNames = () =>
  appBar()
    .queryAllByRole('button')
    .map((button) => button.getAttribute('aria-label'));

/** Presses the overflow button, waits for the menu's code to load, then for its opening. */
async function openOverflowMenu(): Promise<HTMLElement> {
  // The press is drawn at once, which starts loading the menu's code.
  fireEvent.click(appBar().getByRole('button', { name: 'Show menu' }));
  // The menu is a dynamic import, which no fake timer drives. The async `act` waits for it and
  // renders what it brings; advancing the clock sooner would find no menu to open.
  await act(async () => {
    await vi.dynamicImportSettled();
  });
  // 500 ms of fake time carries the opening transition through.
  act(() => void vi.advanceTimersByTime(500));
  return screen.getByRole('menu');
}

describe('ActivityFrame app bar', () => {
  it('shows the title as the heading', () => {
    showFrame(gallery);
    expect(appBar().getByRole('heading', { name: gallery.title })).toBeInTheDocument();
  });

  // Columns: name, actions, expected button names, expected menu rows. Up to three actions are all
  // icons. From four on, the first two stay icons and the rest move to the menu in order: five
  // actions give two icons and three rows.
  const actionCases: [string, ActionItem[], string[], string[]][] = [
    ['one action', [about], ['About'], []],
    ['three actions: all icons', [search, about, search], ['Search', 'About', 'Search'], []],
    [
      'four actions: two icons and a menu',
      [search, about, search, about],
      ['Search', 'About', 'Show menu'],
      ['Search', 'About'],
    ],
    [
      'five actions',
      [about, search, about, search, about],
      ['About', 'Search', 'Show menu'],
      ['About', 'Search', 'About'],
    ],
  ];
  it.each(actionCases)('%s', async (_, actions, icons, menuItems) => {
    showFrame({ ...gallery, actions });
    expect(buttonNames()).toEqual(icons);
    // Without a menu there is no "Show menu" button, and `openOverflowMenu` would throw looking
    // for it.
    if (menuItems.length === 0) return;
    const menu = await openOverflowMenu();
    const items = within(menu).getAllByRole('menuitem');
    expect(items.map((item) => item.textContent)).toEqual(menuItems);
    // 50 below the button, padding 8, in the scheme's background colour.
    const paper = menu.closest<HTMLElement>('.MuiPaper-root')!;
    expect(getComputedStyle(paper).marginTop).toBe('50px');
    expect(getComputedStyle(paper).backgroundColor).toBe('rgb(11, 20, 27)');
    expect(getComputedStyle(menu).paddingTop).toBe('8px');
    expect(getComputedStyle(menu).paddingBottom).toBe('8px');
  });

  it('runs a menu action as its icon would: About pushes "/about"', async () => {
    // The first two searches become icons, so the menu holds the third search and About, and the
    // name "About" matches one row only.
    const navigator = showFrame({ ...gallery, actions: [search, search, search, about] });
    const menu = await openOverflowMenu();
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'About' }));
    expect(navigator.top?.name).toBe(ABOUT_ROUTE);
  });

  it('opens the search field of its own app bar from the search action', () => {
    showFrame(gallery);
    const bar = document.querySelector<HTMLElement>('[data-app-bar]')!;
    expect(bar.dataset.search).toBe('SearchClosed');
    fireEvent.click(appBar().getByRole('button', { name: 'Search' }));
    expect(bar.dataset.search).toBe('SearchOpened');
  });

  // Columns: navigation kind, whether a route lies below, expected leading button. "drawer" and
  // "none" come out the same whatever the stack; only the back arrow depends on it.
  const leadingCases: [string, boolean, string | null][] = [
    ['backButton', true, 'Back'],
    ['backButton', false, null],
    // Unknown kinds behave like "backButton".
    ['null', true, 'Back'],
    ['none', true, null],
    ['drawer', false, 'Open navigation menu'],
    ['drawer', true, 'Open navigation menu'],
  ];
  it.each(leadingCases)(
    'navigation "%s" (pushed: %s) leads with %s',
    (navigation, pushed, leading) => {
      // With no actions the leading control is the only button possible, so the list holds one
      // name or is empty.
      showFrame({ ...gallery, navigation, actions: [] }, { pushed });
      expect(buttonNames()).toEqual(leading ? [leading] : []);
    },
  );

  it('shows each icon button its tooltip as its title; About has its name only', () => {
    // Pushed so that Back appears, and with four actions so that "Show menu" does: one bar then
    // shows every kind of button compared here.
    showFrame({ ...gallery, actions: [search, about, search, about] }, { pushed: true });
    const buttons = appBar().getAllByRole('button');
    expect(buttons.map((button) => [button.getAttribute('aria-label'), button.title])).toEqual([
      ['Back', 'Back'],
      ['Search', 'Search'],
      ['About', ''],
      ['Show menu', 'Show menu'],
    ]);
    expect(buttons[2]).toHaveAccessibleName('About');
    // The `title` property reads '' both for an empty attribute and for a missing one, so the
    // absence is checked separately.
    expect(buttons[2]).not.toHaveAttribute('title');
  });

  it('pops its route from the back arrow', () => {
    const navigator = showFrame(gallery, { pushed: true });
    fireEvent.click(appBar().getByRole('button', { name: 'Back' }));
    expect(navigator.top?.name).toBe('/base');
  });
});

describe('ActivityFrame body', () => {
  // Has to be rendered as the frame's body: `useSearchResults` is then called inside the scope
  // that the frame provides, and `show` changes the state the cross-fade watches.
  function QueryButton() {
    const results = useSearchResults();
    return <button onClick={() => results.show([])}>Find nothing</button>;
  }

  it('cross-fades to the result side exactly while a query is active', () => {
    showFrame(gallery, { body: <QueryButton /> });
    const fade = document.querySelector<HTMLElement>('[data-cross-fade]')!;
    expect(fade.dataset.crossFade).toBe('first');
    fireEvent.click(screen.getByRole('button', { name: 'Find nothing' }));
    // An empty result list is still a query.
    expect(fade.dataset.crossFade).toBe('second');
    // Role queries skip elements hidden from assistive technology, so this holds whether the faded
    // side is removed or only hidden.
    expect(screen.queryByRole('button', { name: 'Find nothing' })).toBeNull();
  });
});

describe('BannerSlot', () => {
  it('is an empty 0 x 0 box while no banner unit is registered', () => {
    showFrame(gallery);
    const slot = document.querySelector<HTMLElement>('[data-banner-slot]')!;
    expect(slot.dataset.bannerSlot).toBe('empty');
    expect([slot.style.width, slot.style.height]).toEqual(['0px', '0px']);
  });

  it('switches to loaded 100 ms after its banner reports a load', () => {
    // Registered before `showFrame`, because the slot picks its unit while rendering.
    cleanups.push(registerBannerUnit({ unitId: 'banner-test', personalizedAds: false }));
    // A placeholder until the factory below is called and swaps in the slot's real callback.
    let reportLoaded = () => {};
    cleanups.push(
      setBannerViewFactory((unit, onLoaded) => {
        reportLoaded = onLoaded;
        return <div data-testid="banner">{unit.unitId}</div>;
      }),
    );
    showFrame(gallery);
    const slot = document.querySelector<HTMLElement>('[data-banner-slot]')!;
    expect(within(slot).getByTestId('banner')).toHaveTextContent('banner-test');
    expect(slot.style.borderTop).toBe('0.5px solid rgb(0, 0, 0)');
    expect(slot.style.paddingTop).toBe('16px');

    // Needs its own `act`: the slot starts its 100 ms timer in an effect that runs after this
    // state change. The clock then goes 99 ms, still "notLoaded", and 1 ms more, which makes 100.
    act(() => reportLoaded());
    act(() => void vi.advanceTimersByTime(99));
    expect(slot.dataset.bannerSlot).toBe('notLoaded');
    act(() => void vi.advanceTimersByTime(1));
    expect(slot.dataset.bannerSlot).toBe('loaded');
  });
});
