/**
 * The side of a screen's body shown while a search query is active. The result list is drawn by
 * the search feature; until it is there the side stays empty.
 */
export function SearchResultSide() {
  return <div data-search-results="" style={{ height: '100%' }} />;
}
