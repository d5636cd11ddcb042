/*
 * Draws the gallery's full-body failure messages from one shared card, which borrows MUI's dialog
 * parts but sits in the page's own layout. One exported wrapper adds a message and a retry button
 * that calls back to its owner; the other shows a title alone and logs when it mounts.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import { useEffect, useId } from 'react';
import { cssColor } from '../../config/colors';
import { debugPrint } from '../../platform/debugLog';
import { useAppTheme } from '../../ui/ThemeScope';

export const TRY_AGAIN_LABEL = 'Try again';
export const CRITICAL_ERROR_TITLE = 'Critical error';

/** An alert dialog's card laid out in the body, centred; it is not modal. */
function AlertCard({
  title,
  message,
  action,
}: {
  title: string;
  /**
   * Only undefined drops the message block; an empty string would still render it. The
   * aria-describedby attribute follows the same test, so it never names an element that is not
   * rendered.
   */
  message?: string;
  /**
   * Without an action the card has no button row, as in CriticalErrorCard, which offers no way to
   * retry.
   */
  action?: { label: string; onPress: () => void };
}) {
  const theme = useAppTheme();
  const titleId = useId();
  // Generated ids stay unique on the page even if several cards are mounted, so each card's aria
  // attributes point at its own title and message.
  const messageId = useId();
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflowY: 'auto',
      }}
    >
      <Paper
        role="alert"
        aria-labelledby={titleId}
        aria-describedby={message === undefined ? undefined : messageId}
        elevation={24}
        sx={{
          margin: '32px',
          width: 'calc(100% - 64px)',
          maxWidth: 600,
          backgroundColor: cssColor(theme.colors.dialogBackgroundColor),
        }}
      >
        <DialogTitle id={titleId} component="h2">
          {title}
        </DialogTitle>
        {message !== undefined && (
          <DialogContent>
            {/* The messages break their lines where they mean to. */}
            <DialogContentText id={messageId} sx={{ whiteSpace: 'pre-line' }}>
              {message}
            </DialogContentText>
          </DialogContent>
        )}
        {action && (
          <DialogActions>
            <Button variant="text" color="secondary" onClick={action.onPress}>
              {action.label}
            </Button>
          </DialogActions>
        )}
      </Paper>
    </div>
  );
}

/** Nothing can be shown: the gallery is empty or its first load failed. */
export function GalleryErrorCard({
  title,
  message,
  onTryAgain,
}: {
  title: string;
  message: string;
  onTryAgain: () => void;
}) {
  return (
    <AlertCard
      title={title}
      message={message}
      action={{ label: TRY_AGAIN_LABEL, onPress: onTryAgain }}
    />
  );
}

/** A gallery state this screen does not know how to show. */
export function CriticalErrorCard() {
  // Logged from an effect with no dependencies, so re-rendering the mounted card does not repeat
  // the line.
  useEffect(() => {
    debugPrint('Error, unknown GalleryCubit state.');
  }, []);
  return <AlertCard title={CRITICAL_ERROR_TITLE} />;
}
