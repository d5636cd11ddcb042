import {
  Component,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';
import { clock } from './clock';
import type { TimerHandle } from './clock';
import { DialogGate } from './dialogGate';
import type { GatePass, GateTicket } from './dialogGate';
import { focusTitleWhenDrawn } from './pageTitleFocus';
import { holdPointerInputAfterPress, holdPointerInputForEntrance } from './routeEntranceGuard';

// A stack of routes: named page routes from the route table, unnamed page routes (viewer, terms
// page) and modal dialog routes. Covered routes stay mounted, so they keep their state. Push, pop
// and replace are told to navigator observers.
//
// A route may take a while to go (a dialog fading out, the viewer flying back to its cell): it is
// "leaving" from the moment it is told to go until it is gone. It stays on the stack meanwhile,
// so it still covers what is beneath it, and a back press in that time is kept for the screen
// beneath and carried out once the route has gone.

export type RouteKind = 'page' | 'dialog';

export type RouteInfo = Readonly<{
  key: string;
  name: string | null;
  arguments: unknown;
  kind: RouteKind;
  /** Unnamed pages: the route's segment of the page address, under the page beneath it. */
  address: string | null;
  /** The route has been told to go and plays its way out. */
  leaving: boolean;
}>;

export type RouteRequest = {
  kind?: RouteKind;
  /** Builds the route's view; called once, when the route is pushed. */
  build: () => ReactNode;
  name?: string;
  arguments?: unknown;
  /** Dialogs only: whether a tap on the barrier around the dialog pops it. */
  barrierDismissible?: boolean;
  /**
   * Unnamed pages: a segment of the page address (no leading slash) under the address of the
   * page beneath, such as a picture's place in its gallery. Pages without one keep the address
   * of the page beneath them and are not reopened from an address.
   */
  address?: string;
  /** Dialogs only: the turn at the dialog gate the dialog shows in; given back once it is gone. */
  gatePass?: GatePass;
};

export interface NavigatorObserver {
  didPush?(route: RouteInfo, previous: RouteInfo | null): void;
  didPop?(route: RouteInfo, previous: RouteInfo | null): void;
  didReplace?(route: RouteInfo, old: RouteInfo): void;
}

export type RouteTable = ReadonlyMap<string, (args: unknown) => ReactNode>;

type RouteRecord = RouteInfo & {
  element: ReactNode;
  barrierDismissible: boolean;
  settle: (result: unknown) => void;
  /** What had the focus when the route was pushed; it gets the focus back when the route goes. */
  focusOnReturn: Element | null;
  gatePass: GatePass | null;
};

/**
 * The longest a dialog may play its way out: one whose closing transition never reports its end
 * (its view failed to draw, say) goes then.
 */
export const LEAVING_DEADLINE_MS = 1500;

/** Returns true when it handled the back key, so nothing further happens. */
export type BackHandler = () => boolean;

export type BackHandlerOptions = {
  /**
   * The handler only closes its own route its own way (with an animation, say): the route's
   * going is the back key's whole work, so no extra browser history entry is needed for it.
   */
  closesRoute?: boolean;
};

type BackHandlerRecord = { handler: BackHandler; closesRoute: boolean };

let nextKey = 0;

export class UnknownRouteError extends Error {
  constructor(name: string) {
    super(`Could not find a route named "${name}" in the route table`);
    this.name = 'UnknownRouteError';
  }
}

export type NavigatorOptions = {
  /** The gate its dialog routes pass through; the root navigator shares the process's. */
  gate?: DialogGate;
};

export class NavigatorState {
  private stack: RouteRecord[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly backHandlers: BackHandlerRecord[] = [];
  /** Dialog routes whose view plays a closing transition (and reports its end). */
  private readonly animatedOut = new Set<string>();
  private readonly leavingDeadlines = new Map<string, TimerHandle>();
  /** Back presses that came while the top route was leaving, for the screen beneath. */
  private queuedBacks = 0;
  /** One dialog at a time: dialog routes and the dialogs drawn outside the navigator. */
  readonly dialogGate: DialogGate;

  /**
   * The page was opened at the address of a screen over the start route: the start route is not
   * counted as shown (its pictures wait) until it comes on top after the screens over it.
   */
  startCovered = false;
  /** The routes that have been the page on top. */
  private readonly shown = new Set<string>();

  constructor(
    private readonly routes: RouteTable,
    private readonly observers: readonly NavigatorObserver[] = [],
    options: NavigatorOptions = {},
  ) {
    this.dialogGate = options.gate ?? new DialogGate();
  }

  /** Starts the stack with the single named route `name`. */
  start(name: string): void {
    if (this.stack.length > 0) throw new Error('The navigator has already started');
    void this.pushNamed(name);
  }

  /**
   * Counts the route `key` as shown, as the page on top of a stack `depth` routes deep, unless it
   * is the start route of a page opened at another screen's address, before that screen came.
   */
  markShown(key: string, depth: number): void {
    if (depth > 1) this.startCovered = false;
    if (!this.startCovered) this.shown.add(key);
  }

  /** Whether the route `key` has been the page on top (see markShown). */
  wasShown(key: string): boolean {
    return this.shown.has(key);
  }

  get routesInfo(): readonly RouteInfo[] {
    return this.stack;
  }

  get top(): RouteInfo | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  pushNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const builder = this.routes.get(name);
    if (!builder) throw new UnknownRouteError(name);
    return this.push<R>({ kind: 'page', name, arguments: args, build: () => builder(args) });
  }

  push<R = unknown>(request: RouteRequest): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const record: RouteRecord = {
        key: `route-${nextKey++}`,
        name: request.name ?? null,
        arguments: request.arguments,
        kind: request.kind ?? 'page',
        address: request.address ?? null,
        leaving: false,
        element: null,
        barrierDismissible: request.barrierDismissible ?? true,
        settle: (result) => resolve(result as R | undefined),
        focusOnReturn: currentFocus(),
        gatePass: request.gatePass ?? null,
      };
      record.element = request.build();
      const previous = this.top;
      // The first route has nothing to come in over.
      if (previous) holdPointerInputForEntrance();
      this.stack = [...this.stack, record];
      this.changed();
      for (const observer of this.observers) observer.didPush?.(record, previous);
    });
  }

  /**
   * Pops the top route that is not already leaving, settling its push with `result`. Does nothing
   * on the last route.
   */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    let index = this.stack.length - 1;
    while (index > 0 && this.stack[index]!.leaving) index--;
    if (index === 0) return false;
    this.go(this.stack[index]!, result);
    return true;
  }

  /** Pops the given route, wherever it stands (a dialog closing itself after others were pushed). */
  popRoute(key: string, result?: unknown): boolean {
    const route = this.stack.find((candidate) => candidate.key === key);
    if (!route || this.stack.length <= 1) return false;
    if (route.leaving && this.animatedOut.has(key)) return true;
    this.go(route, result);
    return true;
  }

  /**
   * The dialog route `key` plays a closing transition: once told to go it stays (leaving) until
   * `leftRoute` reports that transition's end. The returned function takes that back.
   */
  animatesOut(key: string): () => void {
    this.animatedOut.add(key);
    return () => {
      this.animatedOut.delete(key);
    };
  }

  /** The route `key` has begun to go its own way (the viewer's flight back); it pops it itself. */
  markLeaving(key: string): void {
    const index = this.stack.findIndex((candidate) => candidate.key === key);
    const route = this.stack[index];
    if (!route || route.leaving || index === 0) return;
    this.stack = this.stack.with(index, { ...route, leaving: true });
    this.changed();
  }

  /** The leaving route `key` has played its way out: it goes now. */
  leftRoute(key: string): void {
    const route = this.stack.find((candidate) => candidate.key === key);
    if (route?.leaving) this.remove(route, this.leavingResults.get(key));
  }

  private readonly leavingResults = new Map<string, unknown>();

  private go(route: RouteRecord, result: unknown): void {
    if (!this.animatedOut.has(route.key)) {
      this.remove(route, result);
      return;
    }
    if (route.leaving) return;
    this.leavingResults.set(route.key, result);
    const index = this.stack.findIndex((candidate) => candidate.key === route.key);
    this.stack = this.stack.with(index, { ...route, leaving: true });
    this.leavingDeadlines.set(
      route.key,
      clock.after(LEAVING_DEADLINE_MS, () => this.leftRoute(route.key)),
    );
    this.changed();
  }

  /** Replaces the top route with the named route. */
  replaceNamed(name: string, args?: unknown): void {
    const builder = this.routes.get(name);
    if (!builder) throw new UnknownRouteError(name);
    const old = this.stack[this.stack.length - 1];
    if (!old) throw new Error('There is no route to replace');
    const record: RouteRecord = {
      key: `route-${nextKey++}`,
      name,
      arguments: args,
      kind: 'page',
      address: null,
      leaving: false,
      element: builder(args),
      barrierDismissible: true,
      settle: () => {},
      focusOnReturn: old.focusOnReturn,
      gatePass: null,
    };
    this.stack = [...this.stack.slice(0, -1), record];
    old.settle(undefined);
    this.changed();
    for (const observer of this.observers) observer.didReplace?.(record, old);
  }

  /** Changes the address segment of the unnamed page `key` (the viewer moving to another picture). */
  setAddress(key: string, address: string): void {
    const index = this.stack.findIndex((candidate) => candidate.key === key);
    const route = this.stack[index];
    if (!route || route.name !== null || route.address === address) return;
    this.stack = this.stack.with(index, { ...route, address });
    this.changed();
  }

  /**
   * The back key: on-screen back handlers (newest first) get the first say, then the top route is
   * popped. Returns false when there was nothing to do (the app may then be left).
   */
  handleBack(): boolean {
    // A dialog drawn outside the navigator (the consent form, a full-screen ad) has the key first;
    // the history entry that back took away for it comes back if it stays.
    if (this.dialogGate.handleOverlayBack()) {
      queueMicrotask(() => this.changed());
      return true;
    }
    // The top route is on its way out: the press is for the screen beneath, once it is shown.
    if (this.top?.leaving) {
      this.queuedBacks++;
      return true;
    }
    for (let i = this.backHandlers.length - 1; i >= 0; i--) {
      if (this.backHandlers[i]!.handler()) return true;
    }
    return this.pop();
  }

  addBackHandler(handler: BackHandler, options: BackHandlerOptions = {}): () => void {
    const record = { handler, closesRoute: options.closesRoute ?? false };
    this.backHandlers.push(record);
    this.changed();
    return () => {
      const index = this.backHandlers.lastIndexOf(record);
      if (index >= 0) this.backHandlers.splice(index, 1);
      this.changed();
    };
  }

  /** Back presses kept for the screen beneath a leaving route are still to be carried out. */
  get backsQueued(): boolean {
    return this.queuedBacks > 0;
  }

  /** Whether the back key would do something here (pop a route or close something on screen). */
  hasBackWork(): boolean {
    return this.canPop() || this.backHandlers.length > 0 || this.dialogGate.overlayHasBack;
  }

  /**
   * Whether something on screen (a drawer, a search, a dialog drawn outside the navigator) takes
   * the back key without a route going.
   */
  hasOnScreenBackWork(): boolean {
    return (
      this.dialogGate.overlayHasBack || this.backHandlers.some((record) => !record.closesRoute)
    );
  }

  /** Tells `listener` of every change of the stack, and of the dialog gate's. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    const stopGate = this.dialogGate.subscribe(listener);
    return () => {
      this.listeners.delete(listener);
      stopGate();
    };
  }

  /** The current stack, for rendering. */
  snapshot(): readonly RouteRecordView[] {
    return this.stack;
  }

  /** The element to focus once the route that was just removed is gone from the page. */
  takeFocusOnReturn(): Element | null {
    const element = this.focusOnReturn;
    this.focusOnReturn = null;
    return element;
  }

  private focusOnReturn: Element | null = null;

  private remove(route: RouteRecord, result: unknown): void {
    const { key } = route;
    this.leavingDeadlines.get(key)?.cancel();
    this.leavingDeadlines.delete(key);
    this.leavingResults.delete(key);
    this.animatedOut.delete(key);
    // The record on the stack may be a newer copy (leaving, another address) of the one given.
    const index = this.stack.findIndex((candidate) => candidate.key === key);
    if (index < 0) return;
    const current = this.stack[index]!;
    this.focusOnReturn = current.focusOnReturn;
    this.stack = this.stack.filter((candidate) => candidate.key !== key);
    const previous = this.stack[index - 1] ?? null;
    // The next dialog's turn comes only once this one is gone.
    current.gatePass?.release();
    // The screen beneath takes no second tap of the press that closed the dialog.
    if (current.kind === 'dialog') holdPointerInputAfterPress();
    current.settle(result);
    this.changed();
    for (const observer of this.observers) observer.didPop?.(current, previous);
    if (this.queuedBacks > 0) {
      this.queuedBacks--;
      if (this.top?.leaving) this.queuedBacks++;
      // A press that finds nothing to do still tells observers that the queue has run.
      else queueMicrotask(() => void (this.handleBack() || this.changed()));
    }
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function currentFocus(): Element | null {
  return typeof document === 'undefined' ? null : document.activeElement;
}

export type RouteRecordView = RouteInfo & { element: ReactNode; barrierDismissible: boolean };

export type ShowDialogOptions = {
  barrierDismissible?: boolean;
  /** A place at the navigator's dialog gate taken earlier; by default one is taken now. */
  ticket?: GateTicket;
};

/**
 * Shows a modal dialog route; `render` gets the function that closes it with a result. The
 * returned promise settles with that result, or undefined when the dialog is dismissed, once the
 * dialog is gone. The dialog waits its turn at the navigator's dialog gate: it is pushed at once
 * when no other dialog is up or waiting, else once the ones before it have gone.
 */
export function showDialog<R>(
  navigator: NavigatorState,
  render: (close: (result?: R) => void) => ReactNode,
  options: ShowDialogOptions = {},
): Promise<R | undefined> {
  const ticket = options.ticket ?? navigator.dialogGate.reserve();
  return new Promise<R | undefined>((resolve) => {
    ticket.whenTurn((gatePass) => {
      let key = '';
      void navigator
        .push<R>({
          kind: 'dialog',
          barrierDismissible: options.barrierDismissible ?? true,
          gatePass,
          build: () => render((result) => navigator.popRoute(key, result)),
        })
        .then(resolve);
      key = navigator.top!.key;
    });
  });
}

/**
 * For the view of a dialog route: whether the dialog is open, and the function its closing
 * transition calls at its end. While it plays, the dialog stays on the stack, so its barrier
 * keeps taking the taps that would otherwise reach the screen beneath.
 */
export function useDialogTransition(): { open: boolean; onExited: () => void } {
  const navigator = useNavigator();
  const route = useRoute();
  const { key } = route;
  useLayoutEffect(() => navigator.animatesOut(key), [navigator, key]);
  const onExited = useCallback(() => navigator.leftRoute(key), [navigator, key]);
  return { open: !route.leaving, onExited };
}

/** Reaches the root navigator from outside the view tree. */
export class NavigatorKey {
  current: NavigatorState | null = null;
}

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<RouteInfo | null>(null);
const RouteShownContext = createContext(true);

/**
 * Whether the route around the caller has been on top, as the page on screen: a screen under the
 * screen a link opened is built hidden, and fetches its pictures only once shown.
 */
export function useRouteShown(): boolean {
  return useContext(RouteShownContext);
}

export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this view');
  return navigator;
}

