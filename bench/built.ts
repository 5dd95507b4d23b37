// Loads app modules for a benchmark as the app ships them: built by Vite with the
// app's own configuration (its target, plugins and minifier), not run from the
// TypeScript sources, so that the code measured is the code the terminals run
// (class fields lowered to helpers, for one, cost what they cost in the build).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build, type AliasOptions } from 'vite';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Builds `entry` (a path under bench/, relative to the project) with the app's Vite
 * configuration into a temporary folder and imports the result.
 */
export async function importBuilt<T>(entry: string): Promise<{ mod: T; lowered: boolean }> {
  const out = mkdtempSync(join(tmpdir(), 'pratovia-bench-'));
  try {
    await build({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel: 'silent',
      build: {
        outDir: out,
        emptyOutDir: true,
        copyPublicDir: false,
        lib: { entry: join(ROOT, entry), formats: ['es'], fileName: 'subject' },
        // One file: the app's chunk groups only decide what its first download holds.
        rollupOptions: { output: { codeSplitting: false } },
      },
    });
    const file = join(out, 'subject.js');
    // The helper esbuild/oxc emit for a class field below ES2022.
    const lowered = /enumerable:\s*!0,\s*configurable:\s*!0,\s*writable:\s*!0/.test(
      readFileSync(file, 'utf8'),
    );
    return { mod: (await import(pathToFileURL(file).href)) as T, lowered };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/**
 * Builds `entry` (a path under bench/, relative to the project) with the app's Vite
 * configuration as one classic script for a page, exposing its exports as `name`;
 * `alias` can point its imports elsewhere (another copy of the sources).
 */
export async function buildPageScript(entry: string, name: string, alias?: AliasOptions): Promise<string> {
  const out = await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'silent',
    resolve: alias === undefined ? undefined : { alias },
    build: {
      write: false,
      copyPublicDir: false,
      lib: { entry: join(ROOT, entry), formats: ['iife'], name },
      rollupOptions: { output: { codeSplitting: false } },
    },
  });
  const results = Array.isArray(out) ? out : [out];
  for (const result of results)
    if ('output' in result) for (const o of result.output) if (o.type === 'chunk' && o.isEntry) return o.code;
  throw new Error(`${entry} did not build`);
}
