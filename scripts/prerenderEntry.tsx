import { renderToString } from 'react-dom/server';
import { RootView } from '../src/app/RootView';
import { loadScreenViews } from '../src/app/RouteEntryScreen';
import { appSettings } from '../src/config/generatedConfig';
import type { NavigatorState } from '../src/framework/navigator';
import { PrerenderContext } from '../src/framework/prerender';
import type { PrerenderView } from '../src/framework/prerender';
import { openTermsPage, TERMS_SEGMENT } from '../src/screens/about/openTermsPage';

// The screens that load on demand are drawn at once from here on; loaded while the build's module
// runner is open, which it is only while this module is imported.
await loadScreenViews();

function render(view: PrerenderView, startWith?: (navigator: NavigatorState) => void): string {
  return renderToString(
    <PrerenderContext.Provider value={view}>
      <RootView settings={appSettings()} startWith={startWith} />
    </PrerenderContext.Provider>,
  );
}

/** The start screen as the app's root view draws it first, as markup with its styles inline. */
export function renderStartScreen(view: PrerenderView): string {
  return render(view);
}

/** A screen's page: its address ("/" the start screen's) and its first screen as markup. */
export type ScreenMarkup = Readonly<{ address: string; markup: string }>;

/**
 * The first screen of every address the route table names: the start screen at "/", every other
 * route at its name (a gallery, the about screen) and the terms page under the about screen's.
 * Each is drawn alone, the screen the address names on top of nothing: the screens under it are
 * hidden, and their pictures would be fetched with the page.
 */
export function renderScreens(view: PrerenderView): ScreenMarkup[] {
  const settings = appSettings();
  const screens: ScreenMarkup[] = [{ address: '/', markup: render(view) }];
  const drawn = new Set([settings.startRoute]);
  for (const entry of settings.routeEntries) {
    const route = entry.activity.route;
    if (drawn.has(route) || !route.startsWith('/')) continue;
    drawn.add(route);
    screens.push({ address: route, markup: render(view, (navigator) => navigator.start(route)) });
    if (entry.kind === 'about') {
      const about = entry.activity;
      screens.push({
        address: `${route}/${TERMS_SEGMENT}`,
        markup: render(view, (navigator) => {
          navigator.start(route);
          openTermsPage(navigator, about);
        }),
      });
    }
  }
  return screens;
}