/** The route this view is part of. */
export function useRoute(): RouteInfo {
  const route = useContext(RouteContext);
  if (!route) throw new Error('This view is not inside a route');
  return route;
}

function useStack(navigator: NavigatorState): readonly RouteRecordView[] {
  const subscribe = useCallback(
    (onChange: () => void) => navigator.subscribe(onChange),
    [navigator],
  );
  const read = useCallback(() => navigator.snapshot(), [navigator]);
  return useSyncExternalStore(subscribe, read, read);
}

/** Whether the route is the top page (no page above it; dialogs above it may exist). */
export function useIsTopPage(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  const stack = useStack(navigator);
  const index = stack.findIndex((candidate) => candidate.key === route.key);
  return index >= 0 && stack.slice(index + 1).every((above) => above.kind === 'dialog');
}

/** Whether the route can be popped (it is not the first route). */
export function useCanPop(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  const stack = useStack(navigator);
  return stack.findIndex((candidate) => candidate.key === route.key) > 0;
}

/** Registers an on-screen back handler while `active`. */
export function useBackHandler(
  active: boolean,
  handler: BackHandler,
  options: BackHandlerOptions = {},
): void {
  const navigator = useNavigator();
  const closesRoute = options.closesRoute ?? false;
  // In the commit that shows what the handler closes: the history entry that back takes away is
  // there before the next input, also where effects wait for the next frame (Preact).
  useLayoutEffect(() => {
    if (!active) return;
    return navigator.addBackHandler(handler, { closesRoute });
  }, [navigator, active, handler, closesRoute]);
}

