import type { NavigatorState, RouteInfo } from './navigator';

// Keeps the browser's page address and history in step with the navigator. Every page route that
// has an address gets a history entry of its own (dialogs get one too, under the address of the
// page beneath, so that back closes them); while something on screen takes the back key (an open
// drawer or search) one extra entry with the same address stands on top. Going back or forward
// through the entries pops routes or opens them again; opening an address directly or reloading
// rebuilds the stack the entries describe.

/** A page address inside the app: "/" for the start screen, "/about", "/about/terms". */
export type Address = string;

/** How the app's screens and addresses map onto each other. */
export interface AddressBook {
  /** The address of the start route. */
  readonly startAddress: Address;
  /** The address of the named route `name`, or null when it has none. */
  addressOfRoute(name: string): Address | null;
  /**
   * The addresses from the start screen up to `address`, each one a screen opened over the one
   * before (the start address first); null when `address` names no screen.
   */
  chainOf(address: Address): readonly Address[] | null;
  /** Whether `address` names a screen itself, rather than only the screens nearest it. */
  names(address: Address): boolean;
  /**
   * Pushes the route of `address` straight over the navigator's top route, whose address is
   * `below`. Settles with whether it did; a route that appears later does not count. Once
   * `signal` is aborted (the user went elsewhere meanwhile) nothing is pushed any more.
   */
  openOver(
    navigator: NavigatorState,
    address: Address,
    below: Address,
    signal: AbortSignal,
  ): boolean | Promise<boolean>;
}

/** Joins an unnamed page's segment to the address of the page beneath it. */
export function joinAddress(below: Address, segment: string): Address {
  return below === '/' ? `/${segment}` : `${below}/${segment}`;
}

/**
 * The address of each route of the stack, bottom first: null for dialogs and for pages that have
 * no address of their own (they show the address of the page beneath).
 */
export function addressLevels(routes: readonly RouteInfo[], book: AddressBook): (Address | null)[] {
  const levels: (Address | null)[] = [];
  let below: Address | null = null;
  for (const route of routes) {
    let address: Address | null = null;
    if (route.kind === 'page') {
      if (route.name !== null) address = book.addressOfRoute(route.name);
      else if (route.address !== null && below !== null)
        address = joinAddress(below, route.address);
    }
    levels.push(address);
    if (address !== null) below = address;
  }
  return levels;
}

/** The address shown while the top of `levels` is on screen. */
export function shownAddress(levels: readonly (Address | null)[], fallback: Address): Address {
  for (let i = levels.length - 1; i >= 0; i--) {
    const level = levels[i];
    if (level != null) return level;
  }
  return fallback;
}

const STATE_KEY = 'photoframesAddress';

/** What each history entry of the app remembers. */
type EntryState = {
  /** The entry's place among the app's entries (0: the start screen). */
  position: number;
  /** The stack's addresses when the entry was made. */
  levels: (Address | null)[];
  /** An entry for on-screen back work above the top route. */
  guard: boolean;
};

function entryOf(state: unknown): EntryState | null {
  if (typeof state !== 'object' || state === null) return null;
  const entry = (state as Record<string, unknown>)[STATE_KEY];
  if (typeof entry !== 'object' || entry === null) return null;
  const { position, levels, guard } = entry as Record<string, unknown>;
  if (typeof position !== 'number' || !Number.isInteger(position) || position < 0) return null;
  if (!Array.isArray(levels) || levels.length === 0) return null;
  if (!levels.every((level) => level === null || typeof level === 'string')) return null;
  return { position, levels: levels as (Address | null)[], guard: guard === true };
}

function sameLevels(a: readonly (Address | null)[], b: readonly (Address | null)[]): boolean {
  return a.length === b.length && a.every((level, i) => level === b[i]);
}

/**
 * History moves still under way, by window: a connection torn down while its move is in flight
 * (the root view mounted again) leaves the history's state stale until the move lands, and a new
 * connection that read it would move the history a second time, past the app's first entry.
 */
const movesUnderWay = new WeakMap<Window, Promise<void>>();

