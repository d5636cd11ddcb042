import { clock } from '../framework/clock';
import { showCodeLoadFailure } from './codeLoadFailureView';
import { setCaptureFilter } from './errorReporting';

// When the code of a screen (a chunk loaded on demand) fails to load. After a deploy the page of
// the build before may ask for a chunk that the server, and the offline worker, no longer have:
// the page then reloads once into the new build, at the same address. Should that not help (a
// failure again soon after such a reload), a notice with a Reload button takes the page, and the failure is
// reported once. A chunk that fails because the network is down is left to the code that asked
// for it (its own notice, its own report), as before.

/** The engines' messages for a module that could not be fetched, and Vite's for a style sheet. */
const CODE_LOAD_FAILURE =
  /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|Unable to preload CSS/i;

export function isCodeLoadError(error: unknown): boolean {
  return error instanceof Error && CODE_LOAD_FAILURE.test(error.message);
}

/** The address of the file the message names, where it names one. */
export function failedCodeAddress(error: unknown): string | null {
  if (!(error instanceof Error)) return null;
  return /\b(https?:\/\/\S+?\.(?:m?js|css))\b/.exec(error.message)?.[1] ?? null;
}

/** Whether the file is still served: 'unreachable' when the network did not answer at all. */
export type Reach = 'served' | 'gone' | 'unreachable';

export type RecoverySeams = {
  probe(url: string): Promise<Reach>;
  /** The tab's own storage (null where the browser refuses it). */
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null;
  now(): number;
  online(): boolean;
  reload(): void;
  /** Shows the notice with the Reload button; `reload` clears the guard and reloads. */
  showFailure(reload: () => void): void;
};

/** The tab's record of when it last reloaded because code was missing. */
export const RELOADED_AT_KEY = 'photoframes.reloadedForCode';

/**
 * A failure this soon after such a reload is not helped by another: the new build fails too, or
 * the server is broken. Later, it is a deploy after that one.
 */
export const RELOAD_GUARD_MS = 60_000;

type Outcome = 'reload' | 'gave-up' | 'offline';

/**
 * The filter for error reporting (see `setCaptureFilter`): takes over failed code loads and
 * decides, once for the page, whether to reload, give up, or (offline) let each report go.
 */
export function codeLoadRecovery(seams: RecoverySeams) {
  let decision: Promise<Outcome> | null = null;
  let settled: Outcome | null = null;

  const reloadedLately = (): boolean => {
    try {
      const at = Number(seams.storage?.getItem(RELOADED_AT_KEY) ?? NaN);
      const since = seams.now() - at;
      return since >= 0 && since < RELOAD_GUARD_MS;
    } catch {
      return false;
    }
  };
  const remember = (): boolean => {
    try {
      if (!seams.storage) return false;
      seams.storage.setItem(RELOADED_AT_KEY, String(seams.now()));
      return true;
    } catch {
      return false;
    }
  };
  const forget = () => {
    try {
      seams.storage?.removeItem(RELOADED_AT_KEY);
    } catch {
      // Nothing was kept.
    }
  };

  async function decide(error: unknown): Promise<Outcome> {
    const url = failedCodeAddress(error);
    const reach: Reach = url ? await seams.probe(url) : seams.online() ? 'gone' : 'unreachable';
    if (reach === 'unreachable') return 'offline';
    // Once: a reload that fails again would only loop. Without the tab's storage there is no
    // guard, so no reload either.
    if (reloadedLately() || !remember()) return 'gave-up';
    return 'reload';
  }

  return (error: unknown, send: () => void): boolean => {
    if (!isCodeLoadError(error)) return false;
    // Reloading, or the notice is up and the failure reported: nothing more to do.
    if (settled === 'reload' || settled === 'gave-up') return true;
    decision ??= decide(error);
    void decision.then((outcome) => {
      if (outcome === 'offline') {
        // The next failure asks the network again.
        decision = null;
        send();
        return;
      }
      if (settled) return;
      settled = outcome;
      if (outcome === 'reload') {
        seams.reload();
        return;
      }
      seams.showFailure(() => {
        forget();
        seams.reload();
      });
      send();
    });
    return true;
  };
}

async function probe(url: string): Promise<Reach> {
  try {
    const response = await fetch(url, { method: 'HEAD', cache: 'no-store' });
    const type = response.headers.get('content-type') ?? '';
    // A server that answers every address with its page has not got the file either.
    return response.ok && !type.startsWith('text/html') ? 'served' : 'gone';
  } catch {
    return 'unreachable';
  }
}

function tabStorage(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

/** Installs the recovery for this page (the entry point does, before any chunk is asked for). */
export function installCodeLoadRecovery(): void {
  setCaptureFilter(
    codeLoadRecovery({
      probe,
      storage: tabStorage(),
      now: () => clock.now(),
      online: () => navigator.onLine,
      reload: () => location.reload(),
      showFailure: showCodeLoadFailure,
    }),
  );
}
