/**
 * A dialog takes the focus itself when it opens, so that keyboard users start inside it; that
 * focus is not a control's, so the dialog draws no focus ring for it (its buttons still do).
 */
export const dialogFocusStyle = {
  '& .MuiDialog-paper:focus-visible': { outline: 'none' },
} as const;
