import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import pkg from './package.json' with { type: 'json' };
import { offlineShell } from './scripts/offline_shell_plugin';

export default defineConfig({
  plugins: [preact(), offlineShell()],
  base: './',
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  resolve: {
    alias: [
      // The package's default entry is a legacy bundle that breaks in production builds.
      // Exact match only, so its CSS file (simple-keyboard/build/css/...) still resolves.
      { find: /^simple-keyboard$/, replacement: 'simple-keyboard/build/index.modern.esm.js' },
    ],
  },
  build: {
    outDir: 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 400,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
