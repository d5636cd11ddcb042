/*
 * Puts a navigator and its view through pushes, pops, replacements, dialogs and back presses, and
 * checks both the route stack and the page drawn from it. The tests call the navigator directly;
 * it tells its subscribers, the view redraws, and act makes sure that has happened before the page
 * is read. The second group covers routes that stay on the stack while they play their way out,
 * where the removal, the result and the next dialog's turn come later than the request to close.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorObserver, RouteInfo, RouteTable } from './navigator';
import {
  NavigatorState,
  NavigatorView,
  LEAVING_DEADLINE_MS,
  showDialog,
  UnknownRouteError,
  useBackHandler,
  useDialogTransition,
  useRoute,
} from './navigator';

/**
 * Keeps its count in component state, so a count that survives shows that the route was never
 * unmounted; a remounted counter would start again at 0.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((n) => n + 1)}>
      {label} {count}
    </button>
  );
}

/**
 * Reads its name through the route context, which the view provides around the element of each
 * route.
 */
function RouteName() {
  return <span>on {useRoute().name}</span>;
}

const table: RouteTable = new Map([
  ['/first', () => <Counter label="first" />],
  ['/second', () => <Counter label="second" />],
  ['/named', () => <RouteName />],
]);

/**
 * Starts the stack before the first render, so observers are told of the start route's push while
 * nothing is drawn yet. The error callback is a mock that the caller can inspect.
 */
function started(observers: NavigatorObserver[] = [], start = '/first') {
  const navigator = new NavigatorState(table, observers);
  navigator.start(start);
  const onRouteError = vi.fn();
  render(<NavigatorView navigator={navigator} onRouteError={onRouteError} />);
  return { navigator, onRouteError };
}

/**
 * The view puts `data-route` on the layer around each route, so the nearest ancestor with it
 * carries the visibility and inert state under test.
 */
function layerOf(element: HTMLElement): HTMLElement {
  return element.closest<HTMLElement>('[data-route]')!;
}

