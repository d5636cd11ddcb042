import * as Sentry from '@sentry/react';
import type { ErrorEvent, EventHint } from '@sentry/react';
import type { NavigatorObserver, RouteInfo } from './navigator';

// The error-reporting client: the Sentry SDK behind the few operations the app uses.

export type ErrorReportingOptions = {
  dsn: string;
  release: string;
  /** Given the event and the capture's hint; never drops an event. */
  beforeSend: (event: ErrorEvent, hint: unknown) => ErrorEvent;
};

export type ReportingScope = {
  setUser(id: string): void;
  setTag(key: string, value: string): void;
};

/**
 * Applies the options, initialises the client, then runs the application runner; settles when the
 * runner has.
 */
export async function initErrorReporting(
  options: ErrorReportingOptions,
  appRunner: () => Promise<void> | void,
): Promise<void> {
  Sentry.init({
    dsn: options.dsn,
    release: options.release,
    beforeSend: (event: ErrorEvent, hint: EventHint) => options.beforeSend(event, hint.data),
  });
  await appRunner();
}

export function configureScope(callback: (scope: ReportingScope) => void): void {
  const scope = Sentry.getCurrentScope();
  callback({
    setUser: (id) => scope.setUser({ id }),
    setTag: (key, value) => scope.setTag(key, value),
  });
}

/** Sends an error; a text hint ends up as the event's `activity` tag. */
export function captureException(error: unknown, hint?: string): void {
  Sentry.captureException(error, hint === undefined ? undefined : { data: hint });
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
  Sentry.addBreadcrumb({ category: 'navigation', type: 'navigation', data });
}

/** Records a "navigation" breadcrumb for every push, pop and replace. */
export const navigationBreadcrumbs: NavigatorObserver = {
  didPush: (route, previous) => breadcrumb('didPush', previous, route),
  didPop: (route, previous) => breadcrumb('didPop', route, previous),
  didReplace: (route, old) => breadcrumb('didReplace', old, route),
};
