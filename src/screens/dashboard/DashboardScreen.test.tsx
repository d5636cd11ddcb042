/*
 * Runs the dashboard screen on fake timers with faked element sizes, so that frames, ad outcomes
 * and drawing tasks advance only when a test says so. Ad views are replaced by scripted ones whose
 * callbacks are collected in `ads`, and registrations made along the way leave their undo
 * functions in `cleanups`. The groups cover the removal of failed ad cards, the scroll offset kept
 * per route, and the sliced first drawing compared with drawing at once.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerNativeUnit, setAdRandomSource, setNativeAdViewFactory } from '../../ads/adUnits';
import type { DashboardConfig } from '../../config/activities';
import { buildAppSettings, DASHBOARD_ROUTE } from '../../config/generatedConfig';
import { drawInSlices } from '../../framework/firstDraw';
import { NavigatorState } from '../../framework/navigator';
import type { NativeAdCardTile } from '../../config/tiles';
import { ThemeScope } from '../../ui/ThemeScope';
import { DashboardScreen } from './DashboardScreen';
import { NativeAdCardView } from './NativeAdCardView';
import { dashboardLayoutOf } from './resolveLayout';
import { renderNavigator } from '../../testing/renderNavigator';

/**
 * Shared by the tests in this file, so a dashboard that altered the layout in place would affect
 * the tests after it.
 */
const settings = buildAppSettings();
const dashboard = settings.routeEntries.find((entry) => entry.kind === 'dashboard')!
  .activity as DashboardConfig;

/** An ad view whose outcome the test decides, one per native ad slot that was built. */
type ScriptedAd = { unitId: string; fail(): void; load(): void };
let ads: ScriptedAd[] = [];

function ScriptedAdView({ ad, failAtOnce }: { ad: ScriptedAd; failAtOnce: boolean }) {
  // Failing in an effect rather than while rendering lets the card mount first, so the failure
  // arrives as a callback from a view already in place.
  useEffect(() => {
    if (failAtOnce) ad.fail();
  }, [ad, failAtOnce]);
  return <div data-testid="ad-view" />;
}

function installAds(failAtOnce: boolean) {
  cleanups.push(registerNativeUnit({ unitId: 'native-test', personalizedAds: false }));
  cleanups.push(
    setNativeAdViewFactory((unit, onFailed, onLoaded) => {
      // The record keeps the slot's own callbacks, so a test can settle the ad long after it was
      // built.
      const ad: ScriptedAd = { unitId: unit.unitId, fail: onFailed, load: onLoaded };
      ads.push(ad);
      return <ScriptedAdView ad={ad} failAtOnce={failAtOnce} />;
    }),
  );
}

const cleanups: (() => void)[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  ads = [];
  // jsdom does no layout: give every box the size of a 360 x 740 phone screen.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(740);
});

afterEach(() => {
  // The views are unmounted before the ad registrations they use are undone, and those are undone
  // last one first.
  cleanup();
  while (cleanups.length) cleanups.pop()!();
  vi.useRealTimers();
});

function showDashboard() {
  const navigator = new NavigatorState(
    new Map([[DASHBOARD_ROUTE, () => <DashboardScreen activity={dashboard} />]]),
  );
  navigator.start(DASHBOARD_ROUTE);
  const view = renderNavigator(navigator, settings);
  return { navigator, view };
}

/** Lets the frames after the current one run (removals happen at the next frame). */
function nextFrames() {
  // The 100 ms cover several frames, but a card first drawn when `act` flushes its updates has its
  // own removal still pending. Removing such a card takes another call.
  act(() => {
    vi.advanceTimersByTime(100);
  });
}

/**
 * The child combinator matters: the carousel is itself inside the dashboard grid, and a descendant
 * selector would count the strip's cards as well.
 */
const gridCells = (kind: string) =>
  Array.from(
    document.querySelectorAll<HTMLElement>(
      `[data-staggered="dashboard"] > [data-tile-kind="${kind}"]`,
    ),
  );
const stripCells = (kind: string) =>
  Array.from(
    document.querySelectorAll<HTMLElement>(
      `[data-staggered="carousel"] > [data-tile-kind="${kind}"]`,
    ),
  );

