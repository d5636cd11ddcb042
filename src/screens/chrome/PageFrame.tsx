import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useCallback, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { cssColor } from '../../config/colors';
import { useBackHandler, useIsTopPage } from '../../platform/navigator';
import { useAppTheme } from '../common/ThemeScope';
import { DrawerControlContext } from './drawerControl';
import type { DrawerControl } from './drawerControl';
import { drawerLookOf } from './drawerTheme';
import { useEdgeDragToOpen } from './edgeDrag';
import { OverlayHostContext } from './overlayHost';

/** Width of the navigation drawer. */
const DRAWER_WIDTH = 304;

/**
 * The frame of a screen: a full-screen box in the theme's page-background colour holding the body,
 * the optional bottom bar, and the optional navigation drawer (opened by the leading button or by
 * dragging from the start edge; the back key closes it first).
 */
export function PageFrame({
  drawer,
  bottomBar,
  children,
}: {
  drawer: ReactNode | null;
  bottomBar: ReactNode | null;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const isTopPage = useIsTopPage();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [overlayHost, setOverlayHost] = useState<HTMLDivElement | null>(null);
  const [frame, setFrame] = useState<HTMLDivElement | null>(null);
  const control = useMemo<DrawerControl>(
    () => ({ open: () => setDrawerOpen(true), close: () => setDrawerOpen(false) }),
    [],
  );
  const closeOnBack = useCallback(() => {
    setDrawerOpen(false);
    return true;
  }, []);
  const hasDrawer = drawer !== null;
  useBackHandler(hasDrawer && drawerOpen, closeOnBack);
  // Only the visible page answers edge drags; covered pages keep their drawer shut.
  useEdgeDragToOpen(frame, hasDrawer && isTopPage && !drawerOpen, control.open);

  return (
    <DrawerControlContext.Provider value={hasDrawer ? control : null}>
      <OverlayHostContext.Provider value={overlayHost}>
        <div
          ref={setFrame}
          data-page-frame=""
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
            background: cssColor(theme.colors.scaffoldBackgroundColor),
          }}
        >
          <div style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
            {children}
          </div>
          {bottomBar}
          {hasDrawer && overlayHost && (
            <SwipeableDrawer
              anchor="left"
              open={drawerOpen}
              onOpen={control.open}
              onClose={control.close}
              // The edge drag is ours (passive, so taps at the edge still land); the drawer's own
              // swipe-to-open would cancel touches from a passive listener.
              disableSwipeToOpen
              ModalProps={{ container: overlayHost }}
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
              {drawer}
            </SwipeableDrawer>
          )}
          <div ref={setOverlayHost} data-overlay-host="" />
        </div>
      </OverlayHostContext.Provider>
    </DrawerControlContext.Provider>
  );
}
