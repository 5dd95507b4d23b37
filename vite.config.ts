import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import pkg from './package.json' with { type: 'json' };

// Build step of the offline app shell: once the build is written, sw.js is made from
// src/platform/service_worker.js with the list of every file in the output (bundles, fonts, the
// public folder) and a version that changes with them, so browsers install the new shell after
// each build. The list is read from the disk, so it names exactly the files that exist.

const WORKER_SOURCE = path.resolve('src/platform/service_worker.js');
const WORKER_SLOT = 'const PRECACHE = __PRECACHE__;';

function filesUnder(dir: string, base = dir): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? filesUnder(path.join(dir, e.name), base)
      : [path.relative(base, path.join(dir, e.name)).split(path.sep).join('/')],
  );
}

function offlineShell(): Plugin {
  return {
    name: 'pratovia-offline-shell',
    apply: 'build',
    enforce: 'post',
    writeBundle(options) {
      const outDir = options.dir ?? 'dist';
      const files = filesUnder(outDir)
        .filter((f) => !f.endsWith('.map') && f !== 'sw.js')
        .sort();
      const hash = createHash('sha256');
      for (const f of files) hash.update(f).update(readFileSync(path.join(outDir, f)));
      const list = JSON.stringify({ version: hash.digest('hex').slice(0, 12), files: ['./', ...files] });
      const template = readFileSync(WORKER_SOURCE, 'utf8');
      if (!template.includes(WORKER_SLOT)) throw new Error(`${WORKER_SOURCE} lost its line "${WORKER_SLOT}"`);
      writeFileSync(path.join(outDir, 'sw.js'), template.replace(WORKER_SLOT, `const PRECACHE = ${list};`));
    },
  };
}

// The built app's Content-Security-Policy. No inline script and no eval, ever: venue data that
// slipped into the page as markup could not run. The venue server is wherever the waiter typed
// (any host, plain HTTP on the LAN), so requests may go to any http/https address; the QR
// scanner decodes in a worker made from a blob. The dev server injects inline styles and
// scripts of its own, so the policy is added to built pages only.
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' http: https:",
  "worker-src 'self' blob:",
  "media-src 'self' blob: mediastream:",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

function contentSecurityPolicy(): Plugin {
  return {
    name: 'pratovia-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: CONTENT_SECURITY_POLICY },
        injectTo: 'head-prepend',
      },
    ],
  };
}

export default defineConfig({
  plugins: [preact(), offlineShell(), contentSecurityPolicy()],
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