describe('navigator', () => {
  afterEach(cleanup);

  it('starts with the single start route', () => {
    const { navigator } = started();
    expect(navigator.routesInfo.map((route) => route.name)).toEqual(['/first']);
    expect(navigator.canPop()).toBe(false);
    expect(navigator.pop()).toBe(false);
    expect(layerOf(screen.getByRole('button', { name: 'first 0' }))).toHaveAttribute(
      'data-route',
      '/first',
    );
  });

  it('keeps a covered route mounted with its state through a push and a pop', () => {
    const { navigator } = started();
    fireEvent.click(screen.getByRole('button', { name: 'first 0' }));
    fireEvent.click(screen.getByRole('button', { name: 'first 1' }));

    // The braces of `void` matter: act would wait for a returned promise, and the promise of a
    // push settles only when its route goes.
    act(() => void navigator.pushNamed('/second'));
    const covered = layerOf(screen.getByText('first 2'));
    // The new page is at index 1 and is the top page, so index 0 is both hidden and inert.
    expect(covered).toHaveStyle({ visibility: 'hidden' });
    expect(covered).toHaveAttribute('inert');
    // Hidden from the accessibility tree while covered.
    expect(screen.queryByRole('button', { name: 'first 2' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'second 0' }));

    act(() => void navigator.pop());
    expect(screen.queryByText(/second/)).toBeNull();
    const uncovered = screen.getByRole('button', { name: 'first 2' });
    expect(layerOf(uncovered)).toHaveStyle({ visibility: 'visible' });
    expect(layerOf(uncovered)).not.toHaveAttribute('inert');
  });

  // The promise of a push stays open while the route is on the stack; removing the route settles
  // it with the value given to pop.
  it('settles a push with the result its route is popped with', async () => {
    const { navigator } = started();
    let pushed!: Promise<unknown>;
    act(() => void (pushed = navigator.pushNamed('/second')));
    act(() => void navigator.pop('picked'));
    await expect(pushed).resolves.toBe('picked');
  });

  it('passes the route its own name and arguments', () => {
    const { navigator } = started();
    act(() => void navigator.pushNamed('/named', { id: 7 }));
    expect(screen.getByText('on /named')).toBeInTheDocument();
    expect(navigator.top).toMatchObject({ name: '/named', arguments: { id: 7 } });
  });

  it('returns a dialog result through showDialog and leaves the page below visible', async () => {
    const { navigator } = started();
    let result!: Promise<string | undefined>;
    act(() => {
      result = showDialog<string>(navigator, (close) => (
        <button type="button" onClick={() => close('yes')}>
          Agree
        </button>
      ));
    });
    // In looking for the top page the view skips dialogs, so the page at index 0 is not hidden. It
    // is still below the last route, and that alone makes it inert.
    const page = layerOf(screen.getByText('first 0'));
    expect(page).toHaveStyle({ visibility: 'visible' });
    expect(page).toHaveAttribute('inert');
    expect(layerOf(screen.getByRole('button', { name: 'Agree' }))).toHaveAttribute(
      'data-route',
      'dialog',
    );

    // This dialog does not use useDialogTransition, so the navigator knows of no closing
    // transition and removes it within the click.
    fireEvent.click(screen.getByRole('button', { name: 'Agree' }));
    await expect(result).resolves.toBe('yes');
    expect(screen.queryByRole('button', { name: 'Agree' })).toBeNull();
    expect(navigator.routesInfo).toHaveLength(1);
  });

  it('closes a dialog that is no longer on top without popping the route above it', async () => {
    const { navigator } = started();
    let close!: (result?: string) => void;
    let result!: Promise<string | undefined>;
    act(() => {
      result = showDialog<string>(navigator, (closeDialog) => {
        // Keeps the close function for later, when the dialog is in the middle of the stack and
        // its own button is out of play.
        close = closeDialog;
        return <p>dialog</p>;
      });
    });
    act(() => void navigator.pushNamed('/second'));
    // Closing goes by the dialog's key, not by position: the stack of three loses its middle route
    // and /second stays on top.
    act(() => close('late'));
    await expect(result).resolves.toBe('late');
    expect(navigator.routesInfo.map((route) => route.name ?? route.kind)).toEqual([
      '/first',
      '/second',
    ]);
  });

  it('gives back handlers the first say, newest first, before popping', () => {
    const { navigator } = started();
    act(() => void navigator.pushNamed('/second'));
    const calls: string[] = [];
    let olderHandles = true;
    const removeOlder = navigator.addBackHandler(() => {
      calls.push('older');
      return olderHandles;
    });
    const removeNewer = navigator.addBackHandler(() => {
      calls.push('newer');
      return false;
    });

    // The newer handler declines, the older one accepts, and the walk ends there, so /second is
    // not popped.
    act(() => void expect(navigator.handleBack()).toBe(true));
    expect(calls).toEqual(['newer', 'older']);
    expect(navigator.top?.name).toBe('/second');

    olderHandles = false;
    calls.length = 0;
    // Now both handlers decline, so the press falls through to pop, which also answers true.
    act(() => void expect(navigator.handleBack()).toBe(true));
    expect(calls).toEqual(['newer', 'older']);
    expect(navigator.top?.name).toBe('/first');

    removeOlder();
    removeNewer();
    calls.length = 0;
    // With no handlers left and a single route on the stack, nothing takes the press, and the
    // false tells the caller that the app may be left.
    expect(navigator.handleBack()).toBe(false);
    expect(calls).toEqual([]);
  });

  it('tells on-screen back work apart from handlers that only close their own route', () => {
    const { navigator } = started();
    // A handler marked closesRoute counts as back work but not as on-screen back work, since the
    // going of its route already accounts for the press.
    const removeCloser = navigator.addBackHandler(() => true, { closesRoute: true });
    expect(navigator.hasOnScreenBackWork()).toBe(false);
    const removeDrawer = navigator.addBackHandler(() => true);
    expect(navigator.hasOnScreenBackWork()).toBe(true);
    removeDrawer();
    expect(navigator.hasOnScreenBackWork()).toBe(false);
    removeCloser();
    // The start route alone cannot be popped, so once both handlers are removed nothing remains
    // for the back key.
    expect(navigator.hasBackWork()).toBe(false);
  });

  it('keeps the address segment of an unnamed page and lets it change', () => {
    const { navigator } = started();
    let changes = 0;
    navigator.subscribe(() => changes++);
    act(() => void navigator.push({ build: () => null, address: 'picture/1' }));
    // A new address replaces the route's record with a copy, while the key stays the same; code
    // that holds on to a route should therefore keep its key, not the record.
    const key = navigator.top!.key;
    expect(navigator.top?.address).toBe('picture/1');
    act(() => navigator.setAddress(key, 'picture/2'));
    expect(navigator.top?.address).toBe('picture/2');
    expect(navigator.top?.key).toBe(key);
    // The same segment again, or a named route, changes nothing.
    const before = changes;
    act(() => navigator.setAddress(key, 'picture/2'));
    // setAddress returns before telling subscribers when the route has a name, so the start
    // route's address stays null and the count of changes does not move.
    act(() => navigator.setAddress(navigator.routesInfo[0]!.key, 'elsewhere'));
    expect(changes).toBe(before);
    expect(navigator.routesInfo[0]!.address).toBeNull();
    // The page still pops by its key.
    act(() => void navigator.popRoute(key));
    expect(navigator.routesInfo).toHaveLength(1);
  });

  it('registers a view back handler only while it is active', () => {
    const navigator = new NavigatorState(
      new Map([
        [
          '/search',
          () => {
            // The builder runs once for a push, so declaring the component inside it is harmless
            // here: its type stays the same from render to render and its state is kept.
            function Search() {
              const [open, setOpen] = useState(true);
              // Closing the search makes `open` false, and the effect's cleanup then takes the
              // handler off. That is why the first press closes the search and the second one pops
              // the route.
              useBackHandler(open, () => {
                setOpen(false);
                return true;
              });
              return <p>{open ? 'search open' : 'search closed'}</p>;
            }
            return <Search />;
          },
        ],
        ['/first', () => <Counter label="first" />],
      ]),
    );
    navigator.start('/first');
    render(<NavigatorView navigator={navigator} onRouteError={() => {}} />);
    act(() => void navigator.pushNamed('/search'));

    act(() => void navigator.handleBack());
    expect(screen.getByText('search closed')).toBeInTheDocument();
    expect(navigator.top?.name).toBe('/search');

    act(() => void navigator.handleBack());
    expect(navigator.top?.name).toBe('/first');
  });

  it('tells observers of every push, pop and replace with the routes involved', () => {
    const told: string[] = [];
    // Dialog routes have no name, so they are listed by their kind.
    const name = (route: RouteInfo | null) => (route ? (route.name ?? route.kind) : 'none');
    const { navigator } = started([
      {
        didPush: (route, previous) => told.push(`didPush to=${name(route)} from=${name(previous)}`),
        didPop: (route, previous) => told.push(`didPop ${name(route)} back to=${name(previous)}`),
        didReplace: (route, old) => told.push(`didReplace ${name(old)} with=${name(route)}`),
      },
    ]);
    act(() => void navigator.pushNamed('/second'));
    act(() => void navigator.pop());
    act(() => navigator.replaceNamed('/named'));
    // No other dialog is up or waiting, so this one is pushed at once and the observer hears of it
    // before the check below.
    act(() => void showDialog(navigator, () => null));
    expect(told).toEqual([
      'didPush to=/first from=none',
      'didPush to=/second from=/first',
      'didPop /second back to=/first',
      'didReplace /first with=/named',
      'didPush to=dialog from=/named',
    ]);
  });

  it('refuses a route name that is not in the table', () => {
    const { navigator } = started();
    // The name is looked up before any promise is made or record built, so the error is thrown
    // directly instead of rejecting a promise, and the stack is left as it was.
    expect(() => navigator.pushNamed('/nowhere')).toThrow(UnknownRouteError);
    expect(() => navigator.replaceNamed('/nowhere')).toThrow(UnknownRouteError);
    expect(() => new NavigatorState(table).start('/nowhere')).toThrow(UnknownRouteError);
    expect(navigator.routesInfo.map((route) => route.name)).toEqual(['/first']);
  });

  it('reports a route that fails while rendering and keeps the others', () => {
    function Broken(): never {
      throw new Error('render failed');
    }
    const navigator = new NavigatorState(
      new Map([
        ['/first', () => <Counter label="first" />],
        ['/broken', () => <Broken />],
      ]),
    );
    navigator.start('/first');
    const onRouteError = vi.fn();
    // React logs the caught error; that output is expected here.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<NavigatorView navigator={navigator} onRouteError={onRouteError} />);
    // Each route is drawn inside its own error boundary: the failing one draws nothing and reports
    // its error, while the page beneath stays mounted and can be returned to.
    act(() => void navigator.pushNamed('/broken'));
    expect(onRouteError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'render failed' }),
    );
    act(() => void navigator.pop());
    expect(screen.getByRole('button', { name: 'first 0' })).toBeInTheDocument();
  });
});

