import js from '@eslint/js';
import { defineConfig, globalIgnores } from 'eslint/config';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default defineConfig([
  globalIgnores([
    'dist/',
    'dist-failing-ads*/',
    '.scratch/',
    'node_modules/',
    'public/downloaded_assets/',
    'android/',
    'ios/',
    'playwright-report/',
    'test-results/',
    'bench-results/',
  ]),
  {
    files: ['**/*.{js,mjs,cjs,ts,tsx,mts,cts}'],
    // Syntax-only rules (no type information) keep `eslint .` quick.
    extends: [js.configs.recommended, tseslint.configs.recommended],
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      // `react` and `react-dom` are Preact's compat layer, which has React 18's API: what only
      // React 19 has would be undefined at run time, though React's types declare it.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react',
              importNames: ['use', 'useActionState', 'useOptimistic', 'useEffectEvent', 'act'],
              message:
                "React 19 only: preact/compat lacks it (for useEffectEvent use platform/useEventCallback; in tests, Testing Library's act).",
            },
            {
              name: 'react-dom',
              importNames: [
                'useFormStatus',
                'useFormState',
                'preconnect',
                'prefetchDNS',
                'preinit',
                'preinitModule',
                'preload',
                'preloadModule',
              ],
              message: 'React 19 only: preact/compat lacks it.',
            },
            {
              name: 'react-dom/test-utils',
              message: "Gone from React 19 and not in preact/compat: use Testing Library's act.",
            },
          ],
        },
      ],
    },
  },
  {
    // Only the app uses React; elsewhere (Playwright fixtures) `use` is not a hook.
    files: ['src/**/*.{ts,tsx}'],
    extends: [reactHooks.configs.flat.recommended],
  },
]);
