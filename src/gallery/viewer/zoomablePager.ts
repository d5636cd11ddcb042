import PhotoSwipe from 'photoswipe';
import type { PhotoSwipeOptions, Point, SlideData } from 'photoswipe';
import 'photoswipe/style.css';
import type { PictureItem } from '../../config/activities';
import { assetUrl } from '../../platform/assets';
import { clock } from '../../framework/clock';
import type { TimerHandle } from '../../framework/clock';
import type { PageController } from './pageController';
import { pageAt } from './pagerPosition';
import { describeUnavailablePicture, PICTURE_NOT_SHOWN, withThumbnail } from './unavailablePicture';
import { knownPictureSize, loadPictureSize, placeholderPath } from './pictureSizes';
import { nextScaleState, scaleStateOf, zoomOf } from './scaleState';
import type { ScaleState, ScaleStateController, ZoomLevels } from './scaleState';

// The viewer's horizontal pager of zoomable pictures, drawn by PhotoSwipe without any of its own
// controls: the viewer screen draws those. PhotoSwipe's zoom levels are mapped onto ours: its
// "fit" is the contained size (the initial zoom), "fill" the covered size, and the maximum the
// covered size x 2.

export type ZoomablePagerOptions = Readonly<{
  /** The element the pager is drawn in; it covers the screen. */
  host: HTMLElement;
  pictures: readonly PictureItem[];
  initialIndex: number;
  scaleStateController: ScaleStateController;
  /** The picture that page `index` flies from when opening and back to when closing, if shown. */
  heroElementOf: (index: number) => HTMLElement | null;
  /** Whether the pager's screen is the top route, so that keys are meant for it. */
  isTop: () => boolean;
  onPageChange: (index: number) => void;
  onTap: () => void;
  /** The pager has flown in, or begun to fly out. */
  onPhaseChange?: (phase: PagerPhase) => void;
  /** The pager has closed (its closing flight is over). */
  onClosed: () => void;
  /**
   * Page `index`'s picture did not load, and `reason` says why (it may be told again with a
   * better reason), or it has loaded after all (null).
   */
  onUnavailable?: (index: number, reason: string | null) => void;
}>;

/** Opening and closing are flights: nothing may zoom or page the pager during them. */
export type PagerPhase = 'opening' | 'open' | 'closing';

type Slide = NonNullable<PhotoSwipe['currSlide']>;
type SizedLevels = { elementSize: Point | null; panAreaSize: Point | null };

// Each page is 1.1 times as wide as the screen: a gap of a tenth of the screen between pictures.
const PAGE_SPACING = 0.1;
const NEIGHBOURS_TO_MEASURE = 2;
// Two mouse clicks this close in time and place are a double click, as two taps are a double tap.
const DOUBLE_CLICK_MS = 300;
const DOUBLE_CLICK_DISTANCE = 25;
// A press that travels further than this is a drag (a pan or a swipe), not a click.
const DRAG_SLOP = 4;
// PhotoSwipe's own distance before it decides which way a drag goes.
const DRAG_DIRECTION_DISTANCE = 10;
// How long past its own duration a closing flight may take before the viewer goes without it.
const CLOSING_GRACE_MS = 400;

function levelsOf({ elementSize, panAreaSize }: SizedLevels): ZoomLevels {
  if (!elementSize?.x || !elementSize.y || !panAreaSize) return { contained: 1, covered: 1 };
  const horizontal = panAreaSize.x / elementSize.x;
  const vertical = panAreaSize.y / elementSize.y;
  return { contained: Math.min(horizontal, vertical), covered: Math.max(horizontal, vertical) };
}

function slideLevels(slide: Slide): ZoomLevels {
  return levelsOf({
    elementSize: { x: slide.width, y: slide.height },
    panAreaSize: slide.panAreaSize,
  });
}

function isInViewport(element: HTMLElement): boolean {
  const box = element.getBoundingClientRect();
  return (
    box.width > 0 &&
    box.bottom > 0 &&
    box.right > 0 &&
    box.top < window.innerHeight &&
    box.left < window.innerWidth
  );
}

