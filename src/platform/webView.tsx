import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { clock } from '../framework/clock';
import { useEventCallback } from '../framework/useEventCallback';

// The embedded web view: a sandboxed frame, in the browser and in the native shell alike. A frame
// does not say whether its page loaded (a failed load fires "load" too, and a page of another
// origin cannot be looked into), so the address is tried first with a plain request: when that
// fails (offline, unknown host, refused connection, blocked) the packaged error page is shown
// instead. What such a request cannot see: a server's error status (the answer of another origin
// is opaque) and a page that refuses to be shown in a frame.

/** How long the address may take to answer before it counts as unreachable. */
export const REACH_TIMEOUT_MS = 20_000;

export type Reachability = 'checking' | 'reachable' | 'unreachable';

/** Tries `url`; resolves to whether it answered at all within the time allowed. */
export async function probeAddress(
  url: string,
  request: typeof fetch = fetch,
  timeoutMs = REACH_TIMEOUT_MS,
): Promise<boolean> {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
  const controller = new AbortController();
  const timer = clock.after(timeoutMs, () => controller.abort());
  try {
    await request(url, {
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      signal: controller.signal,
    });
    return true;
  } catch {
    return false;
  } finally {
    timer.cancel();
  }
}

/** What the packaged error page asks of the frame around it. */
export type ErrorPageMessage = { kind: 'errorPage.back' } | { kind: 'errorPage.retry' };

function errorPageMessageOf(data: unknown): ErrorPageMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const kind = (data as { kind?: unknown }).kind;
  return kind === 'errorPage.back' || kind === 'errorPage.retry' ? { kind } : null;
}

let errorPageText: Promise<string> | null = null;
/** The packaged error page's markup, read once (the offline cache keeps it). */
function loadErrorPage(address: string): Promise<string> {
  errorPageText ??= fetch(address).then(
    (response) => {
      if (!response.ok) throw new Error(`${address}: ${response.status}`);
      return response.text();
    },
    (error: unknown) => {
      errorPageText = null;
      throw error;
    },
  );
  return errorPageText;
}

/**
 * Shows the page at `url` in a sandboxed frame, or the packaged error page when it cannot be
 * reached. The error page's "back" calls `onBack`; its "try again" tries the address again.
 */
export function WebView({
  url,
  errorPage,
  title,
  onBack,
  placeholder = null,
  probe = probeAddress,
}: {
  url: string;
  /** Address of the packaged error page, relative to the app. */
  errorPage: string;
  title: string;
  onBack: () => void;
  /** Shown while the address is being tried. */
  placeholder?: ReactNode;
  probe?: (url: string) => Promise<boolean>;
}) {
  const [attempt, setAttempt] = useState(0);
  const [reach, setReach] = useState<{ attempt: number; reachable: boolean } | null>(null);
  const state: Reachability =
    reach?.attempt !== attempt ? 'checking' : reach.reachable ? 'reachable' : 'unreachable';

  useEffect(() => {
    let live = true;
    void probe(url).then((reachable) => {
      if (live) setReach({ attempt, reachable });
    });
    return () => {
      live = false;
    };
  }, [url, attempt, probe]);

  // The error page is shown from its markup, so it needs no request of its own (and a service
  // worker never answers it with the app's page); should the markup not load, by its address.
  const [errorMarkup, setErrorMarkup] = useState<{ markup: string } | 'unavailable' | null>(null);
  useEffect(() => {
    if (state !== 'unreachable' || errorMarkup !== null) return;
    let live = true;
    loadErrorPage(new URL(errorPage, document.baseURI).href).then(
      (markup) => {
        if (live) setErrorMarkup({ markup });
      },
      () => {
        if (live) setErrorMarkup('unavailable');
      },
    );
    return () => {
      live = false;
    };
  }, [state, errorPage, errorMarkup]);

  const [errorFrame, setErrorFrame] = useState<HTMLIFrameElement | null>(null);
  const onMessage = useEventCallback((event: MessageEvent) => {
    if (!errorFrame || event.source !== errorFrame.contentWindow) return;
    const message = errorPageMessageOf(event.data);
    if (message?.kind === 'errorPage.back') onBack();
    if (message?.kind === 'errorPage.retry') setAttempt((n) => n + 1);
  });
  useEffect(() => {
    const listener = (event: MessageEvent) => onMessage(event);
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [onMessage]);

  const frameStyle = { border: 'none', width: '100%', height: '100%', display: 'block' } as const;
  return (
    <div data-web-view={state} style={{ position: 'relative', width: '100%', height: '100%' }}>
      {state === 'unreachable' ? (
        errorMarkup !== null && (
          <iframe
            ref={setErrorFrame}
            key={`error-${attempt}`}
            title={title}
            data-error-page=""
            sandbox="allow-scripts"
            {...(errorMarkup === 'unavailable'
              ? { src: errorPage }
              : { srcDoc: errorMarkup.markup })}
            style={frameStyle}
          />
        )
      ) : (
        <iframe
          key={`page-${attempt}`}
          title={title}
          src={url}
          sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox"
          referrerPolicy="no-referrer"
          style={{ ...frameStyle, visibility: state === 'reachable' ? 'visible' : 'hidden' }}
        />
      )}
      {(state === 'checking' || (state === 'unreachable' && errorMarkup === null)) && (
        <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          {placeholder}
        </div>
      )}
    </div>
  );
}
