import { clock } from '../framework/clock';
import type { NavigatorObserver, RouteInfo } from '../framework/navigator';

// The error-reporting facade. The client (the Sentry SDK, in errorReportingClient.ts) is loaded
// when there is first an error to send, so a visit without one never fetches its code; until it
// is there, captures, breadcrumbs (with the time they happened) and the scope are kept here and
// handed over, in order, when it arrives.
// Uncaught errors and unhandled rejections are caught by this module's own window listeners,
// installed by the entry point's first import (catchUncaughtErrors.ts), so an error that happens
// before the client has loaded is reported too, once.

export type ReportedEvent = { tags?: Record<string, unknown> };

export type ErrorReportingOptions = {
  dsn: string;
  release: string;
  /** Given the event and the capture's hint; never drops an event. */
  beforeSend: <E extends ReportedEvent>(event: E, hint: unknown) => E;
};

export type ReportingScope = {
  setUser(id: string): void;
  setTag(key: string, value: string): void;
};

/** How an error reached the facade, as the client's event records it. */
export type Mechanism = 'generic' | 'onerror' | 'onunhandledrejection';

export type Breadcrumb = {
  category: string;
  type: string;
  data: Record<string, unknown>;
  /** When it happened, in seconds since the Unix epoch (it may reach the client much later). */
  timestamp: number;
};

/** The loaded client: what the facade hands its work to. */
export type ReportingClient = {
  setScope(scope: ScopeValues): void;
  captureException(error: unknown, hint: string | undefined, mechanism: Mechanism): void;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
};

export type ScopeValues = { userId: string | null; tags: ReadonlyArray<readonly [string, string]> };

export type ReportingClientModule = {
  startClient(options: ErrorReportingOptions): ReportingClient;
};

type Pending =
  | { kind: 'capture'; error: unknown; hint: string | undefined; mechanism: Mechanism }
  | { kind: 'breadcrumb'; breadcrumb: Breadcrumb };

/** At most this many captures and breadcrumbs wait for the client; the oldest go first. */
const MAX_PENDING_CAPTURES = 30;
const MAX_PENDING_BREADCRUMBS = 100;

/**
 * Takes errors of one kind over before they are sent: returns true when it has, and then sends the
 * error itself through `send`, later or not at all.
 */
export type CaptureFilter = (error: unknown, send: () => void) => boolean;

type State = {
  filter: CaptureFilter | null;
  options: ErrorReportingOptions | null;
  userId: string | null;
  tags: Map<string, string>;
  pending: Pending[];
  client: ReportingClient | null;
  loading: Promise<void> | null;
  loader: () => Promise<ReportingClientModule>;
  /** Set once the app runner has run: the client may load from then on. */
  ready: boolean;
};

const defaultLoader = () => import('./errorReportingClient');

const state: State = {
  filter: null,
  options: null,
  userId: null,
  tags: new Map(),
  pending: [],
  client: null,
  loading: null,
  loader: defaultLoader,
  ready: false,
};

function keep(item: Pending): void {
  state.pending.push(item);
  const ofKind = state.pending.filter((p) => p.kind === item.kind);
  const limit = item.kind === 'capture' ? MAX_PENDING_CAPTURES : MAX_PENDING_BREADCRUMBS;
  if (ofKind.length > limit) state.pending.splice(state.pending.indexOf(ofKind[0]!), 1);
}

function loadClient(): Promise<void> {
  if (state.loading) return state.loading;
  const options = state.options;
  if (!options) return Promise.resolve();
  state.loading = state.loader().then(
    (module) => {
      const client = module.startClient(options);
      client.setScope(scopeValues());
      state.client = client;
      const pending = state.pending;
      state.pending = [];
      for (const item of pending) {
        if (item.kind === 'capture') client.captureException(item.error, item.hint, item.mechanism);
        else client.addBreadcrumb(item.breadcrumb);
      }
    },
    () => {
      // The client's code could not be fetched (offline, a stale build): keep what is pending and
      // try again at the next capture.
      state.loading = null;
    },
  );
  return state.loading;
}

/**
 * Applies the options, then runs the application runner; settles when the runner has. The client
 * itself loads once an error is waiting to be sent.
 */
