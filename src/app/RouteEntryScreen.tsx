import { firstEntryFor } from '../config/routeEntries';
import type { RouteEntry } from '../config/routeEntries';
import { settingsOf } from '../config/settingsContext';
import { captureException } from '../platform/errorReporting';
import { onDemandView } from '../framework/onDemandView';
import { DashboardScreen } from '../screens/dashboard/DashboardScreen';

// The start screen is part of the main bundle; the other screens load on demand, so the first
// paint does not wait for their code. Their code is fetched at the user's first touch or key
// press, which comes before the tap that opens one of them.
const GalleryScreen = onDemandView(() =>
  import('../gallery/GalleryScreen').then((module) => module.GalleryScreen),
);
const AboutScreen = onDemandView(() =>
  import('../screens/about/AboutScreen').then((module) => module.AboutScreen),
);

/** Fetches the code of the screens that load on demand at the first touch or key press. */
export function preloadScreensOnFirstInput(): void {
  const preload = () => {
    window.removeEventListener('pointerdown', preload, true);
    window.removeEventListener('keydown', preload, true);
    GalleryScreen.prefetch();
    AboutScreen.prefetch();
  };
  window.addEventListener('pointerdown', preload, true);
  window.addEventListener('keydown', preload, true);
}

/**
 * The screen of a route entry: the first entry with the same route decides which activity is
 * shown (this entry itself when there is none).
 */
export function RouteEntryScreen({ entry }: { entry: RouteEntry }) {
  const settings = settingsOf();
  const chosen = firstEntryFor(settings.routeEntries, entry.activity.route) ?? entry;
  switch (chosen.kind) {
    case 'dashboard':
      return <DashboardScreen activity={chosen.activity} />;
    case 'gallery':
      return (
        <GalleryScreen
          key={chosen.activity.route}
          activity={chosen.activity}
          onLoadError={captureException}
        />
      );
    case 'about':
      return <AboutScreen activity={chosen.activity} onLoadError={captureException} />;
  }
}
