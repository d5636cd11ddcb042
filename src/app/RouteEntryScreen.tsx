import { lazy, Suspense } from 'react';
import { firstEntryFor } from '../config/routeEntries';
import type { RouteEntry } from '../config/routeEntries';
import { settingsOf } from '../config/settingsContext';
import { DashboardScreen } from '../screens/dashboard/DashboardScreen';

// The start screen is part of the main bundle; the other screens load on demand, so the first
// paint does not wait for their code. Their chunks are fetched at the user's first touch or key
// press, which comes before the tap that opens one of them.
const loadGalleryScreen = () => import('../gallery/GalleryScreen');
const loadAboutScreen = () => import('../screens/about/AboutScreen');
const GalleryScreen = lazy(() => loadGalleryScreen().then((m) => ({ default: m.GalleryScreen })));
const AboutScreen = lazy(() => loadAboutScreen().then((m) => ({ default: m.AboutScreen })));

/** Fetches the code of the screens that load on demand at the first touch or key press. */
export function preloadScreensOnFirstInput(): void {
  const preload = () => {
    window.removeEventListener('pointerdown', preload, true);
    window.removeEventListener('keydown', preload, true);
    void loadGalleryScreen();
    void loadAboutScreen();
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
        <Suspense fallback={null}>
          <GalleryScreen key={chosen.activity.route} activity={chosen.activity} />
        </Suspense>
      );
    case 'about':
      return (
        <Suspense fallback={null}>
          <AboutScreen activity={chosen.activity} />
        </Suspense>
      );
  }
}
