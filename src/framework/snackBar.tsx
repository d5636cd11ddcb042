import { useSyncExternalStore } from 'react';
import type { CSSProperties } from 'react';
import { onDemandView } from './onDemandView';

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

// How much of the bottom of the screen the shown notice takes, so that controls placed there (the
// viewer's buttons) move up clear of it, as buttons do above a snack bar.
let bottomInset = 0;
const insetListeners = new Set<() => void>();

/** Told by the notice's view: the height it takes from the bottom edge, 0 once it has gone. */
export function setSnackBarInset(pixels: number): void {
  const rounded = Math.max(0, Math.ceil(pixels));
  if (rounded === bottomInset) return;
  bottomInset = rounded;
  for (const listener of [...insetListeners]) listener();
}

/** The height at the bottom of the screen that the shown notice takes (0 without one). */
export function useSnackBarInset(): number {
  return useSyncExternalStore(
    (onChange) => {
      insetListeners.add(onChange);
      return () => insetListeners.delete(onChange);
    },
    () => bottomInset,
    () => bottomInset,
  );
}

// The queue is always there; the notice's view (MUI's snack bar) loads with the first notice.
const SnackBarView = onDemandView(() =>
  import('./snackBarView').then((module) => module.SnackBarView),
);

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
    <SnackBarView
      key={current.id}
      notice={current}
      onHide={hideCurrentSnackBar}
      onLoadError={(error) => {
        hideCurrentSnackBar();
        onError?.(error);
      }}
    />
  );
}
