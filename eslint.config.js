import js from '@eslint/js';
import { defineConfig, globalIgnores } from 'eslint/config';
import boundaries from 'eslint-plugin-boundaries';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const FEATURES = ['screens', 'gallery', 'ads', 'rating', 'reporting'];
/** What each part of src/ may import besides itself. */
const MAY_IMPORT = {
  config: [],
  framework: ['config'],
  ui: ['config', 'framework'],
  platform: ['config', 'framework', 'ui'],
  ...Object.fromEntries(
    FEATURES.map((feature) => [feature, ['config', 'framework', 'ui', 'platform', 'testing']]),
  ),
  app: ['config', 'framework', 'ui', 'platform', 'testing', ...FEATURES],
  // Test support reaches whatever the tests that use it test.
  testing: ['config', 'framework', 'ui', 'platform', ...FEATURES, 'app'],
};
/** The modules of a feature that other features may import; the rest are its own. */
const PUBLIC_MODULES = [
  'src/ads/adUnits.ts',
  'src/rating/ratingCheck.ts',
  'src/reporting/usageReporter.ts',
  'src/screens/activityOpener.ts',
  'src/screens/chrome/ActivityFrame.tsx',
  'src/screens/chrome/AppBarContent.tsx',
  'src/screens/chrome/LeadingControl.tsx',
  'src/screens/chrome/appBarStyle.ts',
  'src/screens/chrome/contentWidth.ts',
];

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
    // The offline worker runs in a service worker's scope: no document, no window.
    files: ['src/sw.ts'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
  {
    // Only the app uses React; elsewhere (Playwright fixtures) `use` is not a hook.
    files: ['src/**/*.{ts,tsx}'],
    extends: [reactHooks.configs.flat.recommended],
  },
  {
    // The layout's directions: config <- framework, ui <- platform <- features <- app. A feature
    // reaches another feature only through the modules listed as its public ones.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { boundaries },
    settings: {
      'boundaries/elements': Object.keys(MAY_IMPORT).map((type) => ({
        type,
        pattern: `src/${type}`,
      })),
      'boundaries/files': [{ pattern: PUBLIC_MODULES, category: 'public' }],
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.mjs', '.js'] } },
    },
    rules: {
      'boundaries/dependencies': [
        2,
        {
          default: 'disallow',
          policies: Object.entries(MAY_IMPORT).flatMap(([from, to]) => [
            {
              from: { element: { type: from } },
              allow: { to: { element: { types: [from, ...to] } } },
            },
            ...(FEATURES.includes(from)
              ? [
                  {
                    from: { element: { type: from } },
                    allow: { to: { element: { types: FEATURES }, file: { categories: 'public' } } },
                  },
                ]
              : []),
          ]),
        },
      ],
    },
  },
]);
