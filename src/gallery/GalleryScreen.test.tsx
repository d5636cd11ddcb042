import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PhotoGalleryConfig } from '../config/activities';
import { appSettings } from '../config/generatedConfig';
import { SettingsProvider } from '../config/settingsContext';
import { useCubitState, ValueCubit } from '../platform/cubit';
import { NavigatorState, NavigatorView } from '../platform/navigator';
import { ThemeScope } from '../screens/common/ThemeScope';
import { GalleryCubit } from './galleryCubit';
import { GalleryScreen } from './GalleryScreen';

const settings = appSettings();
const gallery = settings.routeEntries.find((entry) => entry.kind === 'gallery')!
  .activity as PhotoGalleryConfig;

/** Each new value makes the parent, and so the screen, render again. */
const renders = new ValueCubit(0);

function Parent() {
  const count = useCubitState(renders);
  return (
    <div data-renders={count}>
      <GalleryScreen activity={gallery} />
    </div>
  );
}

describe('GalleryScreen', () => {
  afterEach(cleanup);

  it('starts the first load once, when first shown, not on later renders', async () => {
    const load = vi.spyOn(GalleryCubit.prototype, 'load');
    const navigator = new NavigatorState(new Map([['/gallery', () => <Parent />]]));
    navigator.start('/gallery');
    render(
      <SettingsProvider settings={settings}>
        <ThemeScope theme={settings.theme}>
          <NavigatorView navigator={navigator} onRouteError={(error) => Promise.reject(error)} />
        </ThemeScope>
      </SettingsProvider>,
    );
    await act(() => load.mock.results[0]?.value);
    expect(load).toHaveBeenCalledTimes(1);
    // Loaded: the grid is there (jsdom lays nothing out, so it builds no cells).
    expect(document.querySelector('[data-grid="galleryPhotosGridView"]')).not.toBeNull();
    expect(screen.queryByRole('progressbar', { name: 'Loading pictures' })).toBeNull();

    act(() => renders.set(1));
    act(() => renders.set(2));
    expect(document.querySelector('[data-renders="2"]')).not.toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
