import Paper from '@mui/material/Paper';
import { useEffect, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import { captureException } from '../../platform/errorReporting';
import { clock } from '../../framework/clock';
import type { TimerHandle } from '../../framework/clock';
import { Spinner } from '../../ui/Spinner';
import { initialPullState, isRefreshKey, PULL_DISPLACEMENT, pullStep } from './pullGesture';
import type { PullEffect, PullEvent, PullState } from './pullGesture';

// Pull-to-refresh from the top edge: dragging down while the scroller is at its top pulls the
// indicator in; released 40 px or more down, the spinning indicator snaps to its resting place,
// then `onRefresh` runs and the indicator spins until that settles. The gesture's rules are in
// pullGesture.ts; this view feeds it the page's events and draws the indicator.
// Touch drives it through touch events (so the move can be kept from scrolling the page), a mouse
// through pointer events (a mouse drag never scrolls, so nothing to keep from the browser), the
// keyboard through the keys that would move further up than the top.
const INDICATOR_SIZE = 40;
/** The spinner inside the refresh disc. */
const INDICATOR_SPINNER = 24;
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
    let gesture: PullState = initialPullState;
    let snap: TimerHandle | null = null;

    const atTop = () => (scrollerRef.current?.scrollTop ?? 0) <= 0;

    const startRefresh = () => {
      setPhase({ kind: 'snapping' });
      snap = clock.after(SNAP_MS, () => {
        snap = null;
        setPhase({ kind: 'refreshing' });
        // The refresh tells its expected failures as gallery states; anything else that escapes
        // it is a fault, and goes to error reporting.
        Promise.resolve()
          .then(() => refreshRef.current())
          .catch((error: unknown) => captureException(error))
          .finally(() => {
            gesture = pullStep(gesture, { kind: 'refreshed' }).state;
            setPhase({ kind: 'settling' });
          });
      });
    };

    /** Feeds the gesture one event, follows it on screen, and answers its effect. */
    const step = (event: PullEvent): PullEffect => {
      const before = gesture.gesture;
      const { state, effect } = pullStep(gesture, event);
      gesture = state;
      const after = state.gesture;
      if (after.kind === 'pulling') setPhase({ kind: 'pulling', distance: after.distance });
      else if (before.kind === 'pulling' && after.kind === 'idle') setPhase({ kind: 'idle' });
      if (effect === 'refresh') startRefresh();
      return effect;
    };

    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch) {
        step({ kind: 'press', y: touch.clientY, atTop: atTop() });
      } else step({ kind: 'cancel' });
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!touch) return;
      const effect = step({ kind: 'move', y: touch.clientY, atTop: atTop() });
      if (effect === 'claimMove' && event.cancelable) event.preventDefault();
    };
    const onTouchEnd = () => step({ kind: 'release' });
    const onTouchCancel = () => step({ kind: 'cancel' });
    const onPointerDownCapture = () => step({ kind: 'pointerDown' });
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      step({ kind: 'press', y: event.clientY, atTop: atTop() });
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse') return;
      const effect = step({ kind: 'move', y: event.clientY, atTop: atTop() });
      if (effect === 'claimMove' && !area.hasPointerCapture(event.pointerId)) {
        area.setPointerCapture(event.pointerId);
      }
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') step({ kind: 'release' });
    };
    const onPointerCancel = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') step({ kind: 'cancel' });
    };
    // A mouse released after a pull would otherwise click the cell under it.
    const onClick = (event: MouseEvent) => {
      if (step({ kind: 'click' }) !== 'suppressClick') return;
      event.stopPropagation();
      event.preventDefault();
    };
    // From the keyboard, a key that would move further up than the top refreshes instead.
    const onKeyDown = (event: KeyboardEvent) => {
      if (!isRefreshKey(event)) return;
      if (step({ kind: 'refreshKey', atTop: atTop() }) === 'refresh') event.preventDefault();
    };

    area.addEventListener('touchstart', onTouchStart, { passive: true });
    area.addEventListener('touchmove', onTouchMove, { passive: false });
    area.addEventListener('touchend', onTouchEnd);
    area.addEventListener('touchcancel', onTouchCancel);
    area.addEventListener('pointerdown', onPointerDownCapture, { capture: true });
    area.addEventListener('pointerdown', onPointerDown);
    area.addEventListener('pointermove', onPointerMove);
    area.addEventListener('pointerup', onPointerUp);
    area.addEventListener('pointercancel', onPointerCancel);
    area.addEventListener('click', onClick, { capture: true });
    area.addEventListener('keydown', onKeyDown);
    return () => {
      snap?.cancel();
      area.removeEventListener('touchstart', onTouchStart);
      area.removeEventListener('touchmove', onTouchMove);
      area.removeEventListener('touchend', onTouchEnd);
      area.removeEventListener('touchcancel', onTouchCancel);
      area.removeEventListener('pointerdown', onPointerDownCapture, { capture: true });
      area.removeEventListener('pointerdown', onPointerDown);
      area.removeEventListener('pointermove', onPointerMove);
      area.removeEventListener('pointerup', onPointerUp);
      area.removeEventListener('pointercancel', onPointerCancel);
      area.removeEventListener('click', onClick, { capture: true });
      area.removeEventListener('keydown', onKeyDown);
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
            <Spinner
              aria-label="Refreshing"
              color="secondary"
              strokeWidth={2}
              size={INDICATOR_SPINNER}
            />
          ) : (
            <Spinner
              aria-hidden
              color="secondary"
              strokeWidth={2}
              size={INDICATOR_SPINNER}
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
