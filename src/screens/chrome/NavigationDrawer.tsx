import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { cssColor } from '../../config/colors';
import { clock } from '../../framework/clock';
import { useAppTheme } from '../../ui/ThemeScope';
import { drawerLookOf } from './drawerTheme';

/** Width of the navigation drawer. */
const DRAWER_WIDTH = 304;

/**
 * The sliding sheet of a page frame's navigation drawer, portalled into `container`. The edge drag
 * that opens it is the page frame's.
 */
export function NavigationDrawer({
  open,
  onOpen,
  onClose,
  container,
  children,
}: {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  container: HTMLElement;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  // A drawer mounted open appears without sliding in; when its code arrives with the request to
  // open, it mounts shut and opens once that has been painted.
  const [mounted, setMounted] = useState(false);
  useEffect(() => {
    const opening = clock.afterNextFrame(() => setMounted(true));
    return () => opening.cancel();
  }, []);
  return (
    <SwipeableDrawer
      anchor="left"
      open={mounted && open}
      onOpen={onOpen}
      onClose={onClose}
      // The edge drag is the page frame's (passive, so taps at the edge still land); the drawer's
      // own swipe-to-open would cancel touches from a passive listener.
      disableSwipeToOpen
      ModalProps={{ container }}
      slotProps={{
        paper: {
          'aria-label': 'Navigation menu',
          elevation: 16,
          sx: {
            width: DRAWER_WIDTH,
            maxWidth: '85vw',
            backgroundColor: cssColor(drawerLookOf(theme).theme.colors.canvasColor),
            backgroundImage: 'none',
          },
        },
      }}
    >
      {children}
    </SwipeableDrawer>
  );
}