export class ZoomablePager implements PageController {
  private readonly pswp: PhotoSwipe;
  private opened = false;
  private disposed = false;
  private closeReported = false;
  private closingDeadline: TimerHandle | null = null;
  private pendingClick: { at: Point; timer: TimerHandle } | null = null;
  /** Where the mouse button went down, and whether the press has since travelled as a drag. */
  private press: { x: number; y: number; dragged: boolean } | null = null;
  /** A zoom or page turn asked for while the pager flies in: carried out once it is open. */
  private afterOpening: (() => void) | null = null;
  private readonly stopRequests: () => void;

  constructor(private readonly options: ZoomablePagerOptions) {
    const { pictures, scaleStateController } = options;
    const tap = () => options.onTap();
    const click = (point: Point) => this.onMouseClick(point);
    const settings: PhotoSwipeOptions = {
      dataSource: pictures.map((): SlideData => ({})),
      index: options.initialIndex,
      appendToEl: options.host,
      spacing: PAGE_SPACING,
      loop: false,
      bgOpacity: 1,
      pinchToClose: false,
      closeOnVerticalDrag: false,
      initialZoomLevel: (levels) => levelsOf(levels).contained,
      secondaryZoomLevel: (levels) => levelsOf(levels).covered,
      maxZoomLevel: (levels) => levelsOf(levels).covered * 2,
      tapAction: tap,
      imageClickAction: click,
      bgClickAction: click,
      doubleTapAction: (point) => this.cycleScaleState(point),
      showHideAnimationType: 'zoom',
      trapFocus: false,
      returnFocus: false,
      arrowPrev: false,
      arrowNext: false,
      zoom: false,
      close: false,
      counter: false,
      errorMsg: PICTURE_NOT_SHOWN,
    };
    // The loading indicator is one of PhotoSwipe's own controls too.
    this.pswp = new PhotoSwipe({ ...settings, preloader: false } as PhotoSwipeOptions);
    const pswp = this.pswp;

    pswp.addFilter('itemData', (_, index) => this.slideDataOf(index));
    // A picture that did not load shows the thumbnail the grid drew, under the reason.
    pswp.addFilter('contentErrorElement', (element, content) => {
      const { index } = content;
      describeUnavailablePicture(element, String(content.data.src ?? ''), {
        onDescribed: (reason) => {
          if (!this.disposed) options.onUnavailable?.(index, reason);
        },
      });
      return withThumbnail(element, String(content.data.msrc ?? ''));
    });
    pswp.on('loadComplete', ({ content, isError }) => {
      if (!isError) options.onUnavailable?.(content.index, null);
    });
    pswp.addFilter('thumbEl', (thumbnail, _, index) => {
      const hero = options.heroElementOf(index);
      return (hero && isInViewport(hero) ? hero : thumbnail) as HTMLElement;
    });
    pswp.on('change', () => {
      this.measureAround(pswp.currIndex);
      options.onPageChange(pswp.currIndex);
    });
    pswp.on('openingAnimationEnd', () => {
      // PhotoSwipe starts to follow the screen's size only once it has flown in: a size that
      // changed during the flight (the phone turned) would leave the picture laid out for the old
      // one, the next picture showing beside it, until the next resize. It measures again now.
      pswp.updateSize();
      this.opened = true;
      options.onPhaseChange?.('open');
      this.reportScaleState();
      const deferred = this.afterOpening;
      this.afterOpening = null;
      deferred?.();
    });
    pswp.on('zoomPanUpdate', () => this.reportScaleState());
    pswp.on('pointerDown', ({ originalEvent }) => {
      this.press = { x: originalEvent.clientX, y: originalEvent.clientY, dragged: false };
    });
    pswp.on('pointerMove', ({ originalEvent }) => {
      const press = this.press;
      if (!press) return;
      const dx = Math.abs(originalEvent.clientX - press.x);
      const dy = Math.abs(originalEvent.clientY - press.y);
      if (Math.hypot(dx, dy) > DRAG_SLOP) press.dragged = true;
      // PhotoSwipe never picks a direction for a drag that goes exactly as far across as down,
      // and would leave the picture where it is: such a drag pans as an up-and-down one does.
      const gestures = pswp.gestures;
      if (
        !gestures.isDragging &&
        gestures.dragAxis === null &&
        dx === dy &&
        dx >= DRAG_DIRECTION_DISTANCE
      )
        gestures.dragAxis = 'y';
    });
    pswp.on('keydown', (event) => {
      // A dialog above the viewer has the keys.
      if (!options.isTop()) {
        event.preventDefault();
        return;
      }
      const key = event.originalEvent;
      // Tab walks the viewer's controls as anywhere else: PhotoSwipe would pull the focus back to
      // itself on the first press.
      if (key.key === 'Tab') {
        event.preventDefault();
        return;
      }
      // Escape goes through our close, which also ends a flight that is already under way.
      if (key.key === 'Escape') {
        event.preventDefault();
        this.close();
        return;
      }
      // Paging or zooming while the pager flies in or out would keep its flight from ever ending.
      if (!this.isOpen) {
        event.preventDefault();
        return;
      }
      // The pager has the focus while the controls are hidden: Enter or Space toggles them, as a
      // tap does.
      if (key.target === pswp.element && (key.key === 'Enter' || key.key === ' ')) {
        key.preventDefault();
        event.preventDefault();
        if (!key.repeat) options.onTap();
      }
    });
    pswp.on('close', () => {
      this.opened = false;
      this.afterOpening = null;
      options.onPhaseChange?.('closing');
      this.cancelPendingClick();
    });
    pswp.on('destroy', () => this.reportClosed());
    this.stopRequests = scaleStateController.onRequest((state) => this.zoomTo(state));

    pswp.init();
    const root = pswp.element;
    // The pager is part of the viewer page, not a dialog of its own that would hide the page's
    // app bar and buttons from assistive technology.
    root?.removeAttribute('role');
    // Focusable by script only: it holds the focus while no control is shown.
    if (root) root.tabIndex = -1;
    root?.style.setProperty('--pswp-root-z-index', '0');
  }

