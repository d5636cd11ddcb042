import ButtonBase from '@mui/material/ButtonBase';
import { useLayoutEffect, useRef } from 'react';
import { useRouteShown } from '../../framework/navigator';
import type { RefObject } from 'react';
import { cssColor, withOpacity } from '../../config/colors';
import { cssTextStyle, rem } from '../../config/muiTheme';
import type { TextStyle } from '../../config/textStyles';
import { croppedPictureSources, pictureSources } from '../../config/pictureVariants';
import { pictureSizeOf } from '../../config/pictureSizes';
import type { PixelSize } from '../../config/pictureSizes';
import type { TileCard } from '../../config/tiles';
import { assetHref } from '../../platform/assets';
import { INLINE_COPY, inlineCopyRequest } from '../../framework/inlineCopy';
import { usePrerender } from '../../framework/prerender';
import { Glyph } from '../../ui/Glyph';
import { useAppTheme } from '../../ui/ThemeScope';
import { PictureImage } from '../../ui/PictureImage';
import { cardBorderStyle, cardBoxStyle } from './cardFrame';
import { INSET_FOCUS_RING } from '../../ui/focusRing';

/** Size of the tile icon when the card has no icon theme. */
const DEFAULT_ICON_SIZE = 30;
const CAPTION_MIN_HEIGHT = 67;

/** The card's title and subtitle styles, falling back to the theme's on-surface styles. */
export function useCardTextStyles(card: TileCard): {
  title: TextStyle;
  subtitle: TextStyle;
} {
  const theme = useAppTheme();
  const onSurface = theme.colorScheme.onSurface;
  return {
    title: card.titleStyle ?? { ...theme.textTheme.h6, color: onSurface },
    subtitle: card.subtitleStyle ?? { ...theme.textTheme.subtitle2, color: onSurface },
  };
}

/** The custom property by which the caption's text sizes are scaled down to fit the card. */
const CAPTION_FIT = '--caption-fit';
/** The least fit: on the smallest cards (a phone at 200 % zoom) text goes down to this share. */
const LEAST_FIT = 0.25;
/**
 * The sizes tried for a caption that does not fit lie on a grid of this many pixels of its
 * title's size, the same grid whatever the title's configured size or the user's font size: a
 * caption held by its card comes out at the same size however its largest fitting size was found,
 * and a caption drawn larger (a larger font size setting) never comes out smaller. A finer grid
 * shows no difference, and each size tried lays the caption out again.
 */
const TITLE_SIZE_STEP = 0.25;

/**
 * The fits of the sizes tried for a title drawn `base` pixels high at full size: `count` steps,
 * from about the least fit up to the last size below the full one (`fitOf(count)` is 1).
 */
function fitSteps(base: number): {
  count: number;
  fitOf: (step: number) => number;
  stepOf: (fit: number) => number;
} {
  const first = Math.ceil((base * LEAST_FIT) / TITLE_SIZE_STEP);
  const count = Math.max(1, Math.ceil(base / TITLE_SIZE_STEP) - first);
  return {
    count,
    fitOf: (step) => (step >= count ? 1 : ((first + step) * TITLE_SIZE_STEP) / base),
    stepOf: (fit) => Math.floor((fit * base) / TITLE_SIZE_STEP) - first,
  };
}

/** How a caption drawn at some fit sits in its card: whether it fits, and by how much it is off. */
type CaptionMeasure = {
  fits: boolean;
  /** The band's least height at that fit (reaching up to the badge, leaving the icon its room). */
  least: string;
  /**
   * The fit at which the caption would just fit, were everything in it drawn in proportion to the
   * fit tried (an estimate: padding does not scale, and lines may wrap differently).
   */
  estimate: number;
};

/**
 * Keeps the caption band inside the card: the card's shape is fixed by the grid, so when its text
 * does not fit (the user's font size setting makes it large, or the card is small, as on a phone
 * at 200 % zoom), it is drawn as large as fits. Text wraps only between words: a word that is
 * wider than the card makes the text smaller instead. The text over the card's top corner (the
 * count badge) and the tile icon keep their room: the band never reaches up to them.
 */
