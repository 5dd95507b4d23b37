// The browser bench's build, browser and sessions: the app built as it ships, a
// Chromium context per session at the terminal's viewport and CPU throttling (its
// workers asked for the same), the settings seeded and the in-page probe installed.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession, Page } from '@playwright/test';
import type { VenueHandle } from '../../venue/types';
import { DEMO_SECTORS, DEMO_WAITERS } from '../../venue/data/demo';
import { STORE_PREFIX, storedForm } from '../../src/platform/local_storage_store';
import { PROBE_SCRIPT, seedScript } from '../browser_probe';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const THROTTLE = 4;
export const VIEWPORT = { width: 412, height: 915 };
// BENCH_RUNS sets fewer sessions for a quick look; the figures of record use ten.
export const RUNS = Number(process.env.BENCH_RUNS) || 10;

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const d of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, d)));
  return newest;
}

/** Builds the app when the build is missing or older than its sources; false when that fails. */
export function ensureBuilt(dist: string, own: boolean): boolean {
  const index = join(dist, 'index.html');
  if (own) {
    if (existsSync(index)) return true;
    console.log(`  ${index} not found; build it first`);
    return false;
  }
  const sources = Math.max(
    ...['src', 'public', 'index.html', 'vite.config.ts', 'package.json'].map((p) =>
      newestMtime(join(ROOT, p)),
    ),
  );
  if (existsSync(index) && statSync(index).mtimeMs >= sources) return true;
  console.log(`  (${existsSync(index) ? 'build older than the sources' : 'no build'}: vite build → ${dist})`);
  try {
    execFileSync(join(ROOT, 'node_modules', '.bin', 'vite'), ['build', '--outDir', dist, '--emptyOutDir'], {
      cwd: ROOT,
      stdio: 'pipe',
    });
    return true;
  } catch (e) {
    const out = (e as { stderr?: Buffer }).stderr?.toString() ?? String(e);
    console.log(`  the build failed; run npm run build first.\n${out.split('\n').slice(0, 8).join('\n')}`);
    return false;
  }
}

export function printBundleSize(dist: string): void {
  if (basename(dist) !== 'dist') {
    console.log(
      '  bundle size: BENCH_DIST is not named dist; run node scripts/bundle-size.mjs in its parent',
    );
    return;
  }
  try {
    const out = execFileSync(process.execPath, [join(ROOT, 'scripts', 'bundle-size.mjs')], {
      cwd: dirname(dist),
      encoding: 'utf8',
    });
    const total = out.split('\n').find((l) => /^\s+total\s/.test(l));
    console.log(`  initial JS+CSS (gzip): ${total ? total.trim().replace(/^total\s+/, '') : '(not found)'}`);
  } catch (e) {
    console.log(`  bundle size: could not run scripts/bundle-size.mjs (${String(e).split('\n')[0]})`);
  }
}

export async function idle(page: Page, ms = 150): Promise<void> {
  await page.evaluate(`__hb.idle(${ms})`);
}

export type Settings = Record<string, string | boolean>;

export interface Session {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/** What became of the throttling asked for each worker of the page. */
export const workerThrottling = { applied: 0, refused: new Set<string>() };

/**
 * Throttles every worker the page starts as much as the page: CPU throttling set on a
 * page does not reach its workers. Each worker is held at its start (auto-attach with
 * waitForDebuggerOnStart) until the rate was asked for. Chromium may refuse the rate on
 * workers; that is counted and printed, so a worker's share is never read as throttled.
 */
async function throttleWorkers(cdp: CDPSession): Promise<void> {
  let id = 0;
  const pending = new Map<number, (reply: { error?: { message: string } }) => void>();
  cdp.on('Target.receivedMessageFromTarget', (e: { message: string }) => {
    const reply = JSON.parse(e.message) as { id?: number; error?: { message: string } };
    if (reply.id !== undefined) pending.get(reply.id)?.(reply);
  });
  const send = (sessionId: string, method: string, params: object = {}) =>
    new Promise<{ error?: { message: string } }>((resolve) => {
      const n = ++id;
      pending.set(n, resolve);
      cdp
        .send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: n, method, params }) })
        .catch((err: unknown) => resolve({ error: { message: String(err) } }));
    });
  cdp.on('Target.attachedToTarget', (e: { sessionId: string; targetInfo: { type: string } }) => {
    void (async () => {
      if (e.targetInfo.type.includes('worker')) {
        const r = await send(e.sessionId, 'Emulation.setCPUThrottlingRate', { rate: THROTTLE });
        if (r.error) workerThrottling.refused.add(r.error.message);
        else workerThrottling.applied++;
      }
      await send(e.sessionId, 'Runtime.runIfWaitingForDebugger');
    })();
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
}

// Records, for each worker of the page, when it was handed its work and when it last answered.
const WORKER_SPANS_SCRIPT = `(() => {
  const Native = window.Worker;
  const spans = (window.__workerSpans = []);
  window.Worker = class extends Native {
    constructor(...args) {
      super(...args);
      const span = { posted: null, last: null };
      spans.push(span);
      const post = this.postMessage.bind(this);
      this.postMessage = (...m) => { if (span.posted === null) span.posted = performance.now(); return post(...m); };
      this.addEventListener('message', () => { if (span.posted !== null) span.last = performance.now(); });
    }
  };
})();`;

/** A busy loop timed on the page's main thread and in a worker of it, both meant to run at the page's throttle. */
export async function checkWorkerThrottling(browser: Browser): Promise<void> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await throttleWorkers(cdp);
    const ms = (await page.evaluate(`(async () => {
      const loop = 'let x = 0; const t = performance.now(); for (let i = 0; i < 2e7; i++) x += Math.sqrt(i % 7); ';
      const main = new Function(loop + 'return performance.now() - t;')();
      const w = new Worker(URL.createObjectURL(new Blob([loop + 'postMessage(performance.now() - t);'])));
      const worker = await new Promise((r) => (w.onmessage = (e) => r(e.data)));
      return { main, worker };
    })()`)) as { main: number; worker: number };
    const refused = [...workerThrottling.refused];
    console.log(
      `  worker throttling: ${refused.length ? `refused by Chromium (${refused.join('; ')})` : 'applied'}; ` +
        `the same busy loop took ${ms.main.toFixed(0)} ms on the page's main thread and ${ms.worker.toFixed(0)} ms in its worker`,
    );
  } finally {
    await context.close();
  }
}

export async function openSession(
  browser: Browser,
  venue: VenueHandle,
  settings: Settings,
): Promise<Session> {
  // A terminal is a touch screen: taps and flings are touches.
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'pt-BR', hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await throttleWorkers(cdp);
  const all: Settings = { server: venue.address, ...settings };
  await page.addInitScript(
    seedScript(Object.entries(all).map(([k, v]) => [STORE_PREFIX + k, storedForm(v)])),
  );
  await page.addInitScript(PROBE_SCRIPT);
  await page.addInitScript(WORKER_SPANS_SCRIPT);
  await page.goto(venue.url);
  return { page, cdp, close: () => context.close() };
}

export function loggedIn(extra: Settings = {}): Settings {
  const waiter = DEMO_WAITERS[0];
  const sector = DEMO_SECTORS[0];
  return {
    keeplogged: true,
    lastuser: JSON.stringify({ id: waiter.id, nome: waiter.nome, permissao: '{"imprimir":true}' }),
    lastplace: JSON.stringify({ id: sector.id, nome: sector.descricao }),
    ...extra,
  };
}
