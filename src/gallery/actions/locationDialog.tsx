/*
 * Shows a modal list of wallpaper targets and turns the user's choice into a promise result.
 * showLocationDialog opens the dialog through the navigator, which supplies the close callback; a
 * row passes its location to it, while a dismissal passes nothing. The order of the rows comes
 * from wallpaperLocations, and their labels and glyphs from a table keyed by the same type.
 */
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useId } from 'react';
import type { AppColorScheme } from '../../config/colorScheme';
import { cssColor } from '../../config/colors';
import { glyphs } from '../../config/icons';
import type { IconGlyph } from '../../config/icons';
import { showDialog, useDialogTransition } from '../../framework/navigator';
import type { NavigatorState } from '../../framework/navigator';
import { moveBetweenRows } from '../../ui/arrowKeyRows';
import { dialogFitStyle } from '../../ui/dialogFit';
import { Glyph } from '../../ui/Glyph';
import { wallpaperLocations } from './wallpaperLocation';
import type { WallpaperLocation } from './wallpaperLocation';
import { INSET_FOCUS_RING } from '../../ui/focusRing';

export const LOCATION_DIALOG_TITLE = 'Set wallpaper';

/**
 * As a Record over WallpaperLocation, this table needs an entry for each location: one added to
 * wallpaperLocations does not compile until it has a label and a glyph here.
 */
const rows: Record<WallpaperLocation, { label: string; glyph: IconGlyph }> = {
  homeScreen: { label: 'Home screen', glyph: glyphs.home },
  lockScreen: { label: 'Lock screen', glyph: glyphs.lock },
  both: { label: 'Both', glyph: glyphs.smartphone },
};

function LocationDialog({
  colorScheme,
  close,
}: {
  colorScheme: AppColorScheme;
  /**
   * The optional argument separates a choice from a dismissal, so a row must pass its location or
   * its tap would count as a dismissal.
   */
  close: (location?: WallpaperLocation) => void;
}) {
  // Links the dialog to its title for assistive technology; useId keeps the id from clashing with
  // others in the document.
  const titleId = useId();
  // The dialog does not hold its own open state: the hook supplies the flag, and onExited tells it
  // when the closing transition has ended.
  const { open, onExited } = useDialogTransition();
  return (
    <Dialog
      open={open}
      slotProps={{ transition: { onExited } }}
      onClose={() => close()}
      // Arrow keys from the dialog itself (focused when it opens) or any row move between rows.
      onKeyDown={moveBetweenRows}
      aria-labelledby={titleId}
      sx={[{ '& .MuiDialog-paper': { margin: '24px 40px', minWidth: 280 } }, dialogFitStyle]}
    >
      <DialogTitle id={titleId} variant="h6" sx={{ padding: '24px 24px 20px' }}>
        {LOCATION_DIALOG_TITLE}
      </DialogTitle>
      <List disablePadding sx={{ paddingBottom: '12px' }}>
        {wallpaperLocations.map((location) => (
          <ListItem key={location} disablePadding>
            <ListItemButton onClick={() => close(location)} {...INSET_FOCUS_RING} sx={{ px: 3 }}>
              <ListItemIcon>
                <Glyph glyph={rows[location].glyph} color={cssColor(colorScheme.primaryVariant)} />
              </ListItemIcon>
              <ListItemText primary={rows[location].label} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Dialog>
  );
}

/**
 * Asks where the wallpaper goes. Settles with the chosen location, or undefined when the dialog
 * is dismissed (a tap outside it, the escape key or the back key).
 */
export function showLocationDialog(
  navigator: NavigatorState,
  colorScheme: AppColorScheme,
): Promise<WallpaperLocation | undefined> {
  return showDialog<WallpaperLocation>(navigator, (close) => (
    <LocationDialog colorScheme={colorScheme} close={close} />
  ));
}