function useCaptionFit(
  face: RefObject<HTMLElement | null>,
  band: RefObject<HTMLElement | null>,
  icon: RefObject<HTMLElement | null>,
  clearOf: RefObject<HTMLElement | null> | undefined,
) {
  useLayoutEffect(() => {
    const faceElement = face.current;
    const bandElement = band.current;
    const title = bandElement?.firstElementChild;
    if (!faceElement || !bandElement || !title || typeof ResizeObserver === 'undefined') return;
    const lines = Array.from(bandElement.children).filter(
      (child): child is HTMLElement => child instanceof HTMLElement && child.dataset.line === '',
    );
    let fitted = { face: -1, width: -1, title: -1 };
    // Drawn at full size until a fit is set. Only a change is written: every tile of a screen is
    // fitted in the same frame, and a write would make the next tile's first read lay the whole
    // screen out again; a caption that fits as drawn costs reads alone.
    let currentFit = 1;
    // The text over the corner is scaled with the caption, so both keep their proportion.
    const setFit = (fit: number) => {
      if (fit === currentFit) return;
      currentFit = fit;
      for (const element of [bandElement, icon.current, clearOf?.current])
        element?.style.setProperty(CAPTION_FIT, String(fit));
    };
    const measure = (fit: number): CaptionMeasure => {
      const faceBox = faceElement.getBoundingClientRect();
      const above = clearOf?.current?.getBoundingClientRect();
      const iconHeight = icon.current?.getBoundingClientRect().height ?? 0;
      // The band may grow up to the badge, and leaves the icon a line of its own.
      const room = Math.min(
        faceElement.clientHeight - Math.max(0, above ? above.bottom - faceBox.top : 0),
        faceElement.clientHeight - iconHeight,
      );
      const leastHeight = Math.max(0, Math.min(CAPTION_MIN_HEIGHT, room));
      let estimate = 1;
      const within = (length: number, limit: number) => {
        if (length <= limit + 0.5) return true;
        estimate = Math.min(estimate, length > 0 ? (fit * Math.max(0, limit)) / length : 0);
        return false;
      };
      const wordsFit = lines
        .map((line) => within(line.scrollWidth, line.clientWidth))
        .every((fits) => fits);
      const badgeFits = !above || within(above.right - above.left, faceBox.right - above.left);
      // Read before the band's least height is set, which lays the text out again only when it
      // could change the answer: a band taller than its least height is as tall as its text.
      const height = bandElement.offsetHeight;
      const heldUpTo = parseFloat(bandElement.style.minHeight) || 0;
      const least = `${leastHeight}px`;
      if (bandElement.style.minHeight !== least) bandElement.style.minHeight = least;
      const heightFits =
        height <= heldUpTo + 0.5 && heldUpTo <= room + 0.5
          ? true
          : within(height > heldUpTo + 0.5 ? height : bandElement.offsetHeight, room);
      return { fits: wordsFit && badgeFits && heightFits, least, estimate };
    };
    /** The band's least height at each fit measured, so the one kept need not be measured again. */
    const leastAt = new Map<number, string>();
    const fitsAt = (fit: number) => {
      setFit(fit);
      const measured = measure(fit);
      leastAt.set(fit, measured.least);
      return measured;
    };
    const fit = () => {
      // Only a change that was not ours (the card's size, the text's size) asks for a new fit.
      const titleHeight = title.getBoundingClientRect().height;
      if (
        faceElement.clientHeight === fitted.face &&
        faceElement.clientWidth === fitted.width &&
        titleHeight === fitted.title
      )
        return;
      leastAt.clear();
      const whole = fitsAt(1);
      if (!whole.fits) {
        const { count, fitOf, stepOf } = fitSteps(
          parseFloat(getComputedStyle(title).fontSize) || 16,
        );
        const fitsAtStep = (step: number) => fitsAt(fitOf(step)).fits;
        /** The largest step from `low` (fits, or is the least) below `high` (does not) that fits. */
        const largestBetween = (low: number, high: number) => {
          while (high - low > 1) {
            const middle = (low + high) >> 1;
            if (fitsAtStep(middle)) low = middle;
            else high = middle;
          }
          return low;
        };
        // Each size tried lays the text out again in a new font size, which is slow on a slow
        // phone. The size the measure at full size points to is tried first: where it fits, the
        // sizes above it are tried at growing distances until one does not fit, then the sizes
        // between; where it does not, the ones below it. The result is the one a search of every
        // step would give (the least fit when none fits).
        const guess = Math.min(count - 1, Math.max(0, stepOf(whole.estimate)));
        let step: number;
        if (guess === 0 || fitsAtStep(guess)) {
          let low = guess;
          let distance = 1;
          while (low + distance < count && fitsAtStep(low + distance)) {
            low += distance;
            distance *= 2;
          }
          step = largestBetween(low, Math.min(count, low + distance));
        } else {
          step = largestBetween(0, guess);
        }
        const low = fitOf(step);
        setFit(low);
        const least = leastAt.get(low);
        if (least === undefined) measure(low);
        else if (bandElement.style.minHeight !== least) bandElement.style.minHeight = least;
      }
      fitted = {
        face: faceElement.clientHeight,
        width: faceElement.clientWidth,
        title: title.getBoundingClientRect().height,
      };
    };
    // The observer's first report comes after the whole tile is laid out (the badge, drawn after
    // the card, included) and before it is painted.
    const observer = new ResizeObserver(fit);
    observer.observe(faceElement);
    observer.observe(title);
    return () => observer.disconnect();
  }, [face, band, icon, clearOf]);
}

