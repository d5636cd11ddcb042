/*
 * Checks the two state holders behind the search field by recording what they publish. `recorded`
 * subscribes to a holder and returns a list that grows as states arrive, so a test can act first
 * and compare the whole sequence at the end. Both suites rely on a repeated equal state being
 * dropped.
 */
import { describe, expect, it } from 'vitest';
import { buildAppSettings } from '../../config/generatedConfig';
import { SearchResults, SearchToggle } from './searchState';
import type { SearchResultsState, SearchToggleState } from './searchState';

/**
 * The returned array is live. It holds only states published after subscribing, so the starting
 * state is read from `state` instead.
 */
function recorded<S>(holder: { subscribe(listener: (state: S) => void): () => void }) {
  const states: S[] = [];
  holder.subscribe((state) => states.push(state));
  return states;
}

describe('SearchToggle', () => {
  it('opens and closes, carrying the one focus handle it was created with', () => {
    const toggle = new SearchToggle();
    const published = recorded<SearchToggleState>(toggle);
    expect(toggle.state).toEqual({ kind: 'SearchClosed', focus: toggle.focus });

    // Each event is sent twice; the second emits an equal state, so four events give two published
    // states.
    toggle.add('OpenSearch');
    toggle.add('OpenSearch');
    toggle.add('CloseSearch');
    toggle.add('CloseSearch');

    expect(published.map((state) => state.kind)).toEqual(['SearchOpened', 'SearchClosed']);
    // `toBe` checks identity: the handle's `current` is filled in later, so a copy inside a state
    // would miss the field.
    for (const state of published) expect(state.focus).toBe(toggle.focus);
  });
});

describe('SearchResults', () => {
  const galleries = buildAppSettings()
    .routeEntries.filter((entry) => entry.kind === 'gallery')
    .map((entry) => entry.activity);

  it('starts without a query and publishes result lists, skipping one equal to the current', () => {
    const results = new SearchResults();
    const published = recorded<SearchResultsState>(results);
    expect(results.state).toEqual({ kind: 'NoQuery', activities: [] });
    expect(results.hasQuery).toBe(false);

    results.show([galleries[0]!, galleries[1]!]);
    // A fresh list with the same activities is the same state.
    results.show([galleries[0]!, galleries[1]!]);
    // The same two activities in another order count as a new state, because order is the ranking.
    results.show([galleries[1]!, galleries[0]!]);
    // No match is still a query: the body keeps showing the (empty) result side.
    results.show([]);
    results.clear();

    // Five calls give four states. The last two both have empty lists and differ only in `kind`,
    // which is enough for `clear()` to be published.
    expect(published.map((state) => [state.kind, state.activities.map((a) => a.title)])).toEqual([
      ['QueryResults', [galleries[0]!.title, galleries[1]!.title]],
      ['QueryResults', [galleries[1]!.title, galleries[0]!.title]],
      ['QueryResults', []],
      ['NoQuery', []],
    ]);
  });
});
