import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Link from '@mui/material/Link';
import { ThemeProvider } from '@mui/material/styles';
import { useId, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { appSettings } from '../../config/generatedConfig';
import { muiThemeOf } from '../../config/muiTheme';
import { clock } from '../../framework/clock';
import { dialogGate } from '../../framework/dialogGate';
import type { ConsentFormRequest } from './consentChannel';
import { dialogFitStyle } from '../../ui/dialogFit';

export const CONSENT_FORM_TITLE = 'Ads and your privacy';
export const CONSENT_ALLOW = 'Personalised ads';
export const CONSENT_DECLINE = 'Non-personalised ads';

function ConsentForm({
  privacyUrl,
  answer,
  onClosed,
}: {
  privacyUrl: string;
  answer: (allowed: boolean) => void;
  onClosed: () => void;
}) {
  const titleId = useId();
  const textId = useId();
  const [open, setOpen] = useState(true);
  const choose = (allowed: boolean) => {
    setOpen(false);
    answer(allowed);
  };
  return (
    <Dialog
      open={open}
      // Only a choice closes the form: a tap beside it or the escape key does not.
      onClose={() => {}}
      disableEscapeKeyDown
      aria-labelledby={titleId}
      aria-describedby={textId}
      slotProps={{ transition: { onExited: onClosed } }}
      sx={[{ '& .MuiDialog-paper': { margin: '24px 32px', maxWidth: 400 } }, dialogFitStyle]}
      data-testid="consent-form"
    >
      <DialogTitle id={titleId} variant="h6">
        {CONSENT_FORM_TITLE}
      </DialogTitle>
      <DialogContent>
        <DialogContentText id={textId} component="div">
          <p style={{ margin: '0 0 12px' }}>
            This app stays free because it shows ads. May ads be chosen for your interests, using an
            identifier of this device?
          </p>
          <p style={{ margin: 0 }}>
            Either way you will see ads; you can change your mind by clearing the app&rsquo;s data.
            How your data is used is explained in the{' '}
            <Link href={privacyUrl} target="_blank" rel="noopener noreferrer">
              privacy policy
            </Link>
            .
          </p>
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1, padding: '8px 16px 16px' }}>
        {/* Both choices weigh the same: neither is pre-selected or drawn stronger. */}
        <Button variant="outlined" onClick={() => choose(false)}>
          {CONSENT_DECLINE}
        </Button>
        <Button variant="outlined" onClick={() => choose(true)}>
          {CONSENT_ALLOW}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Draws the consent form over the page, outside the app's own views as a platform's form would
 * be, and resolves with the user's choice once one of its buttons is pressed. The form waits its
 * turn at the dialog gate (a launch notice goes first) and holds it until it has faded out; while
 * it is up the back key does nothing, as a tap beside it does not: the choice is the user's to
 * make.
 */
export async function showConsentForm(request: ConsentFormRequest): Promise<boolean> {
  const pass = await dialogGate().enter({ back: 'ignore' });
  return new Promise((resolve) => {
    const host = document.createElement('div');
    host.dataset.consentForm = '';
    document.body.append(host);
    const root = createRoot(host);
    // The dialog reports its exit from inside React's commit of a render; a root cannot be
    // unmounted while React is rendering, so the form is taken away in the next task.
    const close = () => {
      clock.after(0, () => {
        root.unmount();
        host.remove();
        pass.release();
      });
    };
    root.render(
      <ThemeProvider theme={muiThemeOf(appSettings().theme)}>
        <ConsentForm privacyUrl={request.privacyUrl} answer={resolve} onClosed={close} />
      </ThemeProvider>,
    );
  });
}