/** The font size of a card's text: its style's, scaled down where the card holds no more. */
export function fittedFontSize(style: TextStyle): string {
  return `calc(${rem(style.fontSize)} * var(${CAPTION_FIT}, 1))`;
}

/** A text line that keeps its line height even when empty. */
function CaptionLine({ style, children }: { style: TextStyle; children: string }) {
  return (
    <span
      style={{
        ...cssTextStyle(style),
        fontSize: fittedFontSize(style),
        display: 'block',
        lineHeight: 1.2,
        minHeight: '1.2em',
        // Between words only: a word too wide for the card makes the text smaller (see above).
        overflowWrap: 'normal',
        minWidth: 0,
        maxWidth: '100%',
      }}
      data-line=""
    >
      {children}
    </span>
  );
}

const srcSet = (pictures: readonly { path: string; width: number }[]) =>
  pictures.map((picture) => `${assetHref(picture.path)} ${picture.width}w`).join(', ');

/** A transparent pixel, which the browser draws without a request. */
const BLANK_PICTURE =
  'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/**
 * The card's cover, covering the card: WebP in the sizes the generator writes, the JPEG ones as
 * the fallback, the size picked by the browser for `sizes`; the copies cut to `crop` where the
 * card shows only that part of it. Decorative: the card's text names it.
 */
function CoverPicture({
  image,
  sizes,
  priority,
  whenShown,
  hiddenFrom,
  crop,
  inlineBox,
}: {
  image: string;
  sizes: string;
  priority: boolean;
  whenShown: boolean;
  hiddenFrom: number | null;
  crop: PixelSize | undefined;
  inlineBox: PixelSize | undefined;
}) {
  // Under the screen a link opened, the dashboard fetches its covers once it is shown.
  const shown = useRouteShown();
  const markup = usePrerender() !== null;
  // The markup's eager covers wait for nothing once the largest is painted from its copy in the
  // page (see framework/inlineCopy.ts): their files, its own among them, come at low priority.
  const copied = markup && !whenShown;
  const copy =
    copied && priority && inlineBox
      ? { [INLINE_COPY]: inlineCopyRequest(image, inlineBox.width, inlineBox.height) }
      : {};
  const size = pictureSizeOf(image);
  const sources = size && (crop ? croppedPictureSources(image, crop) : pictureSources(image, size));
  const style = {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    objectFit: 'cover',
    objectPosition: 'center',
  } as const;
  const img = (
    <PictureImage
      // A lazy picture is not fetched while its grid is hidden (display: none).
      loading={whenShown ? 'lazy' : undefined}
      decoding="async"
      fetchPriority={copied ? 'low' : priority ? 'high' : undefined}
      src={assetHref(image)}
      srcSet={sources ? srcSet(sources.jpeg) : undefined}
      sizes={sources ? sizes : undefined}
      alt=""
      draggable={false}
      {...copy}
      style={style}
    />
  );
  if (!shown) return null;
  if (!sources) return img;
  return (
    <picture>
      {hiddenFrom !== null && (
        <source media={`(min-width: ${hiddenFrom}px)`} srcSet={BLANK_PICTURE} />
      )}
      <source type="image/webp" srcSet={srcSet(sources.webp)} sizes={sizes} />
      {img}
    </picture>
  );
}