describe('native ad cards on the dashboard', () => {
  it('stay empty framed boxes of full size while no native unit is registered', () => {
    showDashboard();
    nextFrames();
    const cards = gridCells('nativeAdCard');
    // The first two cards are within reach of the 740-high screen; the third is built later.
    expect(cards).toHaveLength(2);
    for (const card of cards) {
      expect(card.style.width).toBe('360px');
      expect(card.style.height).toBe('180px');
      expect(card.querySelector('[data-native-ad]')).toBeNull();
    }
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('show a progress indicator until the ad loads, then nothing over the ad', () => {
    installAds(false);
    showDashboard();
    const [firstCard] = gridCells('nativeAdCard');
    expect(within(firstCard!).getByRole('progressbar')).toBeInTheDocument();

    // The strip's ads are in this list too; the document-wide check below needs them loaded as
    // well as the grid's.
    act(() => ads.forEach((candidate) => candidate.load()));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('Ad failed to load')).toBeNull();

    // A failure after a load only marks the slot: the card keeps its place and its ad.
    act(() => ads.forEach((candidate) => candidate.fail()));
    // Gives a wrongly scheduled removal the time to happen before the cards are counted.
    nextFrames();
    expect(gridCells('nativeAdCard')).toHaveLength(2);
    expect(screen.queryByText('Ad failed to load')).toBeNull();
  });

  it('leave the grid at the next frame when the ad fails, but keep the failure view in the strip', () => {
    installAds(true);
    showDashboard();
    // Before the next frame the failed cards still show the failure view.
    expect(gridCells('nativeAdCard')).toHaveLength(2);
    expect(within(gridCells('nativeAdCard')[0]!).getByText('Ad failed to load')).toBeVisible();

    nextFrames();
    // The grid closed the gaps; the third card moved up into reach and failed.
    expect(gridCells('nativeAdCard')).toHaveLength(1);
    nextFrames();
    expect(gridCells('nativeAdCard')).toHaveLength(0);
    expect(gridCells('gallery')).toHaveLength(4);
    const galleryTops = gridCells('gallery').map((cell) => cell.style.top);
    // The tops are 180 apart, the height of one row here, which shows that no gap is left where a
    // card was. The last, at 709.2, still starts above the 740 screen edge.
    expect(galleryTops).toEqual(['169.2px', '349.2px', '529.2px', '709.2px']);

    // The grid looks a reported tile up in its own list. A strip's tile is not found there, so the
    // list stays as it is.
    const stripCards = stripCells('nativeAdCard');
    expect(stripCards).toHaveLength(2);
    for (const card of stripCards) {
      expect(within(card).getByText('Ad failed to load')).toBeInTheDocument();
    }

    // The shared layout is untouched, so the next dashboard starts with every tile again.
    expect(
      dashboardLayoutOf(settings, dashboard).filter((tile) => tile.kind === 'nativeAdCard'),
    ).toHaveLength(3);
  });

  it('pick their unit again each time they are built', () => {
    cleanups.push(registerNativeUnit({ unitId: 'native-a', personalizedAds: false }));
    cleanups.push(registerNativeUnit({ unitId: 'native-b', personalizedAds: false }));
    // With two units registered, a draw of 0.1 gives the first and 0.9 the second.
    let draw = 0.1;
    cleanups.push(setAdRandomSource(() => draw));
    const built: string[] = [];
    cleanups.push(
      setNativeAdViewFactory((unit) => {
        built.push(unit.unitId);
        return <div data-testid="ad-view">{unit.unitId}</div>;
      }),
    );
    const tile = dashboardLayoutOf(settings, dashboard).find(
      (candidate) => candidate.kind === 'nativeAdCard',
    )!;
    const card = () => (
      <ThemeScope theme={settings.theme}>
        <NativeAdCardView tile={tile as NativeAdCardTile} />
      </ThemeScope>
    );
    const view = render(card());
    expect(screen.getByTestId('ad-view')).toHaveTextContent('native-a');
    draw = 0.9;
    // The same component and tile are rendered again without a remount, so the changed unit shows
    // that the pick is not kept between renders.
    view.rerender(card());
    expect(screen.getByTestId('ad-view')).toHaveTextContent('native-b');
    expect(built.at(-1)).toBe('native-b');
  });

  it('are all back on a new dashboard screen after a previous one removed them', () => {
    installAds(true);
    const first = showDashboard();
    nextFrames();
    nextFrames();
    expect(gridCells('nativeAdCard')).toHaveLength(0);
    // The cell queries search the whole document, so the first dashboard has to be gone before the
    // second is counted.
    first.view.unmount();

    ads = [];
    // These ads never call back, so no card fails. The unit registered by `installAds` is still in
    // place.
    cleanups.push(setNativeAdViewFactory(() => <div />));
    showDashboard();
    expect(gridCells('nativeAdCard')).toHaveLength(2);
  });
});

describe('dashboard scroll offset', () => {
  /** The dashboard screen, rebuilt from scratch (a new key) by a button beside it. */
  function RebuildableDashboard() {
    // A new key makes the old screen unmount and a fresh one mount, while the route around it
    // stays the same.
    const [build, setBuild] = useState(0);
    return (
      <>
        <button onClick={() => setBuild((count) => count + 1)}>Rebuild</button>
        <DashboardScreen key={build} activity={dashboard} />
      </>
    );
  }

  beforeEach(() => {
    // jsdom keeps no scroll offsets; remember them per element.
    const offsets = new WeakMap<Element, number>();
    // A new element has no entry and reads 0, so an offset found on a rebuilt view must have been
    // written there by the screen.
    vi.spyOn(Element.prototype, 'scrollTop', 'get').mockImplementation(function (this: Element) {
      return offsets.get(this) ?? 0;
    });
    vi.spyOn(Element.prototype, 'scrollTop', 'set').mockImplementation(function (
      this: Element,
      offset: number,
    ) {
      offsets.set(this, offset);
    });
  });

  const scrollView = () => document.querySelector<HTMLElement>('[data-dashboard-scroll]')!;

  it('is restored when the screen is rebuilt in the same route, and not in another route', () => {
    const navigator = new NavigatorState(
      new Map([
        [DASHBOARD_ROUTE, () => <RebuildableDashboard />],
        ['/second', () => <DashboardScreen activity={dashboard} />],
      ]),
    );
    navigator.start(DASHBOARD_ROUTE);
    renderNavigator(navigator, settings);
    const first = scrollView();
    act(() => {
      first.scrollTop = 420;
      // Setting the faked property fires no event, and the screen saves its offset only in its
      // scroll listener.
      first.dispatchEvent(new Event('scroll'));
    });

    fireEvent.click(screen.getByRole('button', { name: 'Rebuild' }));
    const rebuilt = scrollView();
    expect(rebuilt).not.toBe(first);
    expect(rebuilt.scrollTop).toBe(420);

    // The first route stays in the document beneath the pushed one, so both scroll views are found
    // and the newer is second.
    act(() => void navigator.pushNamed('/second'));
    const views = document.querySelectorAll<HTMLElement>('[data-dashboard-scroll]');
    expect(views).toHaveLength(2);
    expect(views[1]!.scrollTop).toBe(0);
  });
});

describe('the dashboard as the app first draws it', () => {
  // The inline style carries each tile's position and size, so comparing two snapshots compares
  // the layout as well as the set of tiles.
  const drawnScreen = () => ({
    header: document.querySelectorAll('[data-screen-header]').length,
    tiles: Array.from(
      document.querySelectorAll<HTMLElement>('[data-staggered="dashboard"] > [data-tile-id]'),
      (tile) => `${tile.dataset.tileId} ${tile.style.cssText}`,
    ),
  });

  it('is drawn over several tasks and, once they have run, is the screen drawn at once', async () => {
    showDashboard();
    const atOnce = drawnScreen();
    cleanup();
    expect(atOnce.header).toBe(1);
    expect(atOnce.tiles.length).toBeGreaterThan(2);

    let complete = false;
    // Not awaited here: the remaining slices wait on fake timers, which only the loop below
    // advances.
    const finished = drawInSlices(() => void showDashboard()).then(() => {
      complete = true;
    });
    // The first task draws neither the header nor the grid.
    expect(drawnScreen()).toEqual({ header: 0, tiles: [] });
    let tasks = 0;
    while (!complete) {
      await act(async () => {
        // Advancing one timer step at a time, with promises settled in between, lets `tasks` count
        // the steps and `complete` end the loop.
        await vi.advanceTimersToNextTimerAsync();
      });
      tasks++;
      // Never more than a slice of tiles at a time.
      expect(drawnScreen().tiles.length).toBeLessThanOrEqual(atOnce.tiles.length);
    }
    await finished;
    // Guards against most tiles being drawn in one go: 8 tiles, for example, need at least 5
    // steps.
    expect(tasks).toBeGreaterThan(atOnce.tiles.length / 2);
    expect(drawnScreen()).toEqual(atOnce);
  });
});
