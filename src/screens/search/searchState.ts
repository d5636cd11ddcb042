import type { ActivityConfig } from '../../config/activities';
import { Cubit } from '../../framework/cubit';

/** The search field's focus handle: created with its toggle and carried by both of its states. */
export type FocusHandle = { current: HTMLInputElement | null };

export type SearchClosed = Readonly<{ kind: 'SearchClosed'; focus: FocusHandle }>;
export type SearchOpened = Readonly<{ kind: 'SearchOpened'; focus: FocusHandle }>;
export type SearchToggleState = SearchClosed | SearchOpened;

export type SearchToggleEvent = 'OpenSearch' | 'CloseSearch';

/** Whether a screen's search field is shown; the field slides over the app bar while opened. */
export class SearchToggle extends Cubit<SearchToggleState> {
  readonly focus: FocusHandle;

  constructor() {
    const focus: FocusHandle = { current: null };
    super({ kind: 'SearchClosed', focus });
    this.focus = focus;
  }

  add(event: SearchToggleEvent): void {
    this.emit({
      kind: event === 'OpenSearch' ? 'SearchOpened' : 'SearchClosed',
      focus: this.focus,
    });
  }

  /** A callback ref for the search field, filling in the focus handle. */
  readonly attachField = (field: HTMLInputElement | null): void => {
    this.focus.current = field;
  };

  get isOpened(): boolean {
    return this.state.kind === 'SearchOpened';
  }
}

export type NoQuery = Readonly<{ kind: 'NoQuery'; activities: readonly [] }>;
/** The activities matching the current non-empty query, best first; may be empty. */
export type QueryResults = Readonly<{
  kind: 'QueryResults';
  activities: readonly ActivityConfig[];
}>;
export type SearchResultsState = NoQuery | QueryResults;

export const noQuery: NoQuery = Object.freeze({ kind: 'NoQuery', activities: [] as const });

/** What a screen's body shows: its own content for `NoQuery`, the result list otherwise. */
export class SearchResults extends Cubit<SearchResultsState> {
  constructor() {
    super(noQuery);
  }

  clear(): void {
    this.emit(noQuery);
  }

  show(activities: readonly ActivityConfig[]): void {
    this.emit({ kind: 'QueryResults', activities });
  }

  get hasQuery(): boolean {
    return this.state.kind === 'QueryResults';
  }
}
