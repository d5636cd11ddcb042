/*
 * Runs connectAddresses against a simulated browser tab and a real NavigatorState, checking that
 * the screen stack and the session history stay in step in both directions. Tests open an address,
 * optionally with a stored history state, then act on one side, through navigator calls or the
 * tab's buttons, and assert on the other. The current tab is shared through a module variable that
 * the fake history reads, so one tab is live at a time. History moves stay queued until settle()
 * runs, and steps that depend on a promise need an await first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addressLevels, connectAddresses, joinAddress } from './addressSync';
import type { AddressBook } from './addressSync';
import { NavigatorState } from './navigator';

/**
 * A browser tab's session history: entries of one document, moved through by pushState,
 * replaceState and go. Traversals are asynchronous, as in browsers: `settle` delivers them.
 */
class FakeTab extends EventTarget {
  entries: { state: unknown; url: string }[];
  index = 0;
  /**
   * Moves asked for with go wait here until settle, so a test can act between the request and its
   * arrival.
   */
  private queued: number[] = [];

  constructor(url: string, state: unknown = null) {
    super();
    this.entries = [{ state, url }];
  }

  readonly history = {
    pushState: (state: unknown, _title: string, url: string) => {
      // Pushing drops the entries ahead of the current one: at index 1 of three entries, the slice
      // keeps two and the new entry becomes index 2.
      this.entries = [...this.entries.slice(0, this.index + 1), { state: clone(state), url }];
      this.index++;
    },
    replaceState: (state: unknown, _title: string, url: string) => {
      this.entries[this.index] = { state: clone(state), url };
    },
    go: (delta: number) => void this.queued.push(delta),
    // Inside this getter, this is the history object and not the tab, so the state is read through
    // tab(); it is right only for the tab that currentTab holds.
    get state() {
      return tab().entries[tab().index]!.state;
    },
  };

  get location() {
    return { pathname: this.entries[this.index]!.url };
  }

  /** The browser's back and forward buttons. */
  back() {
    this.history.go(-1);
    this.settle();
  }
  forward() {
    this.history.go(1);
    this.settle();
  }

  /**
   * Delivers queued moves in order, including those that a popstate listener queues while the loop
   * runs. A target past either end stops at the end: from index 1 of three, -5 gives 0. A move
   * that ends where it began sends no event.
   */
  settle() {
    while (this.queued.length > 0) {
      const delta = this.queued.shift()!;
      const target = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      if (target === this.index) continue;
      // The index changes before the event goes out, so a listener that reads location or state
      // sees the entry arrived at.
      this.index = target;
      const event = new Event('popstate') as PopStateEvent;
      Object.defineProperty(event, 'state', { value: this.history.state });
      this.dispatchEvent(event);
    }
  }

  get urls() {
    return this.entries.map((entry) => entry.url);
  }
  get url() {
    return this.entries[this.index]!.url;
  }
}

/**
 * Copies through JSON, so later changes to the caller's object cannot reach a stored entry. The
 * state must therefore be representable as JSON.
 */
function clone<T>(value: T): T {
  return value === null ? value : (JSON.parse(JSON.stringify(value)) as T);
}

let currentTab: FakeTab;
const tab = () => currentTab;

const routes = new Map([
  ['/start', () => null],
  ['/a', () => null],
  ['/b', () => null],
]);

/** Named routes at their names, the start route at "/", "item/N" pages under "/a". */
function bookWith(
  openSegment: (
    navigator: NavigatorState,
    n: number,
    signal: AbortSignal,
  ) => boolean | Promise<boolean>,
) {
  const book: AddressBook = {
    startAddress: '/',
    addressOfRoute: (name) => (name === '/start' ? '/' : name),
    // Lists the addresses from the start screen up to this one, so /a/item/3 gives /, /a,
    // /a/item/3; null means that no screen has the address.
    chainOf(address) {
      if (address === '/') return ['/'];
      if (address === '/a' || address === '/b') return ['/', address];
      if (/^\/a\/item\/\d+$/.test(address)) return ['/', '/a', address];
      return null;
    },
    names: (address) => book.chainOf(address)?.at(-1) === address,
    openOver(navigator, address, below, signal) {
      const item = /^\/a\/item\/(\d+)$/.exec(address);
      if (item && below === '/a') return openSegment(navigator, Number(item[1]), signal);
      if (address === '/a' || address === '/b') {
        void navigator.pushNamed(address);
        return true;
      }
      return false;
    },
  };
  return book;
}