  /** The page shown, fractional while a swipe or its settling is under way. */
  get page(): number {
    const { mainScroll, potentialIndex } = this.pswp;
    return pageAt({
      targetPage: potentialIndex,
      targetX: mainScroll.getCurrSlideX(),
      x: mainScroll.x,
      pageWidth: mainScroll.slideWidth,
    });
  }

  /**
   * Whether the pager is open: its opening flight is over and no closing one has begun. Only then
   * may anything zoom or page it.
   */
  get isOpen(): boolean {
    return !this.disposed && this.pswp.opener.isOpen && !this.pswp.isDestroying;
  }

  /** Whether the pager flies out (or is gone): the viewer is leaving, its controls do nothing. */
  get isClosing(): boolean {
    return this.disposed || this.pswp.isDestroying;
  }

  /**
   * Runs `action` now if the pager is open, once it is if it is still flying in (the last one asked
   * for wins), and never if it is flying out: PhotoSwipe ends a flight only once nothing else
   * animates, so a zoom or page turn during one would keep it from ever ending.
   */
  private whenOpen(action: () => void): void {
    if (this.isOpen) action();
    else if (!this.isClosing) this.afterOpening = action;
  }

  /** Whether the pager itself (not a control over it) has the keyboard focus. */
  get hasFocus(): boolean {
    return this.pswp.element !== undefined && document.activeElement === this.pswp.element;
  }

  /** Pages to the previous or next picture, as a swipe would (nothing past either end). */
  step(direction: -1 | 1): void {
    this.whenOpen(() => {
      if (direction < 0) this.pswp.prev();
      else this.pswp.next();
    });
  }

  /** Gives the pager the keyboard focus, so that its keys work with no control shown. */
  focus(): void {
    this.pswp.element?.focus({ preventScroll: true });
  }

  setBackground(color: string): void {
    this.pswp.element?.style.setProperty('--pswp-bg', color);
  }

  /**
   * Flies the picture back to where it came from, then reports `onClosed`. Closing always ends: a
   * second close while the flight is under way, or a flight that overruns, ends it at once.
   */
  close(): void {
    if (this.disposed) return;
    const { pswp } = this;
    if (pswp.isDestroying || !pswp.opener.isOpen) {
      // Already closing, or still opening (PhotoSwipe cannot turn that flight round): just go.
      this.reportClosed();
      return;
    }
    this.cancelPendingClick();
    // PhotoSwipe ends its flight only once nothing else animates: stop a zoom or page settling.
    pswp.animations.stopAll();
    pswp.close();
    const flight = pswp.options.hideAnimationDuration;
    const duration = typeof flight === 'number' ? flight : 0;
    this.closingDeadline = clock.after(duration + CLOSING_GRACE_MS, () => this.reportClosed());
  }

