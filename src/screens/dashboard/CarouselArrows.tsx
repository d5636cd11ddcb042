/*
 * Measures a scrollable strip and draws up to two overlay buttons from the result. Scrolling or
 * resizing triggers a new measurement, which updates the stored room on each side; a click starts
 * a smooth scroll whose scroll events then update the arrows in turn.
 */
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import IconButton from '@mui/material/IconButton';
import { useCallback, useEffect, useState } from 'react';

type ScrollRoom = Readonly<{ before: boolean; after: boolean }>;

/**
 * On a pointer device nothing shows that the strip scrolls: arrows at its ends say so, and scroll
 * it by about a tile. Each shows only while there is more to see its way.
 */
export function CarouselArrows({ strip, step }: { strip: HTMLDivElement | null; step: number }) {
  const [room, setRoom] = useState<ScrollRoom>({ before: false, after: false });
  useEffect(() => {
    if (!strip) return;
    const measure = () => {
      const max = strip.scrollWidth - strip.clientWidth;
      // The one-pixel tolerance absorbs fractional offsets. With a content width of 900 and a
      // visible width of 360, `max` is 540: at offset 539.5 the right arrow is already gone.
      // Content that fits gives 0 < -1, so neither arrow shows.
      setRoom({ before: strip.scrollLeft > 1, after: strip.scrollLeft < max - 1 });
    };
    measure();
    strip.addEventListener('scroll', measure, { passive: true });
    const resized = new ResizeObserver(measure);
    resized.observe(strip);
    // Growing content changes `scrollWidth` without resizing the strip itself, so its first child
    // is watched too.
    if (strip.firstElementChild) resized.observe(strip.firstElementChild);
    return () => {
      strip.removeEventListener('scroll', measure);
      resized.disconnect();
    };
  }, [strip]);
  const scrollBy = useCallback(
    (direction: -1 | 1) => strip?.scrollBy({ left: direction * step, behavior: 'smooth' }),
    [strip, step],
  );
  const arrow = (side: 'left' | 'right') => {
    const shown = side === 'left' ? room.before : room.after;
    if (!shown) return null;
    return (
      <IconButton
        aria-label={side === 'left' ? 'Scroll left' : 'Scroll right'}
        onClick={() => scrollBy(side === 'left' ? -1 : 1)}
        size="small"
        sx={{
          position: 'absolute',
          top: '50%',
          [side]: 4,
          transform: 'translateY(-50%)',
          zIndex: 1,
          color: '#ffffff',
          backgroundColor: 'rgba(0, 0, 0, 0.54)',
          '&:hover': { backgroundColor: 'rgba(0, 0, 0, 0.72)' },
        }}
      >
        {side === 'left' ? <ChevronLeft /> : <ChevronRight />}
      </IconButton>
    );
  };
  return (
    <>
      {arrow('left')}
      {arrow('right')}
    </>
  );
}
