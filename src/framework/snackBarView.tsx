/*
 * Draws a single notice and keeps the rest of the app informed of the room it takes. The notice is
 * always open while mounted: hiding it means calling onHide, upon which the messenger takes it off
 * the queue and mounts the next under a new key. Its height is measured from the root element and
 * published through setSnackBarInset, from mounting until unmounting.
 */
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useLayoutEffect, useRef } from 'react';
import { setSnackBarInset } from './snackBar';
import type { SnackBarNotice } from './snackBar';

/** Reports how far up from the bottom edge `element` reaches while it is shown. */
function useBottomInset(element: { current: HTMLElement | null }) {
  // A layout effect, so the inset is known before the browser paints the notice, and controls
  // don't first appear beneath it.
  useLayoutEffect(() => {
    const shown = element.current;
    if (!shown) return;
    // Counts the gap under the notice as well: in a window 800 high, a top edge at 740 gives 60.
    const measure = () => setSnackBarInset(window.innerHeight - shown.getBoundingClientRect().top);
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(shown);
    // The observer reports changes of the element's size, not of its position, so a change in the
    // window's height needs its own listener.
    window.addEventListener('resize', measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', measure);
      setSnackBarInset(0);
    };
  }, [element]);
}

/** One notice at the bottom centre; `onHide` when it times out, is dismissed or its action runs. */
export function SnackBarView({ notice, onHide }: { notice: SnackBarNotice; onHide: () => void }) {
  const { action } = notice;
  const root = useRef<HTMLDivElement>(null);
  useBottomInset(root);
  return (
    <Snackbar
      ref={root}
      open
      autoHideDuration={notice.durationMs}
      onClose={(_, reason) => {
        // Snackbar also asks to close on a click anywhere else on the page; taking that would lose
        // the notice at the user's next tap.
        if (reason !== 'clickaway') onHide();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <SnackbarContent
        role="status"
        sx={{ backgroundColor: notice.background, width: '100%' }}
        message={<span style={notice.textStyle}>{notice.message}</span>}
        action={
          action ? (
            <Button
              color="secondary"
              size="small"
              onClick={() => {
                action.onPress();
                // Removes the head of the queue, which is still this notice even if the action
                // queued another, as new ones join at the end.
                onHide();
              }}
            >
              {action.label}
            </Button>
          ) : undefined
        }
      />
    </Snackbar>
  );
}
