/*
 * Renders the gallery body inside a navigator, a theme and the snack-bar messenger, and checks
 * what the user sees as the cubit's state changes. Most tests push states in by hand through a
 * small cubit subclass, which makes rare states easy to reach; the first one runs a real cubit
 * over an empty list. Publishing is wrapped in act so that the view is up to date before the next
 * expectation.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PhotoGalleryConfig } from '../../config/activities';
import { appSettings } from '../../config/generatedConfig';
import { setDebugPrintHook } from '../../platform/debugLog';
import { NavigatorState, NavigatorView } from '../../framework/navigator';
import { hideCurrentSnackBar, SnackBarMessenger } from '../../framework/snackBar';
import { ThemeScope } from '../../ui/ThemeScope';
import { StaticContentSource } from '../contentSource';
import { GalleryCubit } from '../galleryCubit';
import {
  galleryConnectionRestored,
  galleryErrorTexts,
  galleryLoaded,
  galleryLoadedMore,
  galleryLoadingMore,
  galleryLoadMoreError,
  galleryRefreshing,
} from '../galleryState';
import type { GalleryState } from '../galleryState';
import { GalleryBody } from './GalleryBody';

/**
 * The configuration must hold at least one gallery; without one this line throws and no test in
 * here runs.
 */
const firstGallery = appSettings().routeEntries.find((entry) => entry.kind === 'gallery')!
  .activity as PhotoGalleryConfig;

/** The first gallery's screen settings over the given pictures. */
function galleryWith(items: PhotoGalleryConfig['pictures']['items']): PhotoGalleryConfig {
  // Copies the configuration, so the settings shared with the other tests stay unchanged.
  return { ...firstGallery, pictures: { kind: 'packaged', items } };
}

/**
 * The body is shown as a route, and the messenger stands beside the navigator, so notices are
 * found outside the body. A route error is passed on as a rejection instead of being swallowed.
 */
function shown(gallery: GalleryCubit, activity: PhotoGalleryConfig) {
  const navigator = new NavigatorState(
    new Map([['/gallery', () => <GalleryBody gallery={gallery} activity={activity} />]]),
  );
  navigator.start('/gallery');
  render(
    <ThemeScope theme={appSettings().theme}>
      <NavigatorView navigator={navigator} onRouteError={(error) => Promise.reject(error)} />
      <SnackBarMessenger />
    </ThemeScope>,
  );
}

/** A cubit that publishes whatever the test hands it. */
class ScriptedGallery extends GalleryCubit {
  /**
   * Takes unknown so that a test can also publish a kind outside the union. Publishing a state
   * equal to the current one changes nothing, because the cubit drops repeats.
   */
  publish(state: unknown) {
    this.emit(state as GalleryState);
  }
}

