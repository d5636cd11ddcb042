import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/preact';
import { afterAll, afterEach, vi } from 'vitest';

// Views that load their code on demand are transformed on first import under Vitest, which can
// take more than the default second on a loaded machine; the component library they draw with is
// run through Vite too (see vite.config.ts), and evaluated again after a module reset.
configure({ asyncUtilTimeout: 15_000 });

// Vitest runs without globals, so Testing Library cannot register its own clean-up.
afterEach(() => cleanup());

// Preact runs effects after the next frame, or after a 100 ms timer when no frame comes (a busy
// machine), and that timer then cancels the frame. Fired after the page is torn down, it finds no
// `cancelAnimationFrame`. Waiting out a longer real timer lets every such timer fire first.
const PREACT_FRAME_FALLBACK_MS = 100;
afterAll(async () => {
  vi.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, PREACT_FRAME_FALLBACK_MS + 20));
});
