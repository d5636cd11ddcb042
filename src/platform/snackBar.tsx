import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useSyncExternalStore } from 'react';
import type { CSSProperties } from 'react';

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

export function SnackBarMessenger() {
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
    <Snackbar
      key={current.id}
      open
      autoHideDuration={current.durationMs}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') hideCurrentSnackBar();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <SnackbarContent
        role="status"
        sx={{ backgroundColor: current.background, width: '100%' }}
        message={<span style={current.textStyle}>{current.message}</span>}
        action={
          current.action ? (
            <Button
              color="secondary"
              size="small"
              onClick={() => {
                current.action!.onPress();
                hideCurrentSnackBar();
              }}
            >
              {current.action.label}
            </Button>
          ) : undefined
        }
      />
    </Snackbar>
  );
}
