import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/preact';
import { afterEach } from 'vitest';

// Views that load their code on demand are transformed on first import under Vitest, which can
// take more than the default second on a loaded machine; the component library they draw with is
// run through Vite too (see vite.config.ts), and evaluated again after a module reset.
configure({ asyncUtilTimeout: 15_000 });

// Vitest runs without globals, so Testing Library cannot register its own clean-up.
afterEach(() => cleanup());
