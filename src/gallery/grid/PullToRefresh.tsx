import Paper from '@mui/material/Paper';
import { useEffect, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import { clock } from '../../platform/clock';
import type { TimerHandle } from '../../platform/clock';
import { Spinner } from '../../screens/common/Spinner';

// Pull-to-refresh from the top edge: dragging down while the scroller is at its top pulls the
// indicator in; released 40 px or more down, the spinning indicator snaps to its resting place,
// then `onRefresh` runs and the indicator spins until that settles.
// Touch drives it through touch events (so the move can be kept from scrolling the page), a mouse
// through pointer events (a mouse drag never scrolls, so nothing to keep from the browser).

/** How far the pointer has to travel for a release to refresh. */
export const PULL_DISPLACEMENT = 40;
const INDICATOR_SIZE = 40;
/** The pull follows the pointer up to this far, then stays. */
const MAX_PULL = PULL_DISPLACEMENT * 2;
/** How long the released indicator takes to reach its resting place before the refresh starts. */
const SNAP_MS = 150;

type Phase =
  | { kind: 'idle' }
  | { kind: 'pulling'; distance: number }
  | { kind: 'snapping' }
  | { kind: 'refreshing' }
  | { kind: 'settling' };

/** Where the indicator's top edge sits below the top of the area: it rests 40 px down. */
function indicatorTop(phase: Phase): number {
  switch (phase.kind) {
    case 'pulling':
      return Math.min(phase.distance, MAX_PULL) - INDICATOR_SIZE;
    case 'snapping':
    case 'refreshing':
    case 'settling':
      return PULL_DISPLACEMENT;
    case 'idle':
      return -INDICATOR_SIZE;
  }
}

export function PullToRefresh({
  onRefresh,
  scrollerRef,
  children,
}: {
  onRefresh: () => Promise<void>;
  /** The scroll view inside: pulling only starts while it is at its top. */
  scrollerRef: RefObject<HTMLElement | null>;
  children: ReactNode;
}) {
  const areaRef = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<Phase>({ kind: 'idle' });
  const refreshRef = useRef(onRefresh);
  useEffect(() => {
    refreshRef.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    let startY: number | null = null;
    let pulling = false;
    let distance = 0;
    let busy = false;
    let suppressClick = false;
    let snap: TimerHandle | null = null;

    const atTop = () => (scrollerRef.current?.scrollTop ?? 0) <= 0;

    const begin = (y: number) => {
      if (busy || !atTop()) return;
      startY = y;
      pulling = false;
      distance = 0;
    };
    /** Returns true when the move belongs to the pull, so the browser should not scroll with it. */
    const move = (y: number): boolean => {
      if (startY === null) return false;
      const travelled = y - startY;
      if (!pulling) {
        if (travelled < 0 || !atTop()) {
          // Moving up, or the view has scrolled meanwhile: this gesture is a scroll.
          startY = null;
          return false;
        }
        if (travelled === 0) return false;
        pulling = true;
      }
      distance = Math.max(0, travelled);
      setPhase({ kind: 'pulling', distance });
      return true;
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      const pulled = distance;
      if (pulling) suppressClick = true;
      pulling = false;
      distance = 0;
      if (pulled < PULL_DISPLACEMENT) {
        setPhase({ kind: 'idle' });
        return;
      }
      busy = true;
      setPhase({ kind: 'snapping' });
      snap = clock.after(SNAP_MS, () => {
        snap = null;
        setPhase({ kind: 'refreshing' });
        refreshRef
          .current()
          .finally(() => {
            busy = false;
            setPhase({ kind: 'settling' });
          })
          .catch(() => {
            // The refresh reports its own failures as gallery states.
          });
      });
    };

    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 1) begin(event.touches[0]!.clientY);
      else startY = null;
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && move(touch.clientY) && event.cancelable) event.preventDefault();
    };
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      begin(event.clientY);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse') return;
      if (move(event.clientY) && !area.hasPointerCapture(event.pointerId)) {
        area.setPointerCapture(event.pointerId);
      }
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') end();
    };
    // A mouse released after a pull would otherwise click the cell under it.
    const onClick = (event: MouseEvent) => {
      if (!suppressClick) return;
      suppressClick = false;
      event.stopPropagation();
      event.preventDefault();
    };
    const onPointerDownCapture = () => {
      suppressClick = false;
    };

    area.addEventListener('touchstart', onTouchStart, { passive: true });
    area.addEventListener('touchmove', onTouchMove, { passive: false });
    area.addEventListener('touchend', end);
    area.addEventListener('touchcancel', end);
    area.addEventListener('pointerdown', onPointerDownCapture, { capture: true });
    area.addEventListener('pointerdown', onPointerDown);
    area.addEventListener('pointermove', onPointerMove);
    area.addEventListener('pointerup', onPointerUp);
    area.addEventListener('pointercancel', onPointerUp);
    area.addEventListener('click', onClick, { capture: true });
    return () => {
      snap?.cancel();
      area.removeEventListener('touchstart', onTouchStart);
      area.removeEventListener('touchmove', onTouchMove);
      area.removeEventListener('touchend', end);
      area.removeEventListener('touchcancel', end);
      area.removeEventListener('pointerdown', onPointerDownCapture, { capture: true });
      area.removeEventListener('pointerdown', onPointerDown);
      area.removeEventListener('pointermove', onPointerMove);
      area.removeEventListener('pointerup', onPointerUp);
      area.removeEventListener('pointercancel', onPointerUp);
      area.removeEventListener('click', onClick, { capture: true });
    };
  }, [scrollerRef]);

  const pulled = phase.kind === 'pulling' ? Math.min(phase.distance / PULL_DISPLACEMENT, 1) : 1;
  const dragging = phase.kind === 'pulling';
  const spinning = phase.kind === 'snapping' || phase.kind === 'refreshing';
  return (
    <div ref={areaRef} style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
      {children}
      <div
        aria-hidden={!spinning || undefined}
        data-pull-phase={phase.kind}
        style={{
          position: 'absolute',
          left: '50%',
          top: 0,
          width: INDICATOR_SIZE,
          height: INDICATOR_SIZE,
          marginLeft: -INDICATOR_SIZE / 2,
          transform: `translateY(${indicatorTop(phase)}px) scale(${phase.kind === 'settling' ? 0 : 1})`,
          transition: dragging
            ? 'none'
            : `transform ${phase.kind === 'snapping' ? SNAP_MS : 200}ms ease-out`,
          visibility: phase.kind === 'idle' ? 'hidden' : 'visible',
          pointerEvents: 'none',
          zIndex: 1,
        }}
      >
        <Paper
          elevation={6}
          sx={{
            width: INDICATOR_SIZE,
            height: INDICATOR_SIZE,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {spinning ? (
            <Spinner aria-label="Refreshing" color="secondary" strokeWidth={2} />
          ) : (
            <Spinner
              aria-hidden
              color="secondary"
              strokeWidth={2}
              variant="determinate"
              value={pulled * 80}
              sx={{ opacity: pulled < 1 ? 0.6 : 1 }}
            />
          )}
        </Paper>
      </div>
    </div>
  );
}
