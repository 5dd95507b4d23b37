/* global console, process */
// Prints the gzipped size of what index.html loads at start (initial JS + CSS)
// and of every lazily loaded chunk. Run after `vite build`.
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = 'dist';
const budgetKb = 25;

if (!existsSync(join(dist, 'index.html'))) {
  console.error('bundle-size: dist/index.html not found; run vite build first');
  process.exit(1);
}

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const initial = new Set();
for (const m of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+)"[^>]*>/g)) {
  const tag = m[0];
  // Strips a leading "./" or "/", so "/assets/a.js" becomes "assets/a.js", the dist-relative form
  // that the asset paths below are compared in.
  const ref = m[1].replace(/^\.?\//, '');
  if (!/\.(js|css)$/.test(ref)) continue;
  // A link to a script or stylesheet under another rel, such as prefetch, stays out of the set and
  // is counted with the lazy chunks.
  if (tag.startsWith('<link') && !/rel="(stylesheet|modulepreload)"/.test(tag)) continue;
  initial.add(ref);
}

function walk(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
    d.isDirectory() ? walk(join(dir, d.name)) : [join(dir, d.name)],
  );
}

/**
 * Compresses each file on its own, so the total below is a sum of separate gzip sizes.
 */
const gz = (file) => gzipSync(readFileSync(file), { level: 9 }).length;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

/**
 * Backslashes in Windows paths become slashes; otherwise a file in a subfolder would not match its
 * reference from the HTML.
 */
const assets = walk(dist)
  .map((f) => relative(dist, f).split('\\').join('/'))
  .filter((f) => /\.(js|css)$/.test(f));

let initialTotal = 0;
console.log('\nInitial load (gzip):');
for (const f of assets.filter((a) => initial.has(a)).sort()) {
  const size = gz(join(dist, f));
  initialTotal += size;
  console.log(`  ${f.padEnd(48)} ${kb(size).padStart(9)}`);
}
console.log(`  ${'total'.padEnd(48)} ${kb(initialTotal).padStart(9)}  (target ≤ ${budgetKb} KB)`);
// Going over 25 * 1024 = 25600 gzipped bytes prints this note but leaves the exit code at 0.
if (initialTotal > budgetKb * 1024)
  console.log(`  NOTE: the initial load is over the ${budgetKb} KB target.`);

const lazy = assets.filter((a) => !initial.has(a)).sort();
if (lazy.length) {
  console.log('\nLazy chunks (gzip):');
  for (const f of lazy) console.log(`  ${f.padEnd(48)} ${kb(gz(join(dist, f))).padStart(9)}`);
}
console.log('');
