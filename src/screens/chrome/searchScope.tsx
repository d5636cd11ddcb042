import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import type { SearchResults, SearchToggle } from '../search/searchState';

// The search holders of a screen, handed to the app-bar actions and the search overlay below it.

const ToggleContext = createContext<SearchToggle | null>(null);
const ResultsContext = createContext<SearchResults | null>(null);

export function SearchToggleScope({
  toggle,
  children,
}: {
  toggle: SearchToggle;
  children: ReactNode;
}) {
  return <ToggleContext.Provider value={toggle}>{children}</ToggleContext.Provider>;
}

export function SearchResultsScope({
  results,
  children,
}: {
  results: SearchResults;
  children: ReactNode;
}) {
  return <ResultsContext.Provider value={results}>{children}</ResultsContext.Provider>;
}

/** The nearest screen's search toggle. */
export function useSearchToggle(): SearchToggle {
  const toggle = useContext(ToggleContext);
  if (!toggle) throw new Error('No SearchToggle above this view');
  return toggle;
}

/** The nearest screen's search results. */
export function useSearchResults(): SearchResults {
  const results = useContext(ResultsContext);
  if (!results) throw new Error('No SearchResults above this view');
  return results;
}
