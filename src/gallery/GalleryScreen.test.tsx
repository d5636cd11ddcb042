import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PhotoGalleryConfig } from '../config/activities';
import { appSettings } from '../config/generatedConfig';
import { SettingsProvider } from '../config/settingsContext';
import { useCubitState, ValueCubit } from '../framework/cubit';
import { NavigatorState, NavigatorView } from '../framework/navigator';
import { ThemeScope } from '../ui/ThemeScope';
import { GalleryCubit } from './galleryCubit';
import { GalleryScreen } from './GalleryScreen';

const settings = appSettings();
const firstGallery = settings.routeEntries.find((entry) => entry.kind === 'gallery')!
  .activity as PhotoGalleryConfig;
// No pictures: the screen shows the error card with its "Try again" button.
const emptyGallery: PhotoGalleryConfig = {
  ...firstGallery,
  pictures: { kind: 'packaged', items: [] },
};

/** Each new value makes the parent, and so the screen, render again. */
const renders = new ValueCubit(0);

function Parent({ activity }: { activity: PhotoGalleryConfig }) {
  const count = useCubitState(renders);
  return (
    <div data-renders={count}>
      <GalleryScreen activity={activity} />
    </div>
  );
}

function shown(activity: PhotoGalleryConfig) {
  const navigator = new NavigatorState(
    new Map([['/gallery', () => <Parent activity={activity} />]]),
  );
  navigator.start('/gallery');
  render(
    <SettingsProvider settings={settings}>
      <ThemeScope theme={settings.theme}>
        <NavigatorView navigator={navigator} onRouteError={(error) => Promise.reject(error)} />
      </ThemeScope>
    </SettingsProvider>,
  );
}

describe('GalleryScreen', () => {
  afterEach(cleanup);

  // Loading is started by the screen being shown and by the user, never by a render: a parent that
  // renders again must not reload the gallery.
  it('loads when first shown and on "Try again", not on every render', async () => {
    const load = vi.spyOn(GalleryCubit.prototype, 'load');
    shown(emptyGallery);
    await act(() => load.mock.results[0]?.value);
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('alert', { name: 'No pictures found' })).toBeInTheDocument();

    act(() => renders.set(1));
    act(() => renders.set(2));
    expect(document.querySelector('[data-renders="2"]')).not.toBeNull();
    expect(load).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await act(() => load.mock.results[1]?.value);
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('alert', { name: 'No pictures found' })).toBeInTheDocument();

    act(() => renders.set(3));
    expect(document.querySelector('[data-renders="3"]')).not.toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("shows the grid once the gallery's pictures have loaded", async () => {
    const load = vi.spyOn(GalleryCubit.prototype, 'load');
    shown(firstGallery);
    await act(() => load.mock.results[0]?.value);
    // jsdom lays nothing out, so the grid builds no cells.
    expect(document.querySelector('[data-grid="galleryPhotosGridView"]')).not.toBeNull();
    expect(screen.queryByRole('progressbar', { name: 'Loading pictures' })).toBeNull();
  });
});