const pushItem = (navigator: NavigatorState, n: number) => {
  void navigator.push({ build: () => null, address: `item/${n}` });
  return true;
};

let disconnect: (() => void) | undefined;
afterEach(() => disconnect?.());

/**
 * The navigator has its start screen before the addresses are connected, and the closing settle
 * delivers moves queued while connecting. A page that opens through a pending promise is still
 * outstanding when this returns.
 */
function open(
  url: string,
  state: unknown = null,
  book = bookWith(pushItem),
  onUnknownAddress?: (address: string) => void,
) {
  currentTab = new FakeTab(url, state);
  const navigator = new NavigatorState(routes);
  navigator.start('/start');
  disconnect = connectAddresses(navigator, book, {
    basePath: '/',
    window: currentTab as unknown as Window,
    onUnknownAddress,
  });
  currentTab.settle();
  return { navigator, tab: currentTab };
}

const levels = (navigator: NavigatorState) =>
  addressLevels(navigator.routesInfo, bookWith(pushItem));

describe('opening the app at an address', () => {
  it.each([
    ['/', ['/'], ['/']],
    ['/index.html', ['/'], ['/']],
    ['/a', ['/', '/a'], ['/', '/a']],
    ['/a/', ['/', '/a'], ['/', '/a']],
    ['/a/item/3', ['/', '/a', '/a/item/3'], ['/', '/a', '/a/item/3']],
    ['/nowhere', ['/'], ['/']],
  ])('%s opens its screens over the start screen, an entry each', (url, stack, urls) => {
    const { navigator, tab } = open(url);
    expect(levels(navigator)).toEqual(stack);
    expect(tab.urls).toEqual(urls);
    expect(tab.index).toBe(urls.length - 1);
  });

  it.each([
    ['/nowhere', ['/nowhere']],
    ['/a/elsewhere', ['/a/elsewhere']],
    ['/a/item/x', ['/a/item/x']],
    ['/a/', []],
    ['/index.html', []],
    ['/a/item/3', []],
  ])('opened at %s, tells %j as an address that names no screen', (url, told) => {
    const unknown: string[] = [];
    open(url, null, bookWith(pushItem), (address) => unknown.push(address));
    expect(unknown).toEqual(told);
  });

  it('reloaded on the nearest screen after an unknown address, tells nothing again', () => {
    const unknown: string[] = [];
    const tell = (address: string) => unknown.push(address);
    const first = open('/nowhere', null, bookWith(pushItem), tell);
    expect(first.tab.urls).toEqual(['/']);
    const saved = first.tab.entries;
    disconnect!();
    open('/', saved[0]!.state, bookWith(pushItem), tell);
    expect(unknown).toEqual(['/nowhere']);
  });

  it('reloaded, rebuilds the stack its entries describe without making new ones', () => {
    const first = open('/a/item/3');
    first.tab.back();
    const saved = first.tab.entries;
    disconnect!();
    // The reload: a new page at the entry on screen, the other entries still there.
    const { navigator, tab } = open('/a', saved[1]!.state);
    // FakeTab starts with a single entry, so the saved ones are put back before forward moves from
    // index 1 to 2.
    tab.entries = saved;
    tab.index = 1;
    expect(levels(navigator)).toEqual(['/', '/a']);
    tab.forward();
    expect(levels(navigator)).toEqual(['/', '/a', '/a/item/3']);
    expect(tab.urls).toEqual(['/', '/a', '/a/item/3']);
  });

  it('connected again while its history move is under way, moves the history only once', async () => {
    // Reloaded on a dialog's entry (the dialog does not come back), with another page before the
    // app's entries; the root view is mounted, torn down and mounted again at once.
    const entry = (position: number, levels: (string | null)[]) => ({
      photoframesAddress: { position, levels, guard: false },
    });
    currentTab = new FakeTab('/elsewhere');
    currentTab.entries.push({ state: entry(0, ['/']), url: '/' });
    // Null stands for a level without an address, here the dialog, whose entry repeats the address
    // beneath.
    currentTab.entries.push({ state: entry(1, ['/', null]), url: '/' });
    currentTab.index = 2;
    const navigator = new NavigatorState(routes);
    navigator.start('/start');
    const options = { basePath: '/', window: currentTab as unknown as Window };
    // The returned function is called at once, which disconnects before the queued move has been
    // delivered.
    connectAddresses(navigator, bookWith(pushItem), options)();
    disconnect = connectAddresses(navigator, bookWith(pushItem), options);
    currentTab.settle();
    await Promise.resolve();
    // One step back from index 2 gives 1; had both connections moved the history, the tab would be
    // at 0, on /elsewhere.
    expect(currentTab.index).toBe(1);
    expect(currentTab.url).toBe('/');
    expect(levels(navigator)).toEqual(['/']);
    // The second connection follows the navigator from there.
    void navigator.pushNamed('/a');
    expect(currentTab.urls).toEqual(['/elsewhere', '/', '/a']);
  });

  // The last state is well formed, but its level at position 1 is /b while the tab is at /a, so it
  // cannot describe this page.
  it.each([
    ['not an object', 'text'],
    ['a negative position', { photoframesAddress: { position: -1, levels: ['/'] } }],
    ['levels of the wrong type', { photoframesAddress: { position: 0, levels: [3] } }],
    ['levels of another address', { photoframesAddress: { position: 1, levels: ['/', '/b'] } }],
  ])('with a stored entry that is %s, opens the address as it stands', (_, state) => {
    const { navigator, tab } = open('/a', state);
    expect(levels(navigator)).toEqual(['/', '/a']);
    expect(tab.urls).toEqual(['/', '/a']);
  });

  it('waits for a page that opens later, and steps back when it does not open', async () => {
    let answer!: (opened: boolean) => void;
    const book = bookWith(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const { navigator, tab } = open('/a/item/2', null, book);
    expect(levels(navigator)).toEqual(['/', '/a']);
    expect(tab.url).toBe('/a/item/2');
    answer(false);
    // The await lets the reaction to the answer run before settle delivers the step back it asks
    // for.
    await Promise.resolve();
    tab.settle();
    expect(tab.url).toBe('/a');
    expect(tab.index).toBe(1);
  });
  it('on back while a page is still opening, stays on the screen under it and opens nothing', async () => {
    let answer!: () => void;
    const book = bookWith(
      (navigator, n, signal) =>
        new Promise<boolean>((resolve) => {
          answer = () => {
            // Back aborts the signal, and a page that opens late has to check it before pushing,
            // or it would appear over a screen the user has returned to.
            if (!signal.aborted) pushItem(navigator, n);
            resolve(!signal.aborted);
          };
        }),
    );
    const { navigator, tab } = open('/a/item/2', null, book);
    tab.back();
    expect(levels(navigator)).toEqual(['/', '/a']);
    answer();
    await Promise.resolve();
    tab.settle();
    expect(levels(navigator)).toEqual(['/', '/a']);
    // A second step back for the refused page would have ended on / here.
    expect(tab.url).toBe('/a');
    tab.back();
    expect(levels(navigator)).toEqual(['/']);
  });
});

describe('the history follows the navigator', () => {
  it('gives pushed pages entries, and steps back when the app pops them', () => {
    const { navigator, tab } = open('/');
    void navigator.pushNamed('/a');
    void navigator.push({ build: () => null, address: 'item/1' });
    expect(tab.urls).toEqual(['/', '/a', '/a/item/1']);
    navigator.setAddress(navigator.top!.key, 'item/2');
    expect(tab.urls).toEqual(['/', '/a', '/a/item/2']);

    navigator.pop();
    tab.settle();
    expect(tab.index).toBe(1);
    // The popped page stays ahead, for the forward button.
    tab.forward();
    expect(levels(navigator)).toEqual(['/', '/a', '/a/item/2']);
  });

  it('follows a pop followed by a push (the drawer) with one entry in place of the other', () => {
    const { navigator, tab } = open('/a');
    navigator.pop();
    // Both calls come before any history move is delivered; the result must be two entries, with
    // /b in the place of /a.
    void navigator.pushNamed('/b');
    tab.settle();
    expect(tab.urls).toEqual(['/', '/b']);
    expect(tab.index).toBe(1);
    tab.back();
    expect(levels(navigator)).toEqual(['/']);
  });

  it('gives a dialog an entry under the address beneath it; back closes it', () => {
    const { navigator, tab } = open('/a');
    void navigator.push({ kind: 'dialog', build: () => null });
    expect(tab.urls).toEqual(['/', '/a', '/a']);
    tab.back();
    expect(navigator.routesInfo).toHaveLength(2);
    expect(tab.index).toBe(1);
  });

  it('keeps one extra entry while something on screen takes the back key', () => {
    const { navigator, tab } = open('/a');
    let open_ = true;
    let remove = () => {};
    // The handler unregisters itself, which ends the need for the extra entry; returning true
    // reports the press as handled, so the page stays.
    remove = navigator.addBackHandler(() => {
      open_ = false;
      remove();
      return true;
    });
    expect(tab.urls).toEqual(['/', '/a', '/a']);
    tab.back();
    expect(open_).toBe(false);
    expect(levels(navigator)).toEqual(['/', '/a']);
    expect(tab.index).toBe(1);
    tab.back();
    expect(levels(navigator)).toEqual(['/']);
  });

  it('lets a page close itself in its own time on back, keeping its entry ahead', () => {
    const { navigator, tab } = open('/a/item/4');
    const page = navigator.top!.key;
    let closing = false;
    navigator.addBackHandler(
      () => {
        closing = true;
        return true;
      },
      { closesRoute: true },
    );
    // With closesRoute the page's own entry serves for the press, so no extra one is added.
    expect(tab.urls).toEqual(['/', '/a', '/a/item/4']);
    tab.back();
    expect(closing).toBe(true);
    expect(tab.index).toBe(1);
    // The tab has already stepped back to index 1, so the late pop must not move it again.
    navigator.popRoute(page);
    tab.settle();
    expect(tab.index).toBe(1);
    expect(tab.urls).toEqual(['/', '/a', '/a/item/4']);
    tab.forward();
    expect(levels(navigator)).toEqual(['/', '/a', '/a/item/4']);
  });

  it('goes back several entries at once, popping a route for each', () => {
    const { navigator, tab } = open('/a/item/1');
    // One move of -2 sends a single popstate event, from index 2 to 0, and has to pop both routes.
    tab.history.go(-2);
    tab.settle();
    expect(levels(navigator)).toEqual(['/']);
    tab.history.go(2);
    tab.settle();
    expect(levels(navigator)).toEqual(['/', '/a', '/a/item/1']);
  });

  it('does not bring back a closed dialog with forward', () => {
    const { navigator, tab } = open('/a');
    void navigator.push({ kind: 'dialog', build: () => null });
    tab.back();
    // Forward reaches the dialog's entry at index 2, which the book cannot open again, so the tab
    // has to return to 1.
    tab.forward();
    tab.settle();
    expect(navigator.routesInfo).toHaveLength(2);
    expect(tab.index).toBe(1);
  });

  it('takes back pressed while a dialog fades out for the page beneath, one entry for one press', async () => {
    const { navigator, tab } = open('/a');
    void navigator.push({ kind: 'dialog', build: () => null });
    const dialog = navigator.top!.key;
    navigator.animatesOut(dialog);
    expect(tab.urls).toEqual(['/', '/a', '/a']);
    // A button closes the dialog; two backs come while it plays its way out.
    navigator.pop();
    tab.back();
    tab.back();
    expect(tab.index).toBe(0);
    const moves: string[] = [];
    const write = tab.history.pushState;
    // Recording starts after the presses, so it holds just the entries pushed once the dialog has
    // left. Calling write detached works because pushState is an arrow function bound to its tab.
    tab.history.pushState = (...args) => {
      moves.push(`push ${args[2]}`);
      write(...args);
    };
    navigator.leftRoute(dialog);
    await Promise.resolve();
    expect(levels(navigator)).toEqual(['/']);
    // The history is where the presses took it: no entry made again only to be left at once.
    expect(moves).toEqual([]);
    tab.settle();
    expect(tab.index).toBe(0);
    expect(tab.url).toBe('/');
  });

  it('stops following once disconnected', () => {
    const { navigator, tab } = open('/');
    disconnect!();
    // Cleared so that afterEach does not disconnect a second time.
    disconnect = undefined;
    void navigator.pushNamed('/a');
    expect(tab.urls).toEqual(['/']);
  });
});

describe('joinAddress', () => {
  it.each([
    ['/', 'about', '/about'],
    ['/a', 'item/1', '/a/item/1'],
  ])('puts %s and %s together as %s', (below, segment, address) => {
    // A plain join with a slash would turn / and about into //about, so the root is a case of its
    // own.
    expect(joinAddress(below, segment)).toBe(address);
  });
});
