import { Component, lazy, Suspense, useSyncExternalStore } from 'react';
import type { CSSProperties, ReactNode } from 'react';

// Snack-bar notices: one shown at a time, the next when the shown one has gone, as a messenger at
// the root of the app does for whichever screen is current.

export type SnackBarNotice = {
  message: string;
  durationMs: number;
  /** CSS colours; absent means the theme's default snack-bar colours. */
  background?: string;
  textStyle?: CSSProperties;
  action?: { label: string; onPress: () => void };
};

type Queued = SnackBarNotice & { id: number };

let nextId = 0;
let queue: Queued[] = [];
const listeners = new Set<() => void>();

function changed() {
  for (const listener of [...listeners]) listener();
}

/** Queues a notice; it shows once the notices before it have gone. */
export function showSnackBar(notice: SnackBarNotice): void {
  queue = [...queue, { ...notice, id: nextId++ }];
  changed();
}

/** Removes the current notice, so the next one (if any) shows. */
export function hideCurrentSnackBar(): void {
  queue = queue.slice(1);
  changed();
}

// The queue is always there; the notice's view (MUI's snack bar) loads with the first notice.
const lazySnackBarView = () =>
  lazy(() => import('./snackBarView').then((module) => ({ default: module.SnackBarView })));
let SnackBarView = lazySnackBarView();

/**
 * Shows the current notice; mounted once at the root of the app. Should the view's code fail to
 * load, the notice is dropped and `onError` told, the app goes on, and the next notice loads again.
 */
export function SnackBarMessenger({ onError }: { onError?: (error: unknown) => void }) {
  const current = useSyncExternalStore(
    (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    () => queue[0],
    () => queue[0],
  );
  if (!current) return null;
  return (
    <ViewLoadBoundary key={current.id} onError={onError}>
      <Suspense fallback={null}>
        <SnackBarView notice={current} onHide={hideCurrentSnackBar} />
      </Suspense>
    </ViewLoadBoundary>
  );
}

class ViewLoadBoundary extends Component<
  { onError?: (error: unknown) => void; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    SnackBarView = lazySnackBarView();
    hideCurrentSnackBar();
    this.props.onError?.(error);
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}