/**
 * The framed picture card of a tile: the cover picture over the whole face, the tile icon
 * slightly below the centre, and the caption band with title and subtitle at the bottom.
 */
export function TileCardView({
  card,
  onTap,
  describedBy,
  pictureSizes = '100vw',
  priority = false,
  whenShown = false,
  hiddenFrom = null,
  captionClearOf,
  coverCrop,
  coverBox,
}: {
  card: TileCard;
  onTap?: () => void;
  /** Id of a text that tells more about the card (a gallery's picture count). */
  describedBy?: string;
  /** The `sizes` of the cover: how wide it is drawn. */
  pictureSizes?: string;
  /**
   * The first screen's largest picture: fetched before the others; in the build's phone grid,
   * painted from its copy in the page (see framework/inlineCopy.ts).
   */
  priority?: boolean;
  /** Fetched only once the card is on screen, not while its grid is hidden. */
  whenShown?: boolean;
  /** A screen at least this wide never shows the card: its cover is not fetched there. */
  hiddenFrom?: number | null;
  /**
   * Text drawn over the card's top (the count badge), which the caption must not cover; its font
   * size should be a `fittedFontSize`.
   */
  captionClearOf?: RefObject<HTMLElement | null>;
  /** The part of the cover the card shows, when it has copies cut to it (see coverCrops.ts). */
  coverCrop?: PixelSize;
  /** The box the cover is drawn in, in CSS pixels, where the markup lays it out in pixels. */
  coverBox?: PixelSize;
}) {
  const styles = useCardTextStyles(card);
  const iconSize = card.iconTheme?.size ?? DEFAULT_ICON_SIZE;
  const iconColor = card.iconTheme
    ? cssColor(withOpacity(card.iconTheme.color, card.iconTheme.opacity))
    : undefined;
  const face = useRef<HTMLButtonElement>(null);
  const band = useRef<HTMLSpanElement>(null);
  const icon = useRef<HTMLSpanElement>(null);
  useCaptionFit(face, band, icon, captionClearOf);
  return (
    <div style={cardBoxStyle(card.margin, card.shape, card.cardColor)}>
      <ButtonBase
        ref={face}
        onClick={onTap}
        disabled={!onTap}
        aria-describedby={describedBy}
        focusRipple
        {...INSET_FOCUS_RING}
        sx={{
          width: '100%',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'stretch',
          textAlign: 'left',
          borderRadius: 'inherit',
        }}
      >
        <CoverPicture
          image={card.image}
          sizes={pictureSizes}
          priority={priority}
          whenShown={whenShown}
          hiddenFrom={hiddenFrom}
          crop={coverCrop}
          inlineBox={coverBox}
        />
        <span style={{ flex: 1, position: 'relative', minHeight: 0 }}>
          <span
            ref={icon}
            style={{
              position: 'absolute',
              left: '50%',
              top: '60%',
              transform: `translate(-50%, -60%) scale(var(${CAPTION_FIT}, 1))`,
              transformOrigin: '50% 60%',
              minWidth: iconSize + 5,
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            <Glyph glyph={card.icon} size={iconSize} color={iconColor} />
          </span>
        </span>
        <span
          ref={band}
          data-fitted-caption=""
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            position: 'relative',
            boxSizing: 'border-box',
            minHeight: CAPTION_MIN_HEIGHT,
            padding: '8px 15px 15px 15px',
            background: cssColor(card.overlayColor),
          }}
        >
          <CaptionLine style={styles.title}>{card.title}</CaptionLine>
          <span style={{ height: 2.5, flex: 'none' }} />
          <CaptionLine style={styles.subtitle}>{card.subtitle}</CaptionLine>
        </span>
      </ButtonBase>
      <div style={cardBorderStyle(card.shape)} />
    </div>
  );
}
