import type { ActivityConfig } from '../../config/activities';
import type { RouteEntry } from '../../config/routeEntries';
import { FuzzyMatcher } from './fuzzyMatcher';

/** The searchable keys of a configuration: key text to the activities that share it. */
export type SearchIndex = Readonly<{
  keys: ReadonlyMap<string, readonly ActivityConfig[]>;
  /** The activities of each key, in key order (the matcher's items). */
  activitiesOfKey: ReadonlyArray<readonly ActivityConfig[]>;
  matcher: FuzzyMatcher;
}>;

/**
 * Keys in route-entry order: an activity's keywords joined with one space; activities with the
 * same key text share it, and activities without keywords are never found.
 */
export function buildSearchIndex(routeEntries: readonly RouteEntry[]): SearchIndex {
  const keys = new Map<string, ActivityConfig[]>();
  for (const { activity } of routeEntries) {
    if (activity.searchKeywords.length === 0) continue;
    const key = activity.searchKeywords.join(' ');
    const shared = keys.get(key);
    if (shared) shared.push(activity);
    else keys.set(key, [activity]);
  }
  return { keys, activitiesOfKey: [...keys.values()], matcher: new FuzzyMatcher([...keys.keys()]) };
}

// The configuration is immutable, so its keys (and their lower-cased forms in the matcher) are
// made once per list of route entries; every query is then matched afresh against them.
const indexes = new WeakMap<readonly RouteEntry[], SearchIndex>();

export function searchIndexOf(routeEntries: readonly RouteEntry[]): SearchIndex {
  let index = indexes.get(routeEntries);
  if (!index) {
    index = buildSearchIndex(routeEntries);
    indexes.set(routeEntries, index);
  }
  return index;
}

/** The activities whose keywords match `query`, best first, each once. */
export function searchActivities(
  routeEntries: readonly RouteEntry[],
  query: string,
): ActivityConfig[] {
  const search = activitySearchInSteps(routeEntries, query);
  search.advance(Number.POSITIVE_INFINITY);
  return search.activities();
}

export type ActivitySearchSteps = {
  /** Matches up to `count` more keys; true once every key is done. */
  advance(count: number): boolean;
  activities(): ActivityConfig[];
};

/** `searchActivities` in steps, so a long list of keys can be matched over several tasks. */
export function activitySearchInSteps(
  routeEntries: readonly RouteEntry[],
  query: string,
): ActivitySearchSteps {
  if (query === '') return { advance: () => true, activities: () => [] };
  const { activitiesOfKey, matcher } = searchIndexOf(routeEntries);
  const ranking = matcher.ranking(query);
  return {
    advance: (count) => ranking.advance(count),
    activities() {
      const found = new Set<ActivityConfig>();
      for (const index of ranking.indices()) {
        for (const activity of activitiesOfKey[index]!) found.add(activity);
      }
      return [...found];
    },
  };
}
