/*
 * Draws the rating question as a modal with one button per entry of `rateChoices`, in that order.
 * It keeps no state of the answer: presses go to `onChoose`, a tap outside or escape to
 * `onDismiss`, and visibility follows `open` from the dialog transition hook.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import { useDialogTransition } from '../framework/navigator';
import { dialogFocusStyle } from '../ui/dialogFocusStyle';
import { dialogFitStyle } from '../ui/dialogFit';
import type { RateChoice } from './rateChoice';
import { rateChoices } from './rateChoice';

/**
 * Typed by `RateChoice`, so a choice added without a label fails to compile.
 */
const labels: Record<RateChoice, string> = {
  rate: 'RATE',
  later: 'MAYBE LATER',
  no: 'NO THANKS',
};

/** The rate dialog; a tap outside it or the escape key dismisses it. */
export function RateDialog({
  title,
  message,
  onChoose,
  onDismiss,
}: {
  title: string;
  message: string;
  /**
   * A press does not close the dialog by itself; `showRateDialog` passes its caller a close
   * function along with the choice.
   */
  onChoose: (choice: RateChoice) => void;
  onDismiss: () => void;
}) {
  const titleId = useId();
  const messageId = useId();
  // `onExited` runs when the closing transition has ended, not when `open` turns false.
  const { open, onExited } = useDialogTransition();
  return (
    <Dialog
      open={open}
      slotProps={{ transition: { onExited } }}
      onClose={onDismiss}
      sx={[dialogFocusStyle, dialogFitStyle]}
      aria-labelledby={titleId}
      aria-describedby={messageId}
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText id={messageId}>{message}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', rowGap: 1 }}>
        {rateChoices.map((choice) => (
          <Button key={choice} onClick={() => onChoose(choice)}>
            {labels[choice]}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}
