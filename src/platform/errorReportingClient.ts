import {
  BrowserClient,
  dedupeIntegration,
  defaultStackParser,
  getCurrentScope,
  httpContextIntegration,
  linkedErrorsIntegration,
  makeFetchTransport,
} from '@sentry/browser';
import type { ErrorEvent, EventHint } from '@sentry/browser';
import type {
  Breadcrumb,
  ErrorReportingOptions,
  Mechanism,
  ReportingClient,
  ScopeValues,
} from './errorReporting';

// The Sentry SDK, put together from the pieces the app uses: a client with the fetch transport
// and the stack parser, linked errors, de-duplication and the page's address. No session
// tracking (events carry errors only), no client reports, no automatic breadcrumbs or global
// handlers: the facade catches uncaught errors itself, from the entry point's first line on.

/** Creates the client and makes it the current one. */
export function startClient(options: ErrorReportingOptions): ReportingClient {
  const client = new BrowserClient({
    dsn: options.dsn,
    release: options.release,
    transport: makeFetchTransport,
    stackParser: defaultStackParser,
    integrations: [linkedErrorsIntegration(), dedupeIntegration(), httpContextIntegration()],
    sendClientReports: false,
    beforeSend: (event: ErrorEvent, hint: EventHint) => options.beforeSend(event, hint.data),
  });
  const scope = getCurrentScope();
  scope.setClient(client);
  client.init();
  return {
    setScope: ({ userId, tags }: ScopeValues) => {
      scope.setUser(userId === null ? null : { id: userId });
      for (const [key, value] of tags) scope.setTag(key, value);
    },
    captureException: (error: unknown, hint: string | undefined, mechanism: Mechanism) => {
      scope.captureException(error, {
        ...(hint === undefined ? {} : { data: hint }),
        mechanism: { type: mechanism, handled: mechanism === 'generic' },
      });
    },
    addBreadcrumb: (breadcrumb: Breadcrumb) => scope.addBreadcrumb(breadcrumb),
  };
}
