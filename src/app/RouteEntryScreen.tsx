import { firstEntryFor } from '../config/routeEntries';
import type { RouteEntry } from '../config/routeEntries';
import { settingsOf } from '../config/settingsContext';
import { captureException } from '../platform/errorReporting';
import { onDemandView } from '../framework/onDemandView';
import { ScreenDrawnScope, useScreenDrawnReport } from '../framework/screenDrawn';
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

/** Loads the code of every screen that loads on demand (the build draws each screen's markup). */
export async function loadScreenViews(): Promise<void> {
  await Promise.all([GalleryScreen.load(), AboutScreen.load()]);
}

/**
 * The screen of a route entry: the first entry with the same route decides which activity is
 * shown (this entry itself when there is none).
 */
export function RouteEntryScreen({ entry }: { entry: RouteEntry }) {
  const settings = settingsOf();
  const chosen = firstEntryFor(settings.routeEntries, entry.activity.route) ?? entry;
  if (chosen.kind === 'dashboard') return <DashboardScreen activity={chosen.activity} />;
  // Drawn once their code has come: the app's first draw waits for them (a link opened them).
  return (
    <ScreenDrawnScope>
      <OnDemandScreen entry={chosen} />
    </ScreenDrawnScope>
  );
}

function OnDemandScreen({ entry }: { entry: Exclude<RouteEntry, { kind: 'dashboard' }> }) {
  const drawn = useScreenDrawnReport();
  const onLoadError = (error: unknown) => {
    drawn();
    captureException(error);
  };
  switch (entry.kind) {
    case 'gallery':
      return (
        <GalleryScreen
          key={entry.activity.route}
          activity={entry.activity}
          onLoadError={onLoadError}
        />
      );
    case 'about':
      return <AboutScreen activity={entry.activity} onLoadError={onLoadError} />;
  }
}
