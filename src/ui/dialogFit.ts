const narrowScreen = {
  '@media (max-width: 359.98px)': {
    '& .MuiDialog-paper': {
      margin: '16px',
      minWidth: 0,
      width: 'calc(100% - 32px)',
      maxWidth: 'calc(100% - 32px)',
    },
  },
} as const;

/**
 * How a dialog with a long text that scrolls between its title and its buttons (the launch
 * notice) fits a narrow screen (a phone at 200 % zoom is 180 px wide): its sheet keeps 16 px from
 * the edges and is never wider than the screen.
 */
export const scrollingTextDialogFitStyle = narrowScreen;

/**
 * How a dialog fits a small screen (a phone at 200 % zoom is 180 x 370): on a narrow one as
 * `scrollingTextDialogFitStyle`; on a short one the whole sheet scrolls, title and buttons
 * included, so that its message is never squeezed to a line between them.
 */
export const dialogFitStyle = {
  ...narrowScreen,
  '@media (max-height: 499.98px)': {
    '& .MuiDialog-paper': {
      marginTop: '16px',
      marginBottom: '16px',
      maxHeight: 'calc(100% - 32px)',
      overflowY: 'auto',
    },
    '& .MuiDialog-paper > *': { flex: 'none' },
    '& .MuiDialogContent-root': { overflowY: 'visible' },
  },
} as const;