export async function initErrorReporting(
  options: ErrorReportingOptions,
  appRunner: () => Promise<void> | void,
): Promise<void> {
  state.options = options;
  try {
    await appRunner();
  } finally {
    state.ready = true;
    // In a task of its own, so that the scope set right after the runner is there before the
    // first event goes out.
    if (state.pending.some((item) => item.kind === 'capture')) {
      setTimeout(() => void loadClient(), 0);
    }
  }
}

/** Sets the user and tags that every event carries, including events already waiting. */
export function configureScope(callback: (scope: ReportingScope) => void): void {
  callback({
    setUser: (id) => {
      state.userId = id;
    },
    setTag: (key, value) => {
      state.tags.set(key, value);
    },
  });
  state.client?.setScope(scopeValues());
}

function scopeValues(): ScopeValues {
  return { userId: state.userId, tags: [...state.tags] };
}

/** Sets the filter every captured error passes first (see `CaptureFilter`); null removes it. */
export function setCaptureFilter(filter: CaptureFilter | null): void {
  state.filter = filter;
}

/** Sends an error; a text hint ends up as the event's `activity` tag. */
export function captureException(
  error: unknown,
  hint?: string,
  mechanism: Mechanism = 'generic',
): void {
  if (state.filter?.(error, () => send(error, hint, mechanism))) return;
  send(error, hint, mechanism);
}

function send(error: unknown, hint: string | undefined, mechanism: Mechanism): void {
  if (state.client) {
    state.client.captureException(error, hint, mechanism);
    return;
  }
  keep({ kind: 'capture', error, hint, mechanism });
  // An error waiting to be sent is reason enough to fetch the client now, once the options exist.
  if (state.ready) void loadClient();
}

function addBreadcrumb(breadcrumb: Breadcrumb): void {
  if (state.client) state.client.addBreadcrumb(breadcrumb);
  else keep({ kind: 'breadcrumb', breadcrumb });
}

let listening = false;

/**
 * What the browser itself sends to the page's error listeners when resize observers' notifications
 * are held over to the next frame: no fault of the code, and nothing is lost.
 */
const BENIGN_BROWSER_MESSAGES =
  /^ResizeObserver loop (completed with undelivered notifications|limit exceeded)\.?$/;

/**
 * Reports every uncaught error and unhandled rejection of the page from now on. Called by the
 * entry point's first import, before any other module of the app runs.
 */
export function catchUncaughtErrors(target: Window = window): void {
  if (listening) return;
  listening = true;
  target.addEventListener('error', (event: ErrorEvent) => {
    // Failed loads of images and scripts arrive here too, without an error: not ours to report.
    if (!(event instanceof ErrorEvent)) return;
    if (BENIGN_BROWSER_MESSAGES.test(event.message)) return;
    captureException(event.error ?? new Error(event.message), undefined, 'onerror');
  });
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    captureException(event.reason, undefined, 'onunhandledrejection');
  });
}

/** Loads the client now and resolves once it has taken over what was waiting (for tests). */
export function errorReportingLoaded(): Promise<void> {
  return state.loading ?? loadClient();
}

/** Test seam: the module the client is loaded from. */
export function setReportingClientLoader(loader: (() => Promise<ReportingClientModule>) | null) {
  state.loader = loader ?? defaultLoader;
}

function describeRoute(route: RouteInfo | null): string | undefined {
  if (!route) return undefined;
  return route.name ?? `(${route.kind})`;
}

function breadcrumb(state: string, from: RouteInfo | null, to: RouteInfo | null): void {
  const data: Record<string, unknown> = { state };
  if (from) {
    data.from = describeRoute(from);
    if (from.arguments !== undefined) data.from_arguments = from.arguments;
  }
  if (to) {
    data.to = describeRoute(to);
    if (to.arguments !== undefined) data.to_arguments = to.arguments;
  }
  addBreadcrumb({
    category: 'navigation',
    type: 'navigation',
    data,
    timestamp: clock.now() / 1000,
  });
}

/** Records a "navigation" breadcrumb for every push, pop and replace. */
export const navigationBreadcrumbs: NavigatorObserver = {
  didPush: (route, previous) => breadcrumb('didPush', previous, route),
  didPop: (route, previous) => breadcrumb('didPop', route, previous),
  didReplace: (route, old) => breadcrumb('didReplace', old, route),
};
