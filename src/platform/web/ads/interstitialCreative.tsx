/*
 * Puts a full-screen dialog over the app and takes it down again. Opening waits for a turn at the
 * dialog gate, then mounts a separate React root in its own element on the body, so the app's own
 * root element can be made inert without disabling the dialog. The close button, Escape and the
 * back key all end in one closure that undoes the setup and then tells the caller. The returned
 * promise covers opening only, not closing.
 */
import { useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { cssColor } from '../../../config/colors';
import { appSettings } from '../../../config/generatedConfig';
import { dialogGate } from '../../../framework/dialogGate';

// The browser's test interstitial: a full-screen page of the app's look over everything, with a
// close button. The page below cannot be reached while it is shown.

function Interstitial({ unitId, onClose }: { unitId: string; onClose: () => void }) {
  const close = useRef<HTMLButtonElement>(null);
  // Focus has to be inside the dialog for its key handler to receive Escape.
  useEffect(() => close.current?.focus(), []);
  const scheme = appSettings().theme.colorScheme;
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="Test interstitial ad"
      data-test-creative="interstitial"
      onKeyDown={(event) => {
        if (event.key === 'Escape') onClose();
      }}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        boxSizing: 'border-box',
        textAlign: 'center',
        background: cssColor(scheme.background),
        color: cssColor(scheme.onBackground),
        fontFamily: '"Roboto", sans-serif',
      }}
    >
      <button
        ref={close}
        type="button"
        aria-label="Close ad"
        onClick={onClose}
        style={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
          right: 8,
          width: 48,
          height: 48,
          border: 'none',
          borderRadius: 24,
          background: 'transparent',
          color: 'inherit',
          fontSize: 28,
          lineHeight: '48px',
          cursor: 'pointer',
        }}
      >
        ×
      </button>
      <span
        style={{
          fontSize: 12,
          fontWeight: 700,
          padding: '2px 6px',
          borderRadius: 3,
          color: '#ffffff',
          background: '#ffcc66',
        }}
      >
        Test ad
      </span>
      <svg viewBox="0 0 120 80" style={{ width: '70%', maxWidth: 320 }} aria-hidden="true">
        <rect
          x="4"
          y="4"
          width="112"
          height="72"
          rx="6"
          fill="none"
          stroke={cssColor(scheme.secondary)}
          strokeWidth="4"
        />
        <path d="M16 64 L46 34 L62 50 L76 38 L104 64 Z" fill={cssColor(scheme.secondary)} />
        <circle cx="84" cy="24" r="7" fill={cssColor(scheme.secondary)} />
      </svg>
      <h2 style={{ margin: 0, fontSize: 22, fontWeight: 500 }}>Test interstitial ad</h2>
      <p style={{ margin: 0, maxWidth: 320, fontSize: 14, opacity: 0.8 }}>
        Drawn by this app in place of a real advertisement. Close it to go on.
      </p>
      <p style={{ margin: 0, fontSize: 11, opacity: 0.6 }}>{unitId}</p>
    </div>
  );
}

/**
 * Shows the test interstitial; resolves once it is on screen, calls `onClosed` when closed. It
 * takes its turn at the dialog gate like every dialog, and the back key closes it as its close
 * button does (the screens beneath stay as they are).
 */
export async function showInterstitialCreative(unitId: string, onClosed: () => void) {
  // The gate gets a wrapper that reads this variable when back is pressed, so it reaches the real
  // closure assigned further down; until then back does nothing.
  let onClose = () => {};
  const pass = await dialogGate().enter({ back: () => onClose() });
  const host = document.createElement('div');
  document.body.append(host);
  const page = document.getElementById('root');
  const wasInert = page?.inert ?? false;
  // Read before the page turns inert and the close button takes focus, since either would lose the
  // element to return to.
  const previousFocus = document.activeElement as HTMLElement | null;
  if (page) page.inert = true;
  const root = createRoot(host);
  let closed = false;
  onClose = () => {
    // Several ways of closing can fire for one dialog; the pass is released and the caller told
    // only once.
    if (closed) return;
    closed = true;
    root.unmount();
    host.remove();
    // The earlier value is restored, so a page that was already inert stays so. This comes before
    // the focus call because an inert element cannot take focus.
    if (page) page.inert = wasInert;
    previousFocus?.focus?.();
    pass.release();
    onClosed();
  };
  root.render(<Interstitial unitId={unitId} onClose={onClose} />);
  // Rendering is only scheduled by the call above, hence the wait for an animation frame.
  await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
}
