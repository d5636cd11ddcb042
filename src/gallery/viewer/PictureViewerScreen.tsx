import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import AppBar from '@mui/material/AppBar';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { PictureItem } from '../../config/activities';
import { cssColor, withOpacity } from '../../config/colors';
import { glyphs } from '../../config/icons';
import { keyboardInUse } from '../../framework/inputModality';
import { useBackHandler, useNavigator, useRoute } from '../../framework/navigator';
import type { NavigatorState } from '../../framework/navigator';
import { usePageTitle } from '../../framework/pageTitle';
import { useSnackBarInset } from '../../framework/snackBar';
import { currentPlatform } from '../../platform/platformKind';
import { AppBarTitle } from '../../screens/chrome/AppBarContent';
import { TOOLBAR_HEIGHT } from '../../screens/chrome/appBarStyle';
import { LeadingBackButton } from '../../screens/chrome/LeadingControl';
import { Glyph } from '../../ui/Glyph';
import { useAppTheme } from '../../ui/ThemeScope';
import { ShareButton } from '../actions/ShareButton';
import { UnavailableTip, unavailableProps } from '../actions/unavailableAction';
import type { Unavailable } from '../actions/unavailableAction';
import { WallpaperButton } from '../actions/WallpaperButton';
import type { PageController } from './pageController';
import { ScaleStateController } from './scaleState';
import { pictureSegment } from './viewerAddress';
import { ZoomablePager } from './zoomablePager';
import type { PagerPhase } from './zoomablePager';

const CONTROLS_HIDDEN_BACKGROUND = '#000000';

/** The picture of grid cell `index` in the nearest page below the viewer's route. */
function heroElementBelow(navigator: NavigatorState, routeKey: string, index: number) {
  const routes = navigator.routesInfo;
  const own = routes.findIndex((route) => route.key === routeKey);
  for (let i = own - 1; i >= 0; i--) {
    const route = routes[i]!;
    if (route.kind !== 'page') continue;
    const layer = document.querySelector(`[data-route-key="${CSS.escape(route.key)}"]`);
    return layer?.querySelector<HTMLElement>(`img[data-hero-tag="${index}"]`) ?? null;
  }
  return null;
}

export type PictureViewerScreenProps = Readonly<{
  pictures: readonly PictureItem[];
  initialIndex: number;
}>;

/**
 * The pictures of a gallery one at a time, full screen, in a zoomable pager. A tap shows or hides
 * the controls: the app bar with the picture's title and the column of zoom, share and
 * set-as-wallpaper buttons.
 */