/** A dialog that fades out: it reports its closing transition's end when the test says so. */
function FadingDialog({ onClosing }: { onClosing: (end: () => void) => void }) {
  // The hook registers the dialog as one that plays a closing transition, so being told to close
  // only marks it as leaving. It is removed when `onExited` is called or the deadline passes.
  const { open, onExited } = useDialogTransition();
  // Hands the end function to the test during the render that follows the request to close; before
  // that, the test has nothing to call.
  if (!open) onClosing(onExited);
  return <div role="dialog" aria-label="Fading" data-open={String(open)} />;
}

describe('routes that take a while to go', () => {
  // The deadline test switches to fake timers; restoring them here keeps them out of the next test
  // even when that one fails.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('keeps a closing dialog on the stack, covering the page, until its transition has ended', async () => {
    const { navigator } = started();
    let end: (() => void) | null = null;
    // A marker that differs from undefined, since undefined is also what a dismissed dialog
    // settles with.
    let result: unknown = 'unsettled';
    act(() => {
      void showDialog<string>(navigator, (close) => (
        <>
          <FadingDialog onClosing={(onExited) => (end = onExited)} />
          <button type="button" onClick={() => close('chosen')}>
            choose
          </button>
        </>
      )).then((value) => (result = value));
    });
    // The route is marked as leaving and the result, chosen, is put aside. The async act also lets
    // promise callbacks run, so a result settled too early would show up in the checks below.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'choose' })));
    // A second press while it fades changes nothing.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'choose' })));
    expect(navigator.routesInfo).toHaveLength(2);
    expect(navigator.top?.leaving).toBe(true);
    expect(screen.getByRole('dialog')).toHaveAttribute('data-open', 'false');
    // The leaving dialog still stands at index 1, so the page beneath stays inert until the dialog
    // is removed.
    expect(layerOf(screen.getByRole('button', { name: 'first 0' }))).toHaveAttribute('inert');
    expect(result).toBe('unsettled');

    // Reporting the end removes the route and settles its push with the result put aside; the
    // empty act after it lets that value pass through the promise chain.
    act(() => end!());
    await act(async () => {});
    expect(navigator.routesInfo).toHaveLength(1);
    expect(result).toBe('chosen');
    // The next dialog's turn comes once it has gone.
    expect(navigator.dialogGate.idle).toBe(true);
  });

  it('lets a closing dialog go at the deadline when its transition never reports its end', async () => {
    // Must come before the dialog is told to go, because the deadline timer is started at that
    // moment.
    vi.useFakeTimers();
    const { navigator } = started();
    act(() => void showDialog(navigator, () => <FadingDialog onClosing={() => {}} />));
    act(() => void navigator.handleBack());
    expect(navigator.routesInfo).toHaveLength(2);
    // The view never reports its end, so the 1500 ms deadline is what removes the route.
    await act(async () => void (await vi.advanceTimersByTimeAsync(LEAVING_DEADLINE_MS)));
    expect(navigator.routesInfo).toHaveLength(1);
  });

  it('shows a second dialog only once the first has gone', async () => {
    const { navigator } = started();
    let end: (() => void) | null = null;
    act(() => void showDialog(navigator, () => <FadingDialog onClosing={(e) => (end = e)} />));
    // The first dialog holds the turn at the gate, so this one is not pushed yet and the stack
    // does not contain it.
    act(() => void showDialog(navigator, () => <p>second dialog</p>));
    expect(screen.queryByText('second dialog')).not.toBeInTheDocument();
    // The first dialog is now leaving but still on the stack; its turn is given back in the
    // removal, which the end of its transition brings about.
    act(() => void navigator.handleBack());
    await act(async () => {});
    expect(screen.queryByText('second dialog')).not.toBeInTheDocument();
    act(() => end!());
    await act(async () => {});
    expect(screen.getByText('second dialog')).toBeInTheDocument();
  });

  it('keeps back presses that come while the top route leaves for the screens beneath', async () => {
    const { navigator } = started();
    act(() => void navigator.pushNamed('/second'));
    act(() => void navigator.push({ build: () => <p>viewer</p> }));
    const viewer = navigator.top!.key;
    // Marks the route without removing it or starting a deadline: whoever marks a route this way
    // must pop it later, as is done below.
    act(() => navigator.markLeaving(viewer));
    // Two presses while it flies out: they are for the pages beneath, once it has gone.
    expect(navigator.handleBack()).toBe(true);
    expect(navigator.handleBack()).toBe(true);
    expect(navigator.routesInfo).toHaveLength(3);
    // Removing the viewer carries out the first kept press, which pops /second; that removal
    // carries out the second, which finds only the start route and changes nothing. Each runs in a
    // microtask of its own, hence the waits that follow.
    act(() => void navigator.popRoute(viewer));
    await act(async () => {});
    await act(async () => {});
    expect(navigator.routesInfo.map((route) => route.name)).toEqual(['/first']);
  });

  it('gives the back key to a dialog drawn outside the navigator while it is up', async () => {
    const { navigator } = started();
    act(() => void navigator.pushNamed('/second'));
    const changes = vi.fn();
    navigator.subscribe(changes);
    const close = vi.fn();
    // Takes a turn at the gate without pushing a route, so the stack stays at two while the back
    // key goes to the given function.
    const ad = await navigator.dialogGate.enter({ back: close });
    expect(navigator.hasOnScreenBackWork()).toBe(true);
    expect(navigator.handleBack()).toBe(true);
    expect(close).toHaveBeenCalledTimes(1);
    expect(navigator.routesInfo).toHaveLength(2);
    ad.release();
    // With `ignore` the press is used up and nothing is called or popped.
    const form = await navigator.dialogGate.enter({ back: 'ignore' });
    // Drops the calls so far, among them the notice queued by the press on the ad, so that they
    // cannot satisfy the check below.
    changes.mockClear();
    expect(navigator.handleBack()).toBe(true);
    expect(navigator.routesInfo).toHaveLength(2);
    // Told as a change, so that the browser's history gets back the entry that back took.
    await act(async () => {});
    expect(changes).toHaveBeenCalled();
    form.release();
    expect(navigator.hasOnScreenBackWork()).toBe(false);
  });
});
