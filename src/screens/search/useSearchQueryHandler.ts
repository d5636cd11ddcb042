/*
 * Keeps one `SearchRunner` per pair of results and route entries, and hands out a callback of
 * unchanging identity that reaches the current runner through a ref.
 */
import { useCallback, useEffect, useRef } from 'react';
import { useSettings } from '../../config/settingsContext';
import { captureException } from '../../platform/errorReporting';
import { useSearchResults } from '../chrome/searchScope';
import { SearchRunner } from './searchRunner';

/** The query handler of the nearest screen: searches the configured activities into its results. */
export function useSearchQueryHandler(): (query: string) => void {
  const results = useSearchResults();
  const { routeEntries } = useSettings();
  const runner = useRef<SearchRunner | null>(null);
  useEffect(() => {
    const created = new SearchRunner(results, routeEntries, (error) => captureException(error));
    runner.current = created;
    return () => {
      created.dispose();
      if (runner.current === created) runner.current = null;
    };
  }, [results, routeEntries]);
  // Before the effect has run and after unmount the ref is null, and the query is dropped.
  return useCallback((query: string) => runner.current?.onQueryChanged(query), []);
}