function historyMoved(win: Window): Promise<void> {
  return new Promise((resolve) =>
    win.addEventListener(
      'popstate',
      () => {
        movesUnderWay.delete(win);
        resolve();
      },
      { once: true },
    ),
  );
}

export type AddressSyncOptions = {
  /** The path the app is served from, with a trailing slash ("/" at a server's root). */
  basePath: string;
  window?: Window;
  /**
   * The page was opened at an address that names no screen (a mistyped or outdated link): the
   * nearest screen it does name is shown instead, and this is told which address it was.
   */
  onUnknownAddress?: (address: Address) => void;
};

/**
 * Connects the navigator to the page address and the browser's history; the navigator holds the
 * start route. Opens the address the page was loaded with (over the start route, without
 * interceptors) and returns the function that disconnects.
 */
export function connectAddresses(
  navigator: NavigatorState,
  book: AddressBook,
  { basePath, window: win = window, onUnknownAddress }: AddressSyncOptions,
): () => void {
  const history = win.history;
  const root = basePath.endsWith('/') ? basePath.slice(0, -1) : basePath;

  const urlOf = (address: Address) => root + address;
  const addressOfLocation = (): Address | null => {
    const path = win.location.pathname;
    if (path === root) return '/';
    if (!path.startsWith(root + '/')) return null;
    let address = path.slice(root.length);
    if (address === '/index.html') return '/';
    if (address.length > 1 && address.endsWith('/')) address = address.slice(0, -1);
    return address;
  };

  /** The app's place in the browser history: the position of the entry on screen. */
  let current = 0;
  /** The levels the entry on screen was made with. */
  let currentLevels: (Address | null)[] = [book.startAddress];
  /** A history move of ours is under way; its popstate is not the user's. */
  let traversing = false;
  /** Routes are being opened to match the history; the stack is not yet what it should be. */
  let restoring: AbortController | null = null;
  /** A back press was taken by a handler that has not changed the stack yet. */
  let awaitingBack = false;
  /** Set while the popstate handler drives the navigator itself. */
  let handlingPop = false;
  let disconnected = false;

  const write = (
    mode: 'push' | 'replace',
    position: number,
    levels: (Address | null)[],
    guard: boolean,
  ) => {
    // A new entry holds only the app's record; a replaced one keeps what others put there.
    const others = mode === 'replace' ? (history.state as object | null) : null;
    const state = { ...others, [STATE_KEY]: { position, levels, guard } };
    const url = urlOf(shownAddress(levels, book.startAddress));
    if (mode === 'push') history.pushState(state, '', url);
    else history.replaceState(state, '', url);
  };

  /** Moves the history so that its entries describe the navigator's stack. */
  const reconcile = () => {
    if (traversing || restoring || handlingPop || awaitingBack || disconnected) return;
    const levels = addressLevels(navigator.routesInfo, book);
    const top = levels.length - 1;
    const guard = navigator.hasOnScreenBackWork();
    const target = top + (guard ? 1 : 0);
    if (current > target) {
      // Routes went without the browser's back button: step the history back to them. The
      // entries left ahead become the forward entries.
      traversing = true;
      movesUnderWay.set(win, historyMoved(win));
      history.go(target - current);
      return;
    }
    const levelsAt = (position: number) => levels.slice(0, Math.min(position, top) + 1);
    const currentIsGuard = current > top;
    const wanted = levelsAt(current);
    if (!sameLevels(currentLevels, wanted) || entryOf(history.state)?.guard !== currentIsGuard) {
      write('replace', current, wanted, currentIsGuard);
      currentLevels = wanted;
    }
    while (current < target) {
      current++;
      currentLevels = levelsAt(current);
      write('push', current, currentLevels, current > top);
    }
  };

  /** Opens the routes of `levels` above the ones the stack already has, one after another. */
  const restore = (levels: readonly (Address | null)[]) => {
    const run = new AbortController();
    restoring = run;
    const finish = () => {
      if (restoring !== run) return;
      restoring = null;
      reconcile();
    };
    const step = (): void => {
      while (!run.signal.aborted) {
        const have = addressLevels(navigator.routesInfo, book);
        if (!sameLevels(have, levels.slice(0, have.length))) return finish();
        if (have.length >= levels.length) return finish();
        const next = levels[have.length];
        const below = shownAddress(have, book.startAddress);
        if (next == null) return finish();
        const opened = book.openOver(navigator, next, below, run.signal);
        if (typeof opened !== 'boolean') {
          opened.then(
            (done) => (done && !run.signal.aborted ? step() : finish()),
            () => finish(),
          );
          return;
        }
        if (!opened) return finish();
      }
    };
    step();
  };

  const cancelRestore = () => {
    restoring?.abort();
    restoring = null;
  };

  const onPopState = (event: PopStateEvent) => {
    const entry = entryOf(event.state);
    if (traversing) {
      traversing = false;
      if (entry) {
        current = entry.position;
        currentLevels = entry.levels;
      }
      reconcile();
      return;
    }
    if (!entry) {
      // An entry the app did not make (a fragment change): it stands for the screen on top.
      write('replace', current, currentLevels, false);
      return;
    }
    cancelRestore();
    awaitingBack = false;
    const from = current;
    current = entry.position;
    currentLevels = entry.levels;
    if (entry.position < from) {
      // Back, perhaps several entries at once: one back key press for each entry above the
      // target that the screen shows (entries of screens still opening have nothing to pop).
      const shown = navigator.routesInfo.length - 1 + (navigator.hasOnScreenBackWork() ? 1 : 0);
      let taken = false;
      handlingPop = true;
      try {
        for (let i = entry.position; i < Math.min(from, shown); i++) {
          const before = navigator.routesInfo.length;
          if (!navigator.handleBack()) break;
          if (navigator.routesInfo.length >= before) {
            taken = true;
            break;
          }
        }
      } finally {
        handlingPop = false;
      }
      // A handler that took the key closes something in its own time; the history follows then.
      if (taken) awaitingBack = true;
      else reconcile();
      return;
    }
    if (entry.position > from) {
      // Forward: open again the routes the entry describes above the ones on screen.
      const have = addressLevels(navigator.routesInfo, book);
      if (sameLevels(have, entry.levels.slice(0, have.length))) restore(entry.levels);
      else reconcile();
      return;
    }
    reconcile();
  };

  const onChange = () => {
    if (handlingPop) return;
    if (awaitingBack) {
      // Presses kept for the screen beneath a leaving route have the history's entries already:
      // it follows once they have been carried out, not in between.
      if (navigator.backsQueued) return;
      awaitingBack = false;
    }
    reconcile();
  };

  // Where to start: the entry the app made before a reload, or the address the page was opened at.
  let unsubscribe: (() => void) | null = null;
  const start = () => {
    const saved = entryOf(history.state);
    const address = addressOfLocation();
    if (saved && address !== null && shownAddress(saved.levels, book.startAddress) === address) {
      current = saved.position;
      currentLevels = saved.levels;
      restore(saved.levels);
    } else {
      const chain = (address !== null && book.chainOf(address)) || [book.startAddress];
      if (address !== null && !book.names(address)) onUnknownAddress?.(address);
      // Each screen of the chain gets its entry at once, so that back from a screen opened by its
      // address shows the screens under it.
      chain.forEach((_, position) =>
        write(position === 0 ? 'replace' : 'push', position, chain.slice(0, position + 1), false),
      );
      current = chain.length - 1;
      currentLevels = chain.slice();
      restore(chain);
    }

    win.addEventListener('popstate', onPopState);
    unsubscribe = navigator.subscribe(onChange);
    reconcile();
  };
  // An earlier connection's history move lands first: the entry it lands on is where to start.
  const underWay = movesUnderWay.get(win);
  if (underWay) {
    void underWay.then(() => {
      if (!disconnected) start();
    });
  } else {
    start();
  }
  return () => {
    disconnected = true;
    cancelRestore();
    win.removeEventListener('popstate', onPopState);
    unsubscribe?.();
  };
}
