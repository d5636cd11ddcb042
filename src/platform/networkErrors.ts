// The two kinds of failure that mean "the network is not there" rather than "something is wrong":
// whoever talks to the network raises these, and the gallery tells them apart from other failures.

/** An awaited operation took longer than it was allowed to. */
export class TimeoutError extends Error {
  constructor(message = 'The operation timed out') {
    super(message);
    this.name = 'TimeoutError';
  }
}

/** A socket-level failure: no route, refused connection, failed name lookup. */
export class NetworkError extends Error {
  constructor(message = 'The network is unreachable') {
    super(message);
    this.name = 'NetworkError';
  }
}

/**
 * Whether `error` is a time-out or a socket-level failure. Besides our own two classes this covers
 * the DOMExceptions the browser raises for the same situations (`AbortSignal.timeout` rejects with
 * a "TimeoutError", XHR-style failures with a "NetworkError").
 */
export function isNetworkFailure(error: unknown): boolean {
  if (error instanceof TimeoutError || error instanceof NetworkError) return true;
  return (
    typeof DOMException !== 'undefined' &&
    error instanceof DOMException &&
    (error.name === 'TimeoutError' || error.name === 'NetworkError')
  );
}
