import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Link from '@mui/material/Link';
import { Fragment, useId } from 'react';
import type { ReactNode } from 'react';
import type { LaunchNotice } from '../config/settings';
import { useDialogTransition } from '../framework/navigator';
import { captureException } from '../platform/errorReporting';
import { currentPlatform } from '../platform/platformKind';
import { canLaunchUrl, isWebAddress, launchUrl } from '../platform/urlLauncher/channel';
import { dialogFocusStyle } from '../ui/dialogFocusStyle';
import { scrollingTextDialogFitStyle } from '../ui/dialogFit';
import { REGION_FOCUS_RING } from '../ui/focusRing';

const WEB_ADDRESS = /https?:\/\/[^\s]+/g;

/** Opens `url` outside the app, in the system's browser (on iOS its browser sheet). */
async function openOutside(url: string): Promise<void> {
  if (!(await canLaunchUrl(url))) throw new Error('Could not launch ' + url);
  await launchUrl(url, {
    browserSheet: currentPlatform() === 'ios' && isWebAddress(url),
    enableJavaScript: false,
    enableDomStorage: false,
    universalLinksOnly: false,
    headers: {},
  });
}

/** Splits an address after each slash that does not stand before another: "https://", "a.com/", "b". */
export function partsAtSlashes(url: string): string[] {
  const parts: string[] = [];
  let start = 0;
  for (let i = 0; i < url.length; i++) {
    if (url[i] === '/' && url[i + 1] !== '/' && i + 1 < url.length) {
      parts.push(url.slice(start, i + 1));
      start = i + 1;
    }
  }
  parts.push(url.slice(start));
  return parts;
}

/** An address that may wrap after its slashes, and only there, rather than in the middle of a word. */
function wrappedAtSlashes(url: string): ReactNode[] {
  return partsAtSlashes(url).flatMap((part, i) => (i === 0 ? [part] : [<wbr key={i} />, part]));
}

/** The text with each web address in it made a link that opens outside the app. */
export function withAddressLinks(text: string): ReactNode[] {
  const nodes: ReactNode[] = [];
  let last = 0;
  for (const match of text.matchAll(WEB_ADDRESS)) {
    const url = match[0];
    nodes.push(text.slice(last, match.index));
    nodes.push(
      <Link
        key={match.index}
        href={url}
        target="_blank"
        rel="noopener noreferrer"
        color="inherit"
        underline="always"
        // One box, however many lines the address wraps over, so the focus ring goes around it
        // whole rather than in pieces along its lines.
        sx={{ display: 'inline-block', maxWidth: '100%', verticalAlign: 'top' }}
        onClick={(event) => {
          event.preventDefault();
          openOutside(url).catch((error: unknown) => captureException(error));
        }}
      >
        {wrappedAtSlashes(url)}
      </Link>,
    );
    last = match.index + url.length;
  }
  nodes.push(text.slice(last));
  return nodes.map((node, i) => <Fragment key={i}>{node}</Fragment>);
}

/**
 * The launch notice: its text, kept as written (line breaks included), scrolls when it is taller
 * than the screen; the web address in it is a link that opens outside the app. A tap outside does not close it; "OK", the escape key and the back key do.
 */
export function LaunchNoticeDialog({ notice, close }: { notice: LaunchNotice; close: () => void }) {
  const titleId = useId();
  const textId = useId();
  const { open, onExited } = useDialogTransition();
  return (
    <Dialog
      open={open}
      slotProps={{ transition: { onExited } }}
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
          sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'break-word' }}
          data-launch-notice-text=""
        >
          {withAddressLinks(notice.text)}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}
