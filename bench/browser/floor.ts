// The floor: a plain page (no framework, no app code) that, on the same kind of tap, replaces
// its content with as many elements as the app's screen showed after that tap, under the same
// throttling, viewport and touch. A figure divided by its floor, both measured in the same run,
// holds still where the milliseconds move with the load of the machine.
import { loadavg } from 'node:os';
import type { Browser, Page } from '@playwright/test';
import { PROBE_SCRIPT } from '../browser_probe';
import { median } from '../timing';
import { add, figuresWithNodes, samplesOf } from './figures';
import { idle, THROTTLE, VIEWPORT } from './session';

/** Where the floor page is served from (answered by the bench itself; nothing goes out). */
export const FLOOR_URL = 'http://floor.bench.invalid/';

/** The long press's hold before it acts, as the app's lists have it. */
const HOLD_MS = 500;

/**
 * The floor page. `__floor.fill(n)` replaces the content with n elements: buttons of two
 * lines of text, as the app's cards are. A finger's tap acts when it lifts (touchend, its
 * click cancelled, as the app does), a mouse's on its click, a long press 500 ms after the
 * press; each replaces the content with `__floor.nodes` elements.
 */
export const FLOOR_HTML = `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>floor</title>
<style>
  html, body { margin: 0; height: 100%; font: 14px sans-serif; }
  #screen { height: 100%; overflow-y: auto; display: flex; flex-wrap: wrap; align-content: flex-start; gap: 6px; padding: 6px; box-sizing: border-box; }
  #screen button { width: 92px; min-height: 56px; display: flex; flex-direction: column; border: 1px solid #999; border-radius: 6px; background: #f4f4f4; }
  #screen span { display: block; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
</style></head>
<body><main id="screen"></main>
<script>
(() => {
  const screen = document.getElementById('screen');
  let gen = 0;
  const fill = (n) => {
    gen++;
    const frag = document.createDocumentFragment();
    let made = 0;
    while (made < n) {
      const b = document.createElement('button');
      made++;
      for (let k = 0; k < 2 && made < n; k++, made++) {
        const s = document.createElement('span');
        s.textContent = k === 0 ? String(gen * 1000 + made) : 'Produto ' + made;
        b.append(s);
      }
      frag.append(b);
    }
    screen.replaceChildren(frag);
    screen.dataset.gen = String(gen);
  };
  const floor = (window.__floor = { nodes: 0, fill, mode: 'tap', gen: () => gen });
  addEventListener('touchend', (e) => { if (floor.mode !== 'tap') return; e.preventDefault(); fill(floor.nodes); }, { passive: false });
  addEventListener('click', () => { if (floor.mode === 'click') fill(floor.nodes); });
  addEventListener('pointerdown', () => { if (floor.mode === 'hold') setTimeout(() => fill(floor.nodes), ${HOLD_MS}); });
})();
</script></body></html>`;

/**
 * Opens the floor page in a context like a session's (viewport, throttling, the probe; a touch
 * screen unless `touch` is false, for a bench that taps with the mouse).
 */
export async function openFloor(
  browser: Browser,
  { init = [PROBE_SCRIPT], touch = true }: { init?: string[]; touch?: boolean } = {},
): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'pt-BR', hasTouch: touch });
  await context.route(`${FLOOR_URL}**`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: FLOOR_HTML }),
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  for (const script of init) await page.addInitScript(script);
  await page.goto(FLOOR_URL);
  return { page, close: () => context.close() };
}

/**
 * Taps the floor page `runs` times, each tap replacing its content with `nodes` elements,
 * and records tap → paint as `floor:<figure>` (the same probe and stamps as the app's taps).
 */
async function floorTaps(browser: Browser, figure: string, nodes: number, runs: number): Promise<void> {
  const f = await openFloor(browser);
  try {
    await f.page.evaluate(`__floor.nodes = ${nodes}; __floor.fill(${nodes})`);
    for (let i = 0; i < runs; i++) {
      await idle(f.page, 100);
      const next = ((await f.page.evaluate('__floor.gen()')) as number) + 1;
      await f.page.evaluate(`__hb.armTapShows('#screen[data-gen="${next}"]', '')`);
      await f.page.touchscreen.tap(VIEWPORT.width / 2, VIEWPORT.height / 2);
      const r = (await f.page.evaluate('__hb.pending')) as { t0: number; tPaint: number };
      add(`floor:${figure}`, r.tPaint - r.t0);
    }
  } finally {
    await f.close();
  }
}

/**
 * The floor of every figure that counted its screen's elements and has no floor yet: as many
 * taps as the figure has samples (ten at most), at the median of its counts.
 */
export async function measureFloors(browser: Browser): Promise<void> {
  for (const figure of figuresWithNodes()) {
    const counts = samplesOf(`${figure}:nodes`);
    if (!counts.length || samplesOf(`floor:${figure}`).length) continue;
    await floorTaps(browser, figure, Math.round(median(counts)), Math.min(10, Math.max(3, counts.length)));
  }
}

/** The machine's load average, printed with every run: the milliseconds move with it, the ratios less. */
export function loadLine(when: string): string {
  const [a, b, c] = loadavg();
  return `  load average (${when}): ${a.toFixed(2)} ${b.toFixed(2)} ${c.toFixed(2)} (1, 5, 15 min)`;
}
