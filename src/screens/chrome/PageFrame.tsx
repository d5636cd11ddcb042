import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { cssColor } from '../../config/colors';
import { captureException } from '../../platform/errorReporting';
import { useBackHandler, useIsTopPage } from '../../framework/navigator';
import { onDemandView } from '../../framework/onDemandView';
import { useAppTheme } from '../../ui/ThemeScope';
import { DrawerControlContext } from './drawerControl';
import type { DrawerControl } from './drawerControl';
import { useEdgeDragToOpen } from './edgeDrag';
import { OverlayHostContext } from './overlayHost';
import { moveBetweenRowsOf } from '../../ui/arrowKeyRows';

// Few visits open the drawer, so its code is not part of the first download.
const NavigationDrawer = onDemandView(() =>
  import('./NavigationDrawer').then((module) => module.NavigationDrawer),
);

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
  // The drawer is mounted (shut) at the first touch or key press on the page, which comes before
  // the tap or drag that opens it: its code loads then, and the opening slides at once.
  const [drawerMounted, setDrawerMounted] = useState(false);
  const [overlayHost, setOverlayHost] = useState<HTMLDivElement | null>(null);
  const [frame, setFrame] = useState<HTMLDivElement | null>(null);
  // The page under an open drawer is inert, which takes the focus from the control that opened
  // it; the focus goes back there when the drawer closes.
  const openedFrom = useRef<HTMLElement | null>(null);
  const control = useMemo<DrawerControl>(
    () => ({
      open: () => {
        const focused = document.activeElement;
        openedFrom.current = focused instanceof HTMLElement ? focused : null;
        setDrawerMounted(true);
        setDrawerOpen(true);
      },
      close: () => setDrawerOpen(false),
    }),
    [],
  );
  const closeOnBack = useCallback(() => {
    setDrawerOpen(false);
    return true;
  }, []);
  const hasDrawer = drawer !== null;
  useBackHandler(hasDrawer && drawerOpen, closeOnBack);
  useEffect(() => {
    if (drawerOpen || !openedFrom.current) return;
    const control = openedFrom.current;
    openedFrom.current = null;
    if (control.isConnected) control.focus();
  }, [drawerOpen]);
  // Escape closes the drawer from the moment it is asked to open. Until its code has arrived and
  // it holds the focus, the key goes to the page, not to the drawer (which, once it holds the
  // focus, closes on it itself and keeps the key from the page). In place before the next input.
  useLayoutEffect(() => {
    if (!hasDrawer || !drawerOpen) return;
    const closeOnEscape = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) setDrawerOpen(false);
    };
    window.addEventListener('keydown', closeOnEscape);
    return () => window.removeEventListener('keydown', closeOnEscape);
  }, [hasDrawer, drawerOpen]);
  // The arrow keys, Home and End move between the drawer's rows from the moment it is open, also
  // while the focus is still on its sheet (or on its way there), not on a row. In place before the
  // next input, as for Escape: an effect would come only after the open drawer has been painted.
  useLayoutEffect(() => {
    if (!hasDrawer || !drawerOpen || !overlayHost) return;
    const moveOnKey = (event: KeyboardEvent) => {
      const rows = overlayHost.querySelector<HTMLElement>('nav');
      if (event.defaultPrevented || !rows || rows.contains(document.activeElement)) return;
      moveBetweenRowsOf(rows, event);
    };
    window.addEventListener('keydown', moveOnKey);
    return () => window.removeEventListener('keydown', moveOnKey);
  }, [hasDrawer, drawerOpen, overlayHost]);
  // Only the visible page answers edge drags; covered pages keep their drawer shut.
  useEdgeDragToOpen(frame, hasDrawer && isTopPage && !drawerOpen, control.open);
  useEffect(() => {
    if (!hasDrawer || drawerMounted) return;
    const mount = () => setDrawerMounted(true);
    window.addEventListener('pointerdown', mount, true);
    window.addEventListener('keydown', mount, true);
    return () => {
      window.removeEventListener('pointerdown', mount, true);
      window.removeEventListener('keydown', mount, true);
    };
  }, [hasDrawer, drawerMounted]);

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
            background: cssColor(theme.colors.pageBackgroundColor),
          }}
        >
          {/* While the drawer is open, the page under it is out of reach of touch, keyboard and
              screen readers alike. */}
          <div
            inert={drawerOpen || undefined}
            aria-hidden={drawerOpen || undefined}
            style={{
              flex: 1,
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <div style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
              {children}
            </div>
            {bottomBar}
          </div>
          {hasDrawer && overlayHost && drawerMounted && (
            <NavigationDrawer
              open={drawerOpen}
              onOpen={control.open}
              onClose={control.close}
              container={overlayHost}
              onLoadError={(error) => {
                // Shut, so the back key is not spent on it; the next input or opening loads again.
                setDrawerOpen(false);
                setDrawerMounted(false);
                captureException(error);
              }}
            >
              {drawer}
            </NavigationDrawer>
          )}
          <div ref={setOverlayHost} data-overlay-host="" />
        </div>
      </OverlayHostContext.Provider>
    </DrawerControlContext.Provider>
  );
}
