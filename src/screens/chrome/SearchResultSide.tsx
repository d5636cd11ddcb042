import { useState } from 'react';
import { captureException } from '../../platform/errorReporting';
import { useCubitState } from '../../framework/cubit';
import { onDemandView } from '../../framework/onDemandView';
import type { ResultListVariant } from '../search/SearchResultList';
import type { QueryResults } from '../search/searchState';
import { useSearchResults } from './searchScope';

// The result list is only needed once someone searches.
const SearchResultList = onDemandView(() =>
  import('../search/SearchResultList').then((module) => module.SearchResultList),
);

/**
 * The side of a screen's body shown while a search query is active: the result list. After the
 * query is cleared it keeps the last results while it fades out.
 */
export function SearchResultSide({
  variant,
  viewport,
}: {
  variant: ResultListVariant;
  viewport?: HTMLElement | null;
}) {
  const state = useCubitState(useSearchResults());
  const [shown, setShown] = useState<QueryResults | null>(null);
  if (state.kind === 'QueryResults' && state !== shown) setShown(state);
  return (
    <div data-search-results="" style={{ height: '100%' }}>
      {shown && (
        <SearchResultList
          activities={shown.activities}
          variant={variant}
          viewport={viewport}
          onLoadError={captureException}
        />
      )}
    </div>
  );
}
