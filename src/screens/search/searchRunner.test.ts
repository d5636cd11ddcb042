/*
 * Drives `SearchRunner` under fake timers, so each test decides when the delayed tasks run.
 * `setUp` wires a runner to a real `SearchResults` and records what is published, which errors are
 * reported and which queries reach the matcher. The tests type keys through `onQueryChanged`, let
 * timers run, then compare these records. Together they cover merging of keystrokes, clearing,
 * disposal, a failed load and matching in slices.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildAppSettings } from '../../config/generatedConfig';
import { SearchRunner } from './searchRunner';
import type { ActivitySearch } from './searchRunner';
import { SearchResults } from './searchState';
import type { SearchResultsState } from './searchState';
import { activitySearchInSteps } from './searchActivities';

/**
 * One array serves all the tests here; the search index is cached by the identity of this list, so
 * it is built once and reused.
 */
const { routeEntries } = buildAppSettings();

/**
 * `load` stands in for the on-demand import, and an undefined `slice` leaves the runner's own
 * default in force.
 */
function setUp(
  load: () => Promise<ActivitySearch> = async () => activitySearchInSteps,
  slice?: number,
) {
  const results = new SearchResults();
  const published: SearchResultsState[] = [];
  results.subscribe((state) => published.push(state));
  const errors: unknown[] = [];
  const queries: string[] = [];
  const runner = new SearchRunner(
    results,
    routeEntries,
    (error) => errors.push(error),
    async () => {
      const search = await load();
      // Wraps the loaded search so that `queries` lists the searches actually started, not the
      // keys typed.
      return (entries, query) => {
        queries.push(query);
        return search(entries, query);
      };
    },
    slice,
  );
  // Each published state becomes one string: "NoQuery" for a cleared search, otherwise the titles
  // joined by commas, so a query without matches gives an empty string.
  const titles = () =>
    published.map((state) =>
      state.kind === 'NoQuery' ? 'NoQuery' : state.activities.map((a) => a.title).join(','),
    );
  return { runner, results, published, errors, queries, titles };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SearchRunner', () => {
  it('matches after the keystroke, only the latest of the keys typed meanwhile', async () => {
    const { runner, queries, titles } = setUp();
    runner.onQueryChanged('s');
    runner.onQueryChanged('se');
    runner.onQueryChanged('sea (15)');
    // Nothing is matched inside the keystroke. The first key sets the timer, the next two only
    // replace the latest query, and the single run reads "sea (15)".
    expect(queries).toEqual([]);
    await vi.runAllTimersAsync();
    expect(queries).toEqual(['sea (15)']);
    expect(titles()[0]!.split(',')[0]).toBe('Sea Animal');
  });

  it('shows the normal body at once for an empty query, and a pending search never lands', async () => {
    const { runner, results, queries, titles } = setUp();
    runner.onQueryChanged('photo');
    runner.onQueryChanged('');
    // Checked before any timer runs, because clearing has to take effect within the call itself.
    expect(results.state.kind).toBe('NoQuery');
    await vi.runAllTimersAsync();
    expect(queries).toEqual([]);
    // The one entry comes from `clear()`; the cancelled "photo" search adds none.
    expect(titles()).toEqual(['NoQuery']);
  });

  it('publishes nothing after the screen is gone', async () => {
    const { runner, queries } = setUp();
    runner.onQueryChanged('photo');
    runner.dispose();
    // Covers both halves of disposal: the pending "photo" timer is cancelled, and a key arriving
    // afterwards is ignored.
    runner.onQueryChanged('gallery');
    await vi.runAllTimersAsync();
    expect(queries).toEqual([]);
  });

  it('reports a matcher that fails to load and loads again on the next key', async () => {
    let fail = true;
    const { runner, errors, titles } = setUp(async () => {
      if (fail) throw new Error('offline');
      return activitySearchInSteps;
    });
    runner.onQueryChanged('zzqq');
    await vi.runAllTimersAsync();
    // The failed run ends after reporting, with nothing published and no timer left, so the next
    // key can schedule a new run that calls `load` again.
    expect(errors).toEqual([new Error('offline')]);
    fail = false;
    runner.onQueryChanged('zzqqx');
    await vi.runAllTimersAsync();
    // The single empty string is an empty result list for "zzqqx"; "zzqq" published nothing.
    expect(titles()).toEqual(['']);
  });

  it('matches a long list a slice per task, and a key typed meanwhile replaces the search', async () => {
    const { runner, queries, titles } = setUp(undefined, 3);
    runner.onQueryChanged('photo');
    // The first task loads the matcher and matches the first three keys of seven.
    await vi.advanceTimersByTimeAsync(0);
    // With three keys per slice, seven keys need three steps (3, 3, 1). Advancing by zero stops
    // after the first, so the search has started but has no results to publish yet.
    expect(queries).toEqual(['photo']);
    expect(titles()).toEqual([]);
    runner.onQueryChanged('wd (2)');
    await vi.runAllTimersAsync();
    expect(queries).toEqual(['photo', 'wd (2)']);
    // The leftover "photo" step sees that the latest query has changed and stops, so only the
    // second search publishes.
    expect(titles()).toHaveLength(1);
    expect(titles()[0]!.split(',')[0]).toBe('Bingkai Pernikahan');
  });

  it('the same query typed again after a change shows its results again', async () => {
    const { runner, titles } = setUp();
    runner.onQueryChanged('sea (1)');
    await vi.runAllTimersAsync();
    runner.onQueryChanged('wd (2)');
    await vi.runAllTimersAsync();
    // The runner skips a query only if it is the one currently shown. By now that is "wd (2)", so
    // "sea (1)" is searched and published again.
    runner.onQueryChanged('sea (1)');
    await vi.runAllTimersAsync();
    const [first, second, third] = titles();
    expect(first).toBe(third);
    expect(second).not.toBe(first);
  });
});
