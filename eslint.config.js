import js from '@eslint/js';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'android/**',
      'build/**',
      'test-results/**',
      'playwright-report/**',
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
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', 'src/main.tsx', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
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
