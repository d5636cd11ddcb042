import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { clock } from '../../framework/clock';
import { showDialog, useBackHandler, useDialogTransition } from '../../framework/navigator';
import type { NavigatorState } from '../../framework/navigator';
import { Spinner } from '../../ui/Spinner';
import { dialogFitStyle } from '../../ui/dialogFit';

export type ProgressDialog = {
  /** Closes the dialog; settles once it is gone from the screen. */
  hide(): Promise<void>;
};

function nextFrame(): Promise<void> {
  return new Promise((resolve) => clock.afterNextFrame(resolve));
}

// The back key does not close a progress dialog either.
const keepOpen = () => true;

function ProgressDialogView({ message }: { message: string }) {
  const labelId = useId();
  useBackHandler(true, keepOpen);
  const { open, onExited } = useDialogTransition();
  return (
    <Dialog
      open={open}
      slotProps={{ transition: { onExited } }}
      disableEscapeKeyDown
      aria-labelledby={labelId}
      dir="ltr"
      sx={dialogFitStyle}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 20, padding: 20 }}>
        <Spinner strokeWidth={4} aria-labelledby={labelId} />
        <Typography id={labelId} variant="subtitle1" component="p">
          {message}
        </Typography>
      </div>
    </Dialog>
  );
}

/**
 * Shows a modal progress dialog that the user cannot dismiss (neither the barrier, the escape key
 * nor the back key closes it); settles once it is on screen.
 */
export async function showProgressDialog(
  navigator: NavigatorState,
  message: string,
): Promise<ProgressDialog> {
  let close: () => void = () => {};
  void showDialog<never>(
    navigator,
    (closeDialog) => {
      close = () => closeDialog();
      return <ProgressDialogView message={message} />;
    },
    { barrierDismissible: false },
  );
  await nextFrame();
  return {
    async hide() {
      close();
      await nextFrame();
    },
  };
}
