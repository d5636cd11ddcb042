import type { Alias } from 'vite';

/**
 * The app's code, and every library it uses (the component library, its styling engine, the
 * virtualiser, error reporting), is written against React's API; it runs on preact/compat, which
 * draws the same components in a fraction of React DOM's bytes. Whole names only: `react` must
 * not catch `react-is` or `react-transition-group`.
 */
const replacements: ReadonlyArray<readonly [name: string, replacement: string]> = [
  ['react', 'preact/compat'],
  ['react-dom', 'preact/compat'],
  ['react-dom/client', 'preact/compat/client'],
  ['react-dom/server', 'preact/compat/server'],
  ['react/jsx-runtime', 'preact/compat/jsx-runtime'],
  ['react/jsx-dev-runtime', 'preact/compat/jsx-dev-runtime'],
];

export const reactOnPreact: Alias[] = replacements.map(([name, replacement]) => ({
  find: new RegExp(`^${name.replace('/', '\\/')}$`),
  replacement,
}));
