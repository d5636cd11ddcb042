import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { clock } from '../framework/clock';
import { showSnackBar } from '../framework/snackBar';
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

/**
 * A try again that fails at once (offline, the browser knows) still shows that it tried, for at
 * least this long.
 */
export const RETRY_FEEDBACK_MS = 700;
export const RETRYING_TEXT = 'Trying again\u2026';
export const STILL_UNREACHABLE_TEXT = 'The page still could not be reached.';

/** The families the packaged error page draws its text with. */
const ERROR_PAGE_FAMILIES = new Set(['Roboto']);

/**
 * The app's own @font-face rules for the error page's families, their addresses made absolute, so
 * that the error page draws with the app's faces (the same files, from the cache) rather than
 * whatever the system has under those names.
 */
export function appFontFaces(doc: Document = document): string {
  const rules: string[] = [];
  for (const sheet of Array.from(doc.styleSheets)) {
    let sheetRules: CSSRuleList;
    try {
      sheetRules = sheet.cssRules;
    } catch {
      continue; // a sheet of another origin
    }
    const base = sheet.href ?? doc.baseURI;
    for (const rule of Array.from(sheetRules)) {
      // By its text: not every engine the code runs in names the rule's class.
      if (!rule.cssText.startsWith('@font-face')) continue;
      const { style } = rule as CSSFontFaceRule;
      const family = style.getPropertyValue('font-family').replace(/["']/g, '').trim();
      if (!ERROR_PAGE_FAMILIES.has(family)) continue;
      rules.push(
        rule.cssText.replace(/url\((["']?)([^"')]+)\1\)/g, (_, quote: string, address: string) => {
          try {
            return `url(${quote}${new URL(address, base).href}${quote})`;
          } catch {
            return `url(${quote}${address}${quote})`;
          }
        }),
      );
    }
  }
  return rules.join('\n');
}

/** The error page's markup with the app's faces added to its head. */
function withAppFaces(markup: string): string {
  const faces = appFontFaces();
  if (!faces) return markup;
  const style = `<style>${faces}</style>`;
  return markup.includes('</head>') ? markup.replace('</head>', `${style}</head>`) : style + markup;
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
  // A try again from the error page, under way: the error page stays, saying that it tries.
  const [retrying, setRetrying] = useState(false);

  useEffect(() => {
    let live = true;
    const tried = probe(url);
    // A retry shows that it tries for a moment even when the answer comes at once.
    const shown = retrying ? Promise.all([tried, clock.delay(RETRY_FEEDBACK_MS)]) : tried;
    void shown.then(() =>
      tried.then((reachable) => {
        if (!live) return;
        setReach({ attempt, reachable });
        if (retrying) {
          setRetrying(false);
          if (!reachable) showSnackBar({ message: STILL_UNREACHABLE_TEXT, durationMs: 4000 });
        }
      }),
    );
    return () => {
      live = false;
    };
    // `retrying` is read as it was when the attempt began.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url, attempt, probe]);

  // The error page is shown from its markup, so it needs no request of its own (and a service
  // worker never answers it with the app's page); should the markup not load, by its address.
  const [errorMarkup, setErrorMarkup] = useState<{ markup: string } | 'unavailable' | null>(null);
  useEffect(() => {
    if (state !== 'unreachable' || errorMarkup !== null) return;
    let live = true;
    loadErrorPage(new URL(errorPage, document.baseURI).href).then(
      (markup) => {
        if (live) setErrorMarkup({ markup: withAppFaces(markup) });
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
    if (message?.kind === 'errorPage.retry' && !retrying) {
      setRetrying(true);
      setAttempt((n) => n + 1);
    }
  });
  useEffect(() => {
    const listener = (event: MessageEvent) => onMessage(event);
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [onMessage]);

  const frameStyle = { border: 'none', width: '100%', height: '100%', display: 'block' } as const;
  // While a retry is under way the error page stays on screen (dimmed, not to be pressed again),
  // with a spinner and a word over it.
  const showsErrorPage = state === 'unreachable' || (retrying && errorMarkup !== null);
  return (
    <div data-web-view={state} style={{ position: 'relative', width: '100%', height: '100%' }}>
      {showsErrorPage ? (
        errorMarkup !== null && (
          <iframe
            ref={setErrorFrame}
            title={title}
            data-error-page=""
            // The page is the app's own: of the app's origin, it may use the app's font files.
            sandbox="allow-scripts allow-same-origin"
            inert={retrying}
            {...(errorMarkup === 'unavailable'
              ? { src: errorPage }
              : { srcDoc: errorMarkup.markup })}
            style={{ ...frameStyle, opacity: retrying ? 0.4 : 1, transition: 'opacity 150ms' }}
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
      {retrying && (
        <div
          role="status"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 16,
          }}
        >
          {placeholder}
          <span>{RETRYING_TEXT}</span>
        </div>
      )}
      {!retrying && (state === 'checking' || (state === 'unreachable' && errorMarkup === null)) && (
        <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          {placeholder}
        </div>
      )}
    </div>
  );
}
