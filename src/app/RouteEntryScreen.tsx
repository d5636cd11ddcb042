import { firstEntryFor } from '../config/routeEntries';
import type { RouteEntry } from '../config/routeEntries';
import { settingsOf } from '../config/settingsContext';
import { GalleryScreen } from '../gallery/GalleryScreen';
import { AboutScreen } from '../screens/about/AboutScreen';
import { DashboardScreen } from '../screens/dashboard/DashboardScreen';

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
      return <GalleryScreen key={chosen.activity.route} activity={chosen.activity} />;
    case 'about':
      return <AboutScreen activity={chosen.activity} />;
  }
}
