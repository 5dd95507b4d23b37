import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';

// The folders of src/ from the bottom up. A folder may import only the folders
// its block below allows, so a wrong-way import fails lint, not a review.
// Imports are matched by their path segments, e.g. "../../controllers/x".
const APP_FOLDERS = ['core', 'models', 'data', 'services', 'platform', 'controllers', 'widgets', 'pages'];
// The entry, the root and the route and dialog tables sit above every folder.
const TOP_FILES = ['main', 'app', 'routes', 'dialog_views'];

/**
 * A no-restricted-imports block for `folder`: it may import the folders in `allowed` (and itself).
 * Tests are left out: they wire real pieces across layers (a venue, a platform, a configuration).
 */
function layer(folder, allowed, why) {
  const forbidden = APP_FOLDERS.filter((f) => f !== folder && !allowed.includes(f));
  const patterns = [
    {
      regex: `^(\\.\\.?/)+(?:[^/]+/)*?(${forbidden.join('|')})(/|$)`,
      message: `${folder}/ may import only ${[folder, ...allowed].join(', ')}: ${why}`,
    },
    {
      regex: `^(\\.\\./)+(${TOP_FILES.join('|')})$`,
      message:
        'The entry, the root and the route and dialog tables import the folders, never the other way round.',
    },
    {
      regex: '^(\\.\\./)+(venue|test_support)(/|$)',
      message: 'The demo venue and test helpers are for tests only.',
    },
  ];
  return {
    files: [`src/${folder}/**/*.{ts,tsx}`],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  };
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'android/**',
      'build/**',
      'test-results/**',
      'playwright-report/**',
      // Wrong-way imports kept on purpose; the lint test lints them.
      'src/test_support/lint_fixtures/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Logic lives in .ts files and never touches views or the DOM; views are .tsx.
    // (The typescript-eslint twin of no-restricted-imports, so the layer blocks below do not replace it.)
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', 'src/main.tsx', 'src/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'preact', message: 'Views belong in .tsx files.' },
            { name: '@preact/signals', message: 'Use @preact/signals-core in logic files.' },
          ],
          patterns: [{ group: ['preact/*'], message: 'Views belong in .tsx files.' }],
        },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'document', message: 'Logic files do not touch the DOM.' },
        { name: 'window', message: 'Logic files do not touch the DOM; go through src/platform.' },
        { name: 'localStorage', message: 'Go through the key-value store in src/platform.' },
        { name: 'navigator', message: 'Logic files do not touch the DOM; go through src/platform.' },
      ],
    },
  },
  layer('core', [], 'the infrastructure is handed what it needs from above (a function, an interface).'),
  layer('models', ['core'], 'records know only the JSON tools.'),
  layer('data', ['core', 'models', 'platform'], 'settings access sits below the controllers.'),
  layer('services', ['core'], 'small utilities know nothing of the app.'),
  layer('platform', ['core'], 'adapters implement the interfaces core declares.'),
  layer(
    'controllers',
    ['core', 'models', 'data', 'services', 'platform'],
    'controllers never reach up into views.',
  ),
  layer(
    'widgets',
    ['core', 'models', 'data', 'services', 'platform', 'controllers'],
    'shared pieces never depend on one screen.',
  ),
  layer(
    'pages',
    ['core', 'models', 'data', 'services', 'platform', 'controllers', 'widgets'],
    'screens get the route table through the navigator.',
  ),
  {
    // No import circle anywhere: a circle makes load order matter and ties the layers in a knot.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      // Read the imported .ts/.tsx files too, or a circle through them goes unseen.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [importX.createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // The offline shell's service worker is plain JavaScript; the build fills in __PRECACHE__.
    files: ['src/platform/service_worker.js'],
    languageOptions: {
      sourceType: 'script',
      globals: {
        self: 'readonly',
        caches: 'readonly',
        fetch: 'readonly',
        Response: 'readonly',
        URL: 'readonly',
        __PRECACHE__: 'readonly',
      },
    },
  },
);