describe('GalleryBody', () => {
  afterEach(() => {
    // Notices are queued for the whole app; clear them while the messenger still shows them.
    while (document.querySelector('[role="status"]')) act(() => hideCurrentSnackBar());
    cleanup();
    setDebugPrintHook((message) => console.debug(message));
  });

  it('shows an empty gallery as the error card, and again after "Try again"', async () => {
    const activity = galleryWith([]);
    const gallery = new GalleryCubit(new StaticContentSource(activity.pictures));
    shown(gallery, activity);
    // Nothing has been loaded yet: the initial state already shows the spinner.
    expect(screen.getByRole('progressbar', { name: 'Loading pictures' })).toBeInTheDocument();

    await act(() => gallery.load());
    const card = screen.getByRole('alert', { name: 'No pictures found' });
    expect(card).toHaveAccessibleDescription(
      'No pictures have been added yet. Please, contact the developer.',
    );

    // The spy still calls the real load and keeps the promise it returns, which the test needs
    // below.
    const load = vi.spyOn(gallery, 'load');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(load).toHaveBeenCalledTimes(1);
    // Loading is emitted before the first await, so the spinner is back as soon as the click has
    // been handled.
    expect(screen.getByRole('progressbar', { name: 'Loading pictures' })).toBeInTheDocument();
    // The click handler's promise is out of reach, so the test awaits the one the spy recorded;
    // after that the error card is rendered again.
    await act(() => load.mock.results[0]!.value);
    expect(screen.getByRole('alert', { name: 'No pictures found' })).toBeInTheDocument();
  });

  it('keeps the line feed of the network message visible', async () => {
    const gallery = new ScriptedGallery(new StaticContentSource(firstGallery.pictures));
    shown(gallery, firstGallery);
    // Deliberately not the configured wording, which shows that the view takes its text from the
    // state.
    const message = 'Failed to download pictures. Is the device online?\nOnce downloaded.';
    act(() => gallery.publish({ kind: 'GalleryError', title: 'Network error', message }));
    const text = screen.getByText(/Failed to download/);
    expect(text.textContent).toBe(message);
    // textContent keeps the line feed under any style; it is pre-line that makes the browser break
    // the line there instead of collapsing it to a space.
    expect(getComputedStyle(text).whiteSpace).toBe('pre-line');
  });

  it('shows "Critical error" for a state it does not know, and prints why', () => {
    const printed: string[] = [];
    setDebugPrintHook((line) => printed.push(line));
    const gallery = new ScriptedGallery(new StaticContentSource(firstGallery.pictures));
    shown(gallery, firstGallery);
    act(() => gallery.publish({ kind: 'GallerySomethingElse' }));
    const card = screen.getByRole('alert', { name: 'Critical error' });
    // Unlike the card for a failed load, this one offers no button to try again.
    expect(card.querySelector('button')).toBeNull();
    expect(printed).toEqual(['Error, unknown GalleryCubit state.']);
  });

  it('jumps the same grid to the top when a refresh starts', () => {
    const pictures = firstGallery.pictures.items;
    const gallery = new ScriptedGallery(new StaticContentSource(firstGallery.pictures));
    shown(gallery, firstGallery);
    act(() => gallery.publish(galleryLoaded(pictures)));
    const grid = document.querySelector<HTMLElement>('[data-grid="galleryPhotosGridView"]')!;
    grid.scrollTop = 480;
    act(() => gallery.publish(galleryRefreshing(pictures)));
    // Checked along with the offset, because a newly mounted grid would start at 0 and pass the
    // next line without any jump.
    expect(document.querySelector('[data-grid="galleryPhotosGridView"]')).toBe(grid);
    expect(grid.scrollTop).toBe(0);
  });

  it("tells of a failed further page in the scheme's error colours", async () => {
    const pictures = firstGallery.pictures.items;
    const gallery = new ScriptedGallery(new StaticContentSource(firstGallery.pictures));
    shown(gallery, firstGallery);
    act(() => gallery.publish(galleryLoadMoreError(pictures, galleryErrorTexts.network)));
    // The notice is not expected in the same turn as the state, so this query waits for it.
    const notice = await screen.findByRole('status');
    expect(notice).toHaveStyle({ backgroundColor: 'rgb(207, 102, 121)' });
    const text = screen.getByText(/Is the device online\?/);
    expect(text.textContent).toBe(galleryErrorTexts.network.message);
    expect(text).toHaveStyle({ color: 'rgb(0, 0, 0)', whiteSpace: 'pre-line', fontSize: '1rem' });
  });

  it('offers "REFRESH" once the network is back, which refreshes the gallery', async () => {
    const pictures = firstGallery.pictures.items;
    const gallery = new ScriptedGallery(new StaticContentSource(firstGallery.pictures));
    // Set before the body is rendered, so that the notice's action reaches the spy however early
    // it takes hold of the method.
    const refresh = vi.spyOn(gallery, 'refresh');
    shown(gallery, firstGallery);
    act(() => gallery.publish(galleryConnectionRestored(pictures)));
    expect(await screen.findByRole('status')).toHaveTextContent('Network connection restored');
    fireEvent.click(screen.getByRole('button', { name: 'REFRESH' }));
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('shows the spinner below the grid only while a further page is fetched', () => {
    const pictures = firstGallery.pictures.items;
    const gallery = new ScriptedGallery(new StaticContentSource(firstGallery.pictures));
    shown(gallery, firstGallery);
    // A function, so that each check searches the page anew; queryByRole gives null where
    // getByRole would throw.
    const spinner = () => screen.queryByRole('progressbar', { name: 'Loading more pictures' });
    act(() => gallery.publish(galleryLoaded(pictures)));
    expect(spinner()).toBeNull();
    act(() => gallery.publish(galleryLoadingMore(pictures)));
    const grid = document.querySelector('[data-grid="galleryPhotosGridView"]')!;
    expect(spinner()!.parentElement).toHaveStyle({ paddingTop: '24px', paddingBottom: '16px' });
    // The result is a bit mask. FOLLOWING is set when the spinner comes after the grid in document
    // order, and the & picks out that bit, whatever others are set.
    expect(
      grid.compareDocumentPosition(spinner()!) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    // The same pictures under another kind: it is the state's kind that removes the spinner, not a
    // longer list.
    act(() => gallery.publish(galleryLoadedMore(pictures)));
    expect(spinner()).toBeNull();
  });
});
