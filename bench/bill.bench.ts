// The bill screen in Debian's Chromium at 4× CPU throttling: a table holding 100
// items opened by a long press, then each action's first paint (the dialog it
// opens, or for "Imprimir" on a Getnet terminal the next frame). The first round
// fetches each screen's code; the later rounds are warm. Target 100 ms; printed,
// never asserted. Run alone with `npx tsx bench/bill.bench.ts` after a build;
// BENCH_DIST names another build folder (to measure two builds side by side),
// BENCH_RUNS the number of rounds (ten by default, the figures of record), BENCH_COMPARE another
// build whose rounds alternate with this one's, printed under "before:". Every figure is
// printed with its floor measured in the same run (bench/browser/floor.ts): the plain page
// building as many elements as the bill showed, on the same press or click.
import { existsSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { startVenue } from '../venue/server';
import { demoVenue, DEMO_SECTORS, DEMO_WAITERS } from '../venue/data/demo';
import { item } from '../venue/data/build';
import { STORE_PREFIX, storedForm } from '../src/platform/local_storage_store';
import { chromiumPath } from '../scripts/chromium_path';
import { median } from './timing';
import { loadLine, openFloor } from './browser/floor';
import { SHOWN_NODES as SHOWN_FN } from './browser_probe';
import { printTrace, startProfile, startTrace, summariseTrace } from './browser_trace';

const THROTTLE = 4;
const TARGET_MS = 100;
const ROUNDS = Number(process.env.BENCH_RUNS) || 10;
const ITEMS = Number(process.env.BILL_ITEMS ?? 100);
const LONG_PRESS_MS = 500;
// BENCH_TRACE_BILL=Pagar (or another action's name) traces that action in the last round.
const TRACED = process.env.BENCH_TRACE_BILL ?? '';

// In the page: stamps the next pointerdown, then resolves with the time from it
// (plus `after` ms, for a long press) to the frame that first shows `ready()` true.
const PROBE = String.raw`window.__bill = {
  measure(readyJs, after) {
    const ready = new Function('return (' + readyJs + ')');
    return new Promise((resolve) => {
      addEventListener('pointerdown', (e) => {
        const t0 = performance.now() + after;
        window.__bill.t0 = t0;
        // Checked in each animation frame: the first one that finds the change paints it, and
        // the task right after that frame is the moment the waiter sees it.
        const poll = () => {
          if (!ready()) return requestAnimationFrame(poll);
          window.__bill.frame = performance.now() - t0;
          setTimeout(() => resolve(performance.now() - t0), 0);
        };
        requestAnimationFrame(poll);
      }, { once: true, capture: true });
    });
  },
};`;

// What the action showed, counted as the browser bench counts it (the floor builds as many).
const SHOWN_NODES = `(${SHOWN_FN})()`;

/**
 * Gives source text, not a result: the page compiles it and runs it in each frame. The name may
 * match anywhere in a dialog's text, so the previous dialog must be gone before the next measure.
 */
const dialogNamed = (name: string) =>
  `[...document.querySelectorAll('[role=dialog]')].some((d) => d.textContent.includes(${JSON.stringify(name)}))`;
const BILL_SHOWN = `!!document.querySelector('section.page:not([hidden]) nav[aria-label="Ações da conta"]')`;

/**
 * Arms the probe, performs the action, then waits for the page's own figure. The evaluate call is
 * not awaited first, because its promise settles only after the pointerdown that `act` causes.
 */
async function timed(page: Page, readyJs: string, act: () => Promise<void>, after = 0): Promise<number> {
  const result = page.evaluate(`__bill.measure(${JSON.stringify(readyJs)}, ${after})`) as Promise<number>;
  result.catch(() => undefined); // a failed action is reported below; the probe dies with its page
  // Leaves time for the pointerdown listener to be in place; a press arriving earlier would go
  // unseen.
  await page.waitForTimeout(50);
  await act();
  return result;
}

export async function runBillBench(): Promise<void> {
  const dist = resolve(process.env.BENCH_DIST ?? 'dist');
  if (!existsSync(join(dist, 'index.html'))) {
    console.log(`  ${join(dist, 'index.html')} not found: run npm run build first`);
    return;
  }
  const data = demoVenue();
  const mesa = data.entities.mesas.find((m) => m.id === 2)!;
  mesa.itens = Array.from({ length: ITEMS }, (_, i) =>
    item(1000 + i, {
      idProduto: 100 + (i % 20),
      descricao: `Produto de teste número ${i + 1}`,
      qtde: 1 + (i % 3),
      valor: 9.9 + i,
      usuario: 'Fernanda Costa',
      hora: '20:15',
      obs: i % 4 === 0 ? [{ id: 1, descricao: 'COM Bacon', valor: 5 }] : [],
      avulsa: i % 10 === 0 ? { descricao: 'Sem gelo', valor: 0 } : undefined,
      marcado: i % 7 !== 0,
    }),
  );
  const venue = await startVenue({ port: 0, quiet: true, staticDir: dist, data });
  // Another build, its rounds alternating with this one's so that both share the same minutes.
  const compare = process.env.BENCH_COMPARE ? resolve(process.env.BENCH_COMPARE) : undefined;
  if (compare !== undefined && !existsSync(join(compare, 'index.html'))) {
    console.log(`  ${join(compare, 'index.html')} not found`);
    await venue.close();
    return;
  }
  const other =
    compare === undefined ? undefined : await startVenue({ port: 0, quiet: true, staticDir: compare, data });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const figures = new Map<string, number[]>();
  const add = (k: string, v: number) => figures.set(k, [...(figures.get(k) ?? []), v]);
  // How each figure's action starts, for its floor: a long press or a click.
  const kinds = new Map<string, 'hold' | 'click'>();
  console.log(loadLine('at the start'));
  try {
    const waiter = DEMO_WAITERS.find((w) => w.permissao?.pagar)!;
    const settings: Record<string, string | boolean> = {
      server: venue.address,
      terminal: 'getnet',
      keeplogged: true,
      lastuser: JSON.stringify({
        id: waiter.id,
        nome: waiter.nome,
        permissao: JSON.stringify(waiter.permissao),
      }),
      lastplace: JSON.stringify({ id: DEMO_SECTORS[0].id, nome: DEMO_SECTORS[0].descricao }),
    };
    const sessions = other ? ROUNDS * 2 : ROUNDS;
    for (let turn = 0; turn < sessions; turn++) {
      const round = other ? Math.floor(turn / 2) : turn;
      const on = other && turn % 2 === 1 ? other : venue;
      const before = on === venue ? '' : 'before: ';
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'pt-BR' });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      const seed = Object.entries({ ...settings, server: on.address }).map(([k, v]) => [
        STORE_PREFIX + k,
        storedForm(v),
      ]);
      await page.addInitScript((s: string[][]) => {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        for (const [k, v] of s) localStorage.setItem(k, v);
      }, seed);
      await page.addInitScript(PROBE);
      await page.goto(on.url);
      const card = page.getByRole('tabpanel', { name: 'Mesas' }).getByRole('button', { name: /^2 / });
      await card.waitFor();
      await page.waitForTimeout(500);
      const box = (await card.boundingBox())!;
      const open = await timed(
        page,
        BILL_SHOWN,
        async () => {
          await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
          await page.mouse.down();
          await page.waitForTimeout(LONG_PRESS_MS + 300);
          await page.mouse.up();
        },
        LONG_PRESS_MS,
      );
      const openLabel = `${before}${round === 0 ? 'cold' : 'warm'}: open a bill of ${ITEMS} items`;
      add(openLabel, open);
      kinds.set(openLabel, 'hold');
      add(`${openLabel}:nodes`, (await page.evaluate(SHOWN_NODES)) as number);
      // How much of it was the items' request (long press → answer received).
      const answered = (await page.evaluate(
        `performance.getEntriesByType('resource').filter((e) => /api\\/entities\\/2$/.test(e.name)).map((e) => e.responseEnd - __bill.t0)`,
      )) as number[];
      if (answered.length) add(`${before}  of which the items' request`, answered[answered.length - 1]);
      add(`${before}  frame start`, (await page.evaluate('__bill.frame')) as number);
      await page.waitForTimeout(300);
      const bar = page.getByLabel('Ações da conta');
      // "Fila" last: its "Não" (the Escape below) takes the waiter back to the entity grid.
      const actions: [string, string][] = [
        ['Imprimir', 'true'],
        ['Transferir', dialogNamed('Transferir')],
        ['Pagar', dialogNamed('Selecione a forma de pagamento')],
        ['Fila', dialogNamed('Deseja enviar para fila de pagamento?')],
      ];
      for (const [name, ready] of actions) {
        const tracing = name === TRACED && round === ROUNDS - 1 && before === '';
        const stop = tracing ? await startTrace(cdp) : undefined;
        const stopProfile = tracing ? await startProfile(cdp) : undefined;
        const ms = await timed(page, ready, () =>
          bar.getByRole('button', { name, exact: true }).click({ timeout: 10_000 }),
        ).catch((e: unknown) => {
          console.log(`  "${name}" could not be measured: ${String(e).split('\n')[0]}`);
          return NaN;
        });
        if (stop && stopProfile) {
          await page.waitForTimeout(100);
          const profile = await stopProfile();
          const events = await stop();
          if (process.env.BENCH_TRACE_DUMP)
            writeFileSync(process.env.BENCH_TRACE_DUMP, JSON.stringify(events));
          printTrace(`"${name}" (warm, traced)`, summariseTrace(events), profile);
        }
        if (Number.isNaN(ms)) continue;
        const label = `${before}${round === 0 ? 'cold' : 'warm'}: "${name}" first paint`;
        add(label, ms);
        // "Imprimir" on a Getnet terminal shows nothing new (the next frame is its figure): no floor.
        if (name !== 'Imprimir') kinds.set(label, 'click');
        add(`${label}:nodes`, (await page.evaluate(SHOWN_NODES)) as number);
        await page.waitForTimeout(name === 'Imprimir' ? 3000 : 200);
        if (name !== 'Imprimir') await page.keyboard.press('Escape');
        await page.waitForTimeout(200);
      }
      await context.close();
    }
    // The floors, in the same browser right after: as many presses or clicks on the plain page,
    // each building as many elements as the bill showed after that action.
    for (const [label, kind] of kinds) {
      const counts = figures.get(`${label}:nodes`) ?? [];
      const runs = Math.min(10, Math.max(3, counts.length));
      for (const ms of await floorTimes(browser, kind, Math.round(median(counts)), runs))
        add(`floor:${label}`, ms);
    }
  } finally {
    await browser.close();
    await venue.close();
    await other?.close();
  }
  console.log(loadLine('at the end'));
  console.log(`  bill screen, Chromium at ${THROTTLE}x CPU throttling (target ${TARGET_MS} ms)`);
  // This build's figures first, then the other build's ("before:").
  const rows = [...figures].sort(
    ([a], [b]) => Number(a.startsWith('before: ')) - Number(b.startsWith('before: ')),
  );
  for (const [label, xs] of rows) {
    if (label.startsWith('floor:') || label.endsWith(':nodes')) continue;
    const worst = Math.max(...xs);
    const verdict = worst <= TARGET_MS ? 'ok' : median(xs) <= TARGET_MS ? 'worst over' : 'OVER';
    const floor = figures.get(`floor:${label}`);
    const nodes = figures.get(`${label}:nodes`);
    const ratio =
      floor?.length && nodes?.length
        ? `  floor ${median(floor).toFixed(0)} ms (${median(nodes).toFixed(0)} el.), ratio ${(median(xs) / median(floor)).toFixed(2)}`
        : '';
    console.log(
      `  ${label.padEnd(44)} median ${median(xs).toFixed(0).padStart(4)} ms  worst ${worst.toFixed(0).padStart(4)} ms  (n=${xs.length})  ${verdict}${ratio}`,
    );
  }
}

