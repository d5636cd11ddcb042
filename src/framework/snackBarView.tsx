import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import type { SnackBarNotice } from './snackBar';

/** One notice at the bottom centre; `onHide` when it times out, is dismissed or its action runs. */
export function SnackBarView({ notice, onHide }: { notice: SnackBarNotice; onHide: () => void }) {
  const { action } = notice;
  return (
    <Snackbar
      open
      autoHideDuration={notice.durationMs}
      onClose={(_, reason) => {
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