  /** Removes the pager at once, without reporting `onClosed`. */
  destroy(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.closingDeadline?.cancel();
    this.cancelPendingClick();
    this.afterOpening = null;
    this.stopRequests();
    const { pswp } = this;
    pswp.animations.stopAll();
    // PhotoSwipe only destroys itself at the end of a close; skip straight to that end.
    pswp.isDestroying = true;
    pswp.destroy();
  }

  private slideDataOf(index: number): SlideData {
    const picture = this.options.pictures[index];
    if (!picture) return {};
    let size = knownPictureSize(picture.image);
    if (!size) {
      void loadPictureSize(picture.image).then((loaded) => {
        if (loaded) this.refreshSlide(index);
      });
      // A picture the configuration does not know is laid out as the screen until decoded.
      size = { width: window.innerWidth, height: window.innerHeight };
    }
    // The placeholder is the thumbnail file the grid cell drew (a sized copy), already in the
    // cache; without a cell (a deep link), the sized copy the offline worker keeps.
    const hero = this.options.heroElementOf(index);
    const drawn = hero instanceof HTMLImageElement ? hero.currentSrc : '';
    return {
      src: assetUrl(picture.image),
      msrc: drawn || assetUrl(placeholderPath(picture)),
      width: size.width,
      height: size.height,
      alt: picture.title,
      // Grid cells show the picture cut to a square.
      thumbCropped: true,
    };
  }

  private refreshSlide(index: number): void {
    if (this.disposed || this.pswp.isDestroying) return;
    if (Math.abs(index - this.pswp.currIndex) <= 1) this.pswp.refreshSlideContent(index);
  }

  /** Decodes the neighbours of page `index` whose sizes the configuration does not carry. */
  private measureAround(index: number): void {
    const { pictures } = this.options;
    const from = Math.max(0, index - NEIGHBOURS_TO_MEASURE);
    const to = Math.min(pictures.length - 1, index + NEIGHBOURS_TO_MEASURE);
    for (let i = from; i <= to; i++) void loadPictureSize(pictures[i]!.image);
  }

  private reportClosed(): void {
    if (this.disposed || this.closeReported) return;
    this.closeReported = true;
    this.closingDeadline?.cancel();
    this.options.onClosed();
  }

  /**
   * A mouse click toggles the controls once no second click follows; a second click close by
   * zooms like a double tap instead.
   */
  private onMouseClick(point: Point): void {
    // The end of a drag, however short, is no click.
    const dragged = this.press?.dragged ?? false;
    this.press = null;
    if (dragged) return;
    const pending = this.pendingClick;
    if (pending) {
      this.cancelPendingClick();
      const distance = Math.hypot(point.x - pending.at.x, point.y - pending.at.y);
      if (distance < DOUBLE_CLICK_DISTANCE) {
        this.cycleScaleState(point);
        return;
      }
    }
    const at = { x: point.x, y: point.y };
    this.pendingClick = {
      at,
      timer: clock.after(DOUBLE_CLICK_MS, () => {
        this.pendingClick = null;
        if (this.isOpen) this.options.onTap();
      }),
    };
  }

  private cancelPendingClick(): void {
    this.pendingClick?.timer.cancel();
    this.pendingClick = null;
  }

  private reportScaleState(): void {
    const slide = this.pswp.currSlide;
    if (!this.opened || !slide || !slide.isZoomable()) return;
    const state = scaleStateOf(slide.currZoomLevel, slideLevels(slide));
    this.options.scaleStateController.reportScaleState(state);
  }

  private cycleScaleState(point: Point): void {
    const slide = this.pswp.currSlide;
    if (!slide || !this.isOpen) return;
    const levels = slideLevels(slide);
    const next = nextScaleState(scaleStateOf(slide.currZoomLevel, levels));
    const zoom = zoomOf(next, levels);
    if (zoom !== undefined) slide.zoomTo(zoom, point, this.pswp.options.zoomAnimationDuration);
  }

  private zoomTo(state: ScaleState): void {
    if (!this.isOpen) {
      this.whenOpen(() => this.zoomTo(state));
      return;
    }
    const slide = this.pswp.currSlide;
    if (!slide) return;
    const zoom = zoomOf(state, slideLevels(slide));
    if (zoom === undefined) return;
    slide.zoomTo(zoom, undefined, this.pswp.options.zoomAnimationDuration);
  }
}
