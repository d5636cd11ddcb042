import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import type { LaunchNotice } from '../config/settings';
import { dialogFocusStyle } from '../ui/dialogFocusStyle';
import { scrollingTextDialogFitStyle } from '../ui/dialogFit';
import { REGION_FOCUS_RING } from '../ui/focusRing';

/**
 * The launch notice: its text, kept as written (line breaks included), scrolls when it is taller
 * than the screen. A tap outside does not close it; "OK", the escape key and the back key do.
 */
export function LaunchNoticeDialog({ notice, close }: { notice: LaunchNotice; close: () => void }) {
  const titleId = useId();
  const textId = useId();
  return (
    <Dialog
      open
      scroll="paper"
      sx={[dialogFocusStyle, scrollingTextDialogFitStyle]}
      onClose={(_, reason) => {
        if (reason !== 'backdropClick') close();
      }}
      aria-labelledby={titleId}
      aria-describedby={textId}
    >
      <DialogTitle id={titleId}>{notice.title}</DialogTitle>
      {/* Focusable, so that keys scroll the text where it is taller than the screen. */}
      <DialogContent tabIndex={0} {...REGION_FOCUS_RING}>
        <DialogContentText
          id={textId}
          sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
          data-launch-notice-text=""
        >
          {notice.text}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}