const layerStyle = { position: 'fixed', inset: 0 } as const;

/** However the address's screen fares, the start route under it is shown after this. */
const START_COVER_LONGEST_MS = 5000;

/**
 * Draws the stack: every route stays mounted; pages under the top page are hidden and inert, so
 * they keep their state and scroll offsets without being reachable.
 */
export function NavigatorView({
  navigator,
  onRouteError,
}: {
  navigator: NavigatorState;
  onRouteError: (error: unknown) => void;
}) {
  const stack = useStack(navigator);
  // Covered routes are inert, which drops the focus of the control that pushed a route; once
  // that route is gone and its page is live again, the control gets the focus back.
  useLayoutEffect(() => {
    const element = navigator.takeFocusOnReturn();
    if (element instanceof HTMLElement && element.isConnected)
      element.focus({ preventScroll: true });
  }, [navigator, stack]);
  let topPage = stack.length - 1;
  while (topPage > 0 && stack[topPage]!.kind === 'dialog') topPage--;
  const topPageKey = stack[topPage]?.key;
  if (topPageKey) navigator.markShown(topPageKey, stack.length);
  // Should the address's screen not open after all, the start route is shown as it is.
  const [, showStart] = useState(0);
  useEffect(() => {
    if (!navigator.startCovered) return;
    const timer = clock.after(START_COVER_LONGEST_MS, () => {
      navigator.startCovered = false;
      showStart((count) => count + 1);
    });
    return () => timer.cancel();
  }, [navigator]);
  useEffect(() => {
    const layer = topPageKey
      ? document.querySelector(`[data-route-key="${CSS.escape(topPageKey)}"]`)
      : null;
    return layer ? focusTitleWhenDrawn(layer) : undefined;
  }, [topPageKey]);
  return (
    <NavigatorContext.Provider value={navigator}>
      {stack.map((route, index) => {
        const hidden = index < topPage;
        const inertBelowDialog = index < stack.length - 1;
        return (
          <div
            key={route.key}
            data-route={route.name ?? route.kind}
            data-route-key={route.key}
            aria-hidden={hidden || undefined}
            inert={inertBelowDialog || undefined}
            style={{
              ...layerStyle,
              visibility: hidden ? 'hidden' : 'visible',
              zIndex: index + 1,
              pointerEvents: route.kind === 'dialog' ? 'none' : undefined,
            }}
          >
            <RouteContext.Provider value={route}>
              <RouteShownContext.Provider value={navigator.wasShown(route.key)}>
                <RouteErrorBoundary onError={onRouteError}>{route.element}</RouteErrorBoundary>
              </RouteShownContext.Provider>
            </RouteContext.Provider>
          </div>
        );
      })}
    </NavigatorContext.Provider>
  );
}

/** A route whose view throws while rendering reports the error and draws nothing. */
class RouteErrorBoundary extends Component<
  { onError: (error: unknown) => void; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    this.props.onError(error);
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}
