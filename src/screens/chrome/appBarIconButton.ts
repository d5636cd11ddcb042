import type { SxProps, Theme } from '@mui/material/styles';

/**
 * App-bar icon buttons: a 24 icon with padding 8 inside a 48 touch target. They sit at the
 * screen's edges, so their focus ring is drawn inside them (`INSET_FOCUS_RING`).
 */
export function appBarIconButtonSx(color: string): SxProps<Theme> {
  return { width: 48, height: 48, padding: '8px', color };
}