/** The floor page's times for `runs` long presses or clicks, each building `nodes` elements. */
async function floorTimes(
  browser: Browser,
  kind: 'hold' | 'click',
  nodes: number,
  runs: number,
): Promise<number[]> {
  const f = await openFloor(browser, { init: [PROBE], touch: false });
  const times: number[] = [];
  try {
    await f.page.evaluate(`__floor.nodes = ${nodes}; __floor.mode = '${kind}'; __floor.fill(${nodes})`);
    const x = 206;
    const y = 458;
    for (let i = 0; i < runs; i++) {
      await f.page.waitForTimeout(200);
      const gen = (await f.page.evaluate('__floor.gen()')) as number;
      const ms = await timed(
        f.page,
        `__floor.gen() > ${gen}`,
        async () => {
          await f.page.mouse.move(x, y);
          await f.page.mouse.down();
          if (kind === 'hold') await f.page.waitForTimeout(LONG_PRESS_MS + 300);
          await f.page.mouse.up();
        },
        kind === 'hold' ? LONG_PRESS_MS : 0,
      );
      times.push(ms);
    }
  } finally {
    await f.close();
  }
  return times;
}

export default runBillBench;

// True only when this module is the script being run; importing it just provides the function. The
// path becomes a file URL because import.meta.url is one.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  await runBillBench();
}
