import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import pkg from './package.json' with { type: 'json' };

// Build step of the offline app shell: writes sw.js from src/platform/service_worker.js with the
// list of every file of the build (bundles, fonts, and the public folder), and a version that
// changes with them, so browsers install the new shell after each build.

const WORKER_SOURCE = path.resolve('src/platform/service_worker.js');

function filesUnder(dir: string, base = dir): string[] {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  return entries.flatMap((e) =>
    e.isDirectory()
      ? filesUnder(path.join(dir, e.name), base)
      : [path.relative(base, path.join(dir, e.name))],
  );
}

export function offlineShell(): Plugin {
  let publicDir = '';
  return {
    name: 'pratovia-offline-shell',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle(_options, bundle) {
      const files = [...Object.keys(bundle), ...filesUnder(publicDir).map((f) => f.split(path.sep).join('/'))]
        .filter((f) => !f.endsWith('.map') && f !== 'sw.js')
        .sort();
      const version = createHash('sha256').update(files.join('\n')).digest('hex').slice(0, 12);
      const list = JSON.stringify({ version, files: ['./', ...files] });
      const template = readFileSync(WORKER_SOURCE, 'utf8');
      const slot = 'const PRECACHE = __PRECACHE__;';
      if (!template.includes(slot)) throw new Error(`${WORKER_SOURCE} lost its line "${slot}"`);
      const source = template.replace(slot, `const PRECACHE = ${list};`);
      this.emitFile({ type: 'asset', fileName: 'sw.js', source });
    },
  };
}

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
