import type { RouteEntry } from '../../config/routeEntries';
import { clock } from '../../framework/clock';
import type { TimerHandle } from '../../framework/clock';
import type { ActivitySearchSteps } from './searchActivities';
import type { SearchResults } from './searchState';

export type ActivitySearch = (
  routeEntries: readonly RouteEntry[],
  query: string,
) => ActivitySearchSteps;

type SearchModule = typeof import('./searchActivities');

// The matcher is only needed once someone searches, so its code loads on demand; a failed load is
// tried again by the next query.
let loading: Promise<SearchModule> | null = null;
function loadSearchModule(): Promise<SearchModule> {
  loading ??= import('./searchActivities').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

export function loadActivitySearch(): Promise<ActivitySearch> {
  return loadSearchModule().then((module) => module.activitySearchInSteps);
}

/**
 * Loads the matcher and prepares the configuration's keys in a task of their own, while the user
 * moves to the field, so the first keystroke waits for neither.
 */
export function prepareActivitySearch(routeEntries: readonly RouteEntry[]): void {
  loadSearchModule().then(
    (module) => void clock.after(0, () => module.searchIndexOf(routeEntries)),
    () => {},
  );
}

/**
 * A screen's query handler. An empty query shows the normal body at once; any other query is
 * matched in a task of its own after the keystroke, so the field takes the next key without
 * waiting. A long list of keys is matched a slice per task, so keys typed meanwhile get through;
 * they only change what the search looks for: the results are always those of the latest query,
 * and one that was cleared never comes back.
 */
export class SearchRunner {
  private latest = '';
  private shown: string | null = null;
  private timer: TimerHandle | null = null;
  private stepTimer: TimerHandle | null = null;
  private disposed = false;

  constructor(
    private readonly results: SearchResults,
    private readonly routeEntries: readonly RouteEntry[],
    private readonly onError: (error: unknown) => void,
    private readonly load: () => Promise<ActivitySearch> = loadActivitySearch,
    /** Keys matched per task. */
    private readonly slice = 2_000,
  ) {}

  readonly onQueryChanged = (query: string): void => {
    if (this.disposed) return;
    this.latest = query;
    if (query === '') {
      this.timer?.cancel();
      this.timer = null;
      this.stepTimer?.cancel();
      this.stepTimer = null;
      this.shown = null;
      this.results.clear();
      return;
    }
    this.timer ??= clock.after(0, () => {
      this.timer = null;
      void this.run();
    });
  };

  /** Starts loading the matcher ahead of the first query. */
  prepare(): void {
    void this.load().catch(() => {});
  }

  dispose(): void {
    this.disposed = true;
    this.timer?.cancel();
    this.timer = null;
    this.stepTimer?.cancel();
    this.stepTimer = null;
  }

  private async run(): Promise<void> {
    let search: ActivitySearch;
    try {
      search = await this.load();
    } catch (error) {
      this.onError(error);
      return;
    }
    const query = this.latest;
    if (this.disposed || query === '' || query === this.shown) return;
    this.stepTimer?.cancel();
    const steps = search(this.routeEntries, query);
    const step = () => {
      this.stepTimer = null;
      // A newer query has a search of its own coming.
      if (this.disposed || this.latest !== query) return;
      if (!steps.advance(this.slice)) {
        this.stepTimer = clock.after(0, step);
        return;
      }
      this.shown = query;
      this.results.show(steps.activities());
    };
    step();
  }
}