export function PictureViewerScreen({ pictures, initialIndex }: PictureViewerScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const theme = useAppTheme();
  const { colorScheme } = theme;
  const icons = theme.primaryIconTheme;
  const iconColor = cssColor(withOpacity(icons.color, icons.opacity));
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const [controlsVisible, setControlsVisible] = useState(true);
  const [pagerPhase, setPagerPhase] = useState<PagerPhase>('opening');
  const [scaleStateController] = useState(() => new ScaleStateController());
  const hostRef = useRef<HTMLDivElement>(null);
  const pagerRef = useRef<ZoomablePager | null>(null);
  const zoomButtonRef = useRef<HTMLButtonElement>(null);
  const [pageController] = useState<PageController>(() => ({
    get page() {
      return pagerRef.current?.page ?? initialIndex;
    },
  }));
  // Once the pager flies out the viewer is leaving: its controls do nothing more (a dialog would
  // outlive it, a zoom would keep the flight from ending). A zoom asked for while it flies in is
  // carried out by the pager once it is open.
  const viewerStays = useCallback(() => !(pagerRef.current?.isClosing ?? false), []);
  // A mouse cannot swipe: with one, buttons at the sides page through the pictures.
  const pointer = useMediaQuery('(hover: hover) and (pointer: fine)', { noSsr: true });
  // Pictures that did not load, by page, with the reason: the actions cannot work on them.
  const [unavailablePages, setUnavailablePages] = useState<ReadonlyMap<number, string>>(
    () => new Map(),
  );
  const reasonId = useId();
  const reason = unavailablePages.get(currentIndex);
  const unavailable: Unavailable | undefined =
    reason === undefined ? undefined : { reason, reasonId };
  // The buttons at the bottom move up clear of a notice shown there.
  const snackBarInset = useSnackBarInset();
  const background = controlsVisible
    ? cssColor(colorScheme.background)
    : CONTROLS_HIDDEN_BACKGROUND;

  // Zooming out below the fitting size brings the controls back.
  useEffect(
    () =>
      scaleStateController.subscribe((state) => {
        if (state === 'zoomedOut') setControlsVisible(true);
      }),
    [scaleStateController],
  );

  useEffect(() => {
    const pager = new ZoomablePager({
      host: hostRef.current!,
      pictures,
      initialIndex,
      scaleStateController,
      heroElementOf: (index) => heroElementBelow(navigator, route.key, index),
      isTop: () => navigator.top?.key === route.key,
      onPageChange: setCurrentIndex,
      onTap: () => setControlsVisible((visible) => !visible),
      onPhaseChange: (phase) => {
        setPagerPhase(phase);
        // Flying back to its cell, the viewer is on its way out: a back pressed meanwhile is
        // for the gallery, once the viewer has gone.
        if (phase === 'closing') navigator.markLeaving(route.key);
      },
      onClosed: () => navigator.popRoute(route.key),
      onUnavailable: (index, why) =>
        setUnavailablePages((pages) => {
          if (pages.get(index) === (why ?? undefined)) return pages;
          const next = new Map(pages);
          if (why === null) next.delete(index);
          else next.set(index, why);
          return next;
        }),
    });
    pagerRef.current = pager;
    return () => {
      pagerRef.current = null;
      pager.destroy();
    };
  }, [navigator, route.key, pictures, initialIndex, scaleStateController]);

  // Runs after the pager's creation above, in the same pass, so its first frame has the colour.
  useEffect(() => pagerRef.current?.setBackground(background), [background]);

  // Hidden controls take the focus with them (the zoom button pressed from the keyboard): the pager
  // keeps it, so that Enter or Space brings them back, and then the zoom button has it again.
  const controlsWereVisible = useRef(controlsVisible);
  useEffect(() => {
    const pager = pagerRef.current;
    if (!pager || controlsWereVisible.current === controlsVisible) return;
    controlsWereVisible.current = controlsVisible;
    const focusLost = document.activeElement === null || document.activeElement === document.body;
    if (!controlsVisible && focusLost) pager.focus();
    else if (controlsVisible && (pager.hasFocus || focusLost)) zoomButtonRef.current?.focus();
  }, [controlsVisible]);

  const close = useCallback(() => {
    if (pagerRef.current) pagerRef.current.close();
    else navigator.popRoute(route.key);
  }, [navigator, route.key]);

  // Back closes the viewer with its flight back to the grid; a dialog above it goes first.
  useBackHandler(
    true,
    useCallback(() => {
      if (navigator.top?.key !== route.key) return false;
      close();
      return true;
    }, [navigator, route.key, close]),
    { closesRoute: true },
  );

  // The page's address and title name the picture on screen.
  usePageTitle(pictures[currentIndex]?.title ?? '');
  useEffect(() => {
    navigator.setAddress(route.key, pictureSegment(currentIndex));
  }, [navigator, route.key, currentIndex]);

  // From the keyboard the controls stay: they are what the keyboard works the viewer with.
  const zoom = () => {
    if (!viewerStays()) return;
    scaleStateController.setScaleState('covering');
    if (!keyboardInUse()) setControlsVisible(false);
  };

  return (
    <main
      data-viewer-controls={controlsVisible ? 'shown' : 'hidden'}
      data-viewer-pager={pagerPhase}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    >
      <div ref={hostRef} style={{ position: 'absolute', inset: 0 }} />
      {controlsVisible && (
        <AppBar position="absolute" sx={{ zIndex: 1 }}>
          <Toolbar
            variant="dense"
            disableGutters
            sx={{ height: TOOLBAR_HEIGHT, minHeight: TOOLBAR_HEIGHT, alignItems: 'center' }}
          >
            <LeadingBackButton color={iconColor} onBack={close} />
            <AppBarTitle>{pictures[currentIndex]?.title}</AppBarTitle>
          </Toolbar>
        </AppBar>
      )}
      {controlsVisible && pointer && (
        <>
          <PageButton
            side="left"
            label="Previous picture"
            disabled={currentIndex <= 0}
            onClick={() => pagerRef.current?.step(-1)}
          >
            <ChevronLeft fontSize="large" />
          </PageButton>
          <PageButton
            side="right"
            label="Next picture"
            disabled={currentIndex >= pictures.length - 1}
            onClick={() => pagerRef.current?.step(1)}
          >
            <ChevronRight fontSize="large" />
          </PageButton>
        </>
      )}
      {controlsVisible && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            margin: 16,
            marginBottom: 16 + snackBarInset,
            transition: 'margin-bottom 150ms ease-out',
            zIndex: 1,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            alignItems: 'flex-end',
            gap: 8,
            pointerEvents: 'none',
          }}
        >
          <div style={{ display: 'contents', pointerEvents: 'auto' }}>
            <UnavailableTip unavailable={unavailable}>
              <Fab
                ref={zoomButtonRef}
                {...unavailableProps(unavailable)}
                color="secondary"
                aria-label="Zoom"
                onClick={zoom}
              >
                <Glyph glyph={glyphs.zoomOutMap} />
              </Fab>
            </UnavailableTip>
            <ShareButton
              pictures={pictures}
              pageController={pageController}
              isEnabled={viewerStays}
              unavailable={unavailable}
            />
            {currentPlatform() !== 'ios' && (
              <WallpaperButton
                pictures={pictures}
                pageController={pageController}
                isEnabled={viewerStays}
                unavailable={unavailable}
              />
            )}
            {unavailable && (
              <span id={reasonId} hidden>
                {unavailable.reason}
              </span>
            )}
          </div>
        </div>
      )}
    </main>
  );
}

/** A round button at the middle of one side of the viewer, for paging with a pointer. */
function PageButton({
  side,
  label,
  disabled,
  onClick,
  children,
}: {
  side: 'left' | 'right';
  label: string;
  disabled: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <IconButton
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
      sx={{
        position: 'absolute',
        top: '50%',
        [side]: 16,
        transform: 'translateY(-50%)',
        zIndex: 1,
        // Drawn like the viewer's other round buttons, so that they stand out on the dark
        // background beside the picture as on the picture itself.
        color: 'secondary.contrastText',
        backgroundColor: 'secondary.main',
        boxShadow: 6,
        '&:hover': { backgroundColor: 'secondary.dark' },
        '&.Mui-disabled': { display: 'none' },
      }}
    >
      {children}
    </IconButton>
  );
}
