// Runs benchmark files; each prints its own figures, none is asserted.
// Usage: tsx bench/run.ts [bench/x.bench.ts ...]   (no arguments: every bench/*.bench.ts, in name order)
// A bench file exports its entry as `default` or as functions named run…Bench; a file with
// neither is taken to run on import.
import { readdirSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
const files = args.length
  ? args.map((f) => resolve(process.cwd(), f))
  : readdirSync(here)
      .filter((f) => f.endsWith('.bench.ts'))
      .sort()
      .map((f) => resolve(here, f));

let failed = 0;
for (const file of files) {
  console.log(`\n== ${relative(resolve(here, '..'), file)}`);
  try {
    const mod = (await import(pathToFileURL(file).href)) as Record<string, unknown>;
    const entries =
      typeof mod.default === 'function'
        ? [mod.default]
        : Object.entries(mod)
            .filter(([name, fn]) => /^run\w*Bench$/.test(name) && typeof fn === 'function')
            .map(([, fn]) => fn);
    for (const entry of entries) await (entry as () => unknown)();
  } catch (e) {
    failed++;
    console.error(`failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  }
}
// Figures are informative; only a bench that could not run makes the exit code non-zero.
if (failed) {
  console.error(`\n${failed} bench file(s) could not run`);
  process.exitCode = 1;
}
