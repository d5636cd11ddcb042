import ButtonBase from '@mui/material/ButtonBase';
import { useLayoutEffect, useRef, useState } from 'react';
import type { PictureItem } from '../../config/activities';
import { cssColor } from '../../config/colors';
import { glyphs } from '../../config/icons';
import { pictureSizeOf } from '../../config/pictureSizes';
import type { PictureSources } from '../../config/pictureVariants';
import { pictureSources, thumbnailSizeOf } from '../../config/pictureVariants';
import { assetHref, assetUrl } from '../../platform/assets';
import { useNavigator, useRoute } from '../../framework/navigator';
import { INLINE_COPY, inlineCopyRequest } from '../../framework/inlineCopy';
import { usePrerender } from '../../framework/prerender';
import { Glyph } from '../../ui/Glyph';
import { Spinner } from '../../ui/Spinner';
import { useAppTheme } from '../../ui/ThemeScope';
import { PictureImage } from '../../ui/PictureImage';
import { openViewer } from '../viewer/openViewer';
import { INSET_FOCUS_RING } from '../../ui/focusRing';

type ImageStatus = 'loading' | 'loaded' | 'failed';

/** The thumbnail's sized files, when the picture's size is known. */
function thumbnailSources(picture: PictureItem): PictureSources | null {
  const size = pictureSizeOf(picture.image);
  return size ? pictureSources(picture.thumbnail, thumbnailSizeOf(size)) : null;
}

const srcSet = (pictures: readonly { path: string; width: number }[]) =>
  pictures.map((picture) => `${assetHref(picture.path)} ${picture.width}w`).join(', ');

/**
 * One square cell of the grid: the picture's thumbnail covering the cell, a spinner until it is
 * decoded, the error glyph if it cannot be. A tap opens the viewer on this picture.
 */
export function PhotoCell({
  pictures,
  index,
  cellSize,
  sizes: markupSizes,
  eager = false,
  inlineCopy = false,
}: {
  /** The pictures of the state the grid was built with; the viewer pages through them. */
  pictures: readonly PictureItem[];
  index: number;
  /** The cell's side, which the thumbnail covers. */
  cellSize: number;
  /** The thumbnail's `sizes` where the cell's side is not known in pixels (the build's markup). */
  sizes?: string;
  /** Fetched with the page (the build's markup of the first screen), not once near the view. */
  eager?: boolean;
  /**
   * The build's markup: the first screen's largest picture, whose copy comes with the page (see
   * framework/inlineCopy.ts).
   */
  inlineCopy?: boolean;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const theme = useAppTheme();
  const markup = usePrerender() !== null;
  const [status, setStatus] = useState<ImageStatus>('loading');
  // The spinner leaves the page once faded out, so it does not keep animating unseen.
  const [spinnerGone, setSpinnerGone] = useState(false);
  // A thumbnail the page already holds (the build's markup showed it) is shown at once, unfaded,
  // so the app's grid taking the markup's place changes nothing on screen.
  const [instant, setInstant] = useState(false);
  const cell = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    const img = cell.current?.querySelector('img');
    if (!img?.complete || img.naturalWidth === 0) return;
    setInstant(true);
    setStatus('loaded');
    setSpinnerGone(true);
  }, []);
  const picture = pictures[index];
  if (!picture) return null;
  const loaded = status === 'loaded';
  const sources = thumbnailSources(picture);
  // A square cell shows the thumbnail's short side: a landscape one is drawn wider than the cell.
  const size = pictureSizeOf(picture.image);
  const drawnWidth = size ? cellSize * Math.max(1, size.width / size.height) : cellSize;
  const sizes = markupSizes ?? `${Math.ceil(drawnWidth)}px`;
  // The markup has no script to fade the picture in: it covers the spinner once it has loaded.
  const shown = loaded || markup;
  // In the markup the largest picture is painted from its copy in the page, so no file of the
  // first screen is waited for: they are fetched at low priority, and the picture whose copy is
  // shown loads its own file over it.
  const copy =
    markup && inlineCopy
      ? { [INLINE_COPY]: inlineCopyRequest(picture.thumbnail, cellSize, cellSize) }
      : {};

  return (
    <ButtonBase
      ref={cell}
      disableRipple
      {...INSET_FOCUS_RING}
      aria-label={picture.title}
      onClick={() => void openViewer(navigator, route.key, pictures, index)}
      sx={{
        position: 'relative',
        display: 'block',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
      }}
    >
      {markup && <CellSpinner />}
      {status !== 'failed' && (
        <picture style={{ display: 'contents' }}>
          {sources && <source type="image/webp" srcSet={srcSet(sources.webp)} sizes={sizes} />}
          <PictureImage
            loading={eager ? undefined : 'lazy'}
            decoding="async"
            fetchPriority={markup && eager ? 'low' : undefined}
            src={markup ? assetHref(picture.thumbnail) : assetUrl(picture.thumbnail)}
            srcSet={sources ? srcSet(sources.jpeg) : undefined}
            sizes={sources ? sizes : undefined}
            alt={picture.title}
            data-hero-tag={String(index)}
            draggable={false}
            {...copy}
            onLoad={() => setStatus('loaded')}
            onError={() => setStatus('failed')}
            style={{
              display: 'block',
              width: '100%',
              height: '100%',
              objectFit: 'cover',
              objectPosition: 'center',
              // Over the markup's spinner, which comes before it.
              ...(markup ? { position: 'relative' as const } : {}),
              opacity: shown ? 1 : 0,
              transition: instant || markup ? 'none' : 'opacity 500ms ease-in',
            }}
          />
        </picture>
      )}
      {!markup && status !== 'failed' && !spinnerGone && (
        <span
          aria-hidden
          onTransitionEnd={(event) => {
            if (loaded && event.target === event.currentTarget) setSpinnerGone(true);
          }}
          style={{
            ...centredOverCell,
            // Shown at once; only its leaving is animated.
            opacity: loaded ? 0 : 1,
            transition: loaded ? 'opacity 1000ms ease-out' : 'none',
            pointerEvents: 'none',
          }}
        >
          <Spinner color="secondary" strokeWidth={4} />
        </span>
      )}
      {status === 'failed' && (
        <span style={centredOverCell}>
          <Glyph glyph={glyphs.error} color={cssColor(theme.colorScheme.error)} />
        </span>
      )}
    </ButtonBase>
  );
}

/** A layer over the whole cell with its content centred: the spinner, the error mark. */
const centredOverCell = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** The markup's spinner of a cell, under its picture. */
function CellSpinner() {
  return (
    <span
      aria-hidden
      style={{
        ...centredOverCell,
        pointerEvents: 'none',
      }}
    >
      <Spinner color="secondary" strokeWidth={4} />
    </span>
  );
}
