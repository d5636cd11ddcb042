import type { CSSProperties, ReactNode } from 'react';

const FADE_MS = 200;

/**
 * Cross-fades between two stacked children in 200 ms, linearly. "fill": both fill the given box
 * (each scrolls on its own); "flow": both share one grid cell, so the box is as tall as the taller.
 */
export function CrossFade({
  showSecond,
  first,
  second,
  layout,
  style,
  landmark,
}: {
  showSecond: boolean;
  first: ReactNode;
  second: ReactNode;
  layout: 'fill' | 'flow';
  style?: CSSProperties;
  /** Draws the box as the page's main landmark, for screens whose body this is. */
  landmark?: 'main';
}) {
  const box: CSSProperties =
    layout === 'fill' ? { position: 'relative' } : { display: 'grid', gridTemplate: '1fr / 1fr' };
  const Box = landmark ?? 'div';
  return (
    <Box data-cross-fade={showSecond ? 'second' : 'first'} style={{ ...box, ...style }}>
      <FadeLayer shown={!showSecond} layout={layout}>
        {first}
      </FadeLayer>
      <FadeLayer shown={showSecond} layout={layout}>
        {second}
      </FadeLayer>
    </Box>
  );
}

function FadeLayer({
  shown,
  layout,
  children,
}: {
  shown: boolean;
  layout: 'fill' | 'flow';
  children: ReactNode;
}) {
  const place: CSSProperties =
    layout === 'fill' ? { position: 'absolute', inset: 0 } : { gridArea: '1 / 1', minWidth: 0 };
  return (
    <div
      aria-hidden={!shown || undefined}
      inert={!shown || undefined}
      style={{
        ...place,
        opacity: shown ? 1 : 0,
        // The hidden side leaves the accessibility tree and hit testing once it has faded out;
        // the shown side inherits, so a screen covered by another route stays hidden.
        visibility: shown ? 'inherit' : 'hidden',
        transition: `opacity ${FADE_MS}ms linear, visibility 0s linear ${shown ? 0 : FADE_MS}ms`,
        pointerEvents: shown ? undefined : 'none',
      }}
    >
      {children}
    </div>
  );
}
