import { useEffect } from 'react';
import type { NavigatorState } from './navigator';
import { useNavigator, useRoute } from './navigator';

// The document's title names the screen on top: `Sea Animal – "Photo Frame Collection"`, so that
// tabs and history entries can be told apart. Each page route states its own title; dialogs state
// none, so the title stays the page's beneath them.

type Titles = { byRoute: Map<string, string>; changed: Set<() => void> };

const titlesByNavigator = new WeakMap<NavigatorState, Titles>();

function titlesOf(navigator: NavigatorState): Titles {
  let titles = titlesByNavigator.get(navigator);
  if (!titles) {
    titles = { byRoute: new Map(), changed: new Set() };
    titlesByNavigator.set(navigator, titles);
  }
  return titles;
}

/** The title of the topmost route that states one, or null. */
export function topTitle(navigator: NavigatorState): string | null {
  const { byRoute } = titlesOf(navigator);
  const routes = navigator.routesInfo;
  for (let i = routes.length - 1; i >= 0; i--) {
    const title = byRoute.get(routes[i]!.key);
    if (title !== undefined) return title;
  }
  return null;
}

/** The document title for a screen title: the screen, then the app's display name. */
export function documentTitle(screenTitle: string | null, appName: string): string {
  return screenTitle ? `${screenTitle} \u2013 ${appName}` : appName;
}

/** States the title of the route this view is in, for as long as the view is there. */
export function usePageTitle(title: string): void {
  const navigator = useNavigator();
  const { key } = useRoute();
  useEffect(() => {
    const titles = titlesOf(navigator);
    titles.byRoute.set(key, title);
    for (const listener of [...titles.changed]) listener();
    return () => {
      if (titles.byRoute.get(key) !== title) return;
      titles.byRoute.delete(key);
      for (const listener of [...titles.changed]) listener();
    };
  }, [navigator, key, title]);
}

/**
 * Keeps `doc`'s title on the screen on top of `navigator`, after `appName`; returns the function
 * that stops.
 */
export function connectPageTitle(
  navigator: NavigatorState,
  appName: string,
  doc: Document = document,
): () => void {
  const titles = titlesOf(navigator);
  const update = () => {
    const title = documentTitle(topTitle(navigator), appName);
    if (doc.title !== title) doc.title = title;
  };
  titles.changed.add(update);
  const unsubscribe = navigator.subscribe(update);
  update();
  return () => {
    titles.changed.delete(update);
    unsubscribe();
  };
}
