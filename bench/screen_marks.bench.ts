// What marking the screen under a new one costs, in Chromium at 4x CPU throttling:
// a screen of 500 buttons (the size of a large entity grid) is covered by a small new
// screen, and the style and layout work of that change is timed for each way of
// marking it: hidden (content-visibility: hidden), inert and aria-hidden at once, each
// alone, and inert added to a screen already hidden. The median and worst of each are
// printed; it tells whether a push pays for restyling the screen it covers.
// Run alone with `npx tsx bench/screen_marks.bench.ts` (CHROMIUM_PATH as for the browser bench).

import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';

const ROUNDS = Number(process.env.BENCH_RUNS ?? 10);
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const PAGE = `<style>
.page{position:absolute;inset:0;display:flex;flex-direction:column;overflow:hidden;background:#fff}
.page[hidden]{content-visibility:hidden}
.card{display:flex;padding:4px;border:1px solid #ccc}
</style><div id="frame" style="position:relative;width:412px;height:915px"></div>`;

const VARIANTS = [
  'hidden + inert + aria-hidden at once',
  'hidden alone',
  'inert alone',
  'aria-hidden alone',
  'inert + aria-hidden on a hidden screen',
  'nothing marked',
];

// Run in the page as text: the bench's own transform would add helpers the page lacks.
const IN_PAGE = `(async ({ rounds, variants }) => {
        const frame = document.getElementById('frame');
        const painted = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        const el = (tag, text) => {
          const e = document.createElement(tag);
          if (text !== undefined) e.textContent = text;
          return e;
        };
        const screenBelow = () => {
          const s = el('section');
          s.className = 'page';
          const list = el('div');
          list.style.overflow = 'auto';
          for (let i = 0; i < 500; i++) {
            const card = el('button');
            card.className = 'card';
            card.append(el('span', 'Mesa ' + i), el('span', 'R$ ' + i + ',00'), el('small', '4'));
            list.append(card);
          }
          s.append(list);
          frame.appendChild(s);
          s.querySelector('button').focus();
          return s;
        };
        const mark = (s, v) => {
          if (v === 0 || v === 1) s.hidden = true;
          if (v === 0 || v === 2 || v === 4) s.inert = true;
          if (v === 0 || v === 3 || v === 4) s.setAttribute('aria-hidden', 'true');
        };
        const out = variants.map(() => []);
        for (let round = 0; round < rounds; round++) {
          for (let v = 0; v < variants.length; v++) {
            const s = screenBelow();
            await painted();
            if (v === 4) {
              s.hidden = true;
              await painted();
            }
            const top = el('section');
            top.className = 'page';
            top.append(el('h1', 'Grupo'));
            const t0 = performance.now();
            frame.appendChild(top);
            mark(s, v);
            // Style and layout as the frame would do them.
            void document.body.offsetHeight;
            out[v].push(performance.now() - t0);
            s.remove();
            top.remove();
            await painted();
          }
        }
        return out;
      })`;

async function main(): Promise<void> {
  if (!existsSync(executablePath)) {
    console.log('  no Chromium found (set CHROMIUM_PATH); skipped');
    return;
  }
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.setContent(PAGE);
    const times = (await page.evaluate(
      `${IN_PAGE}(${JSON.stringify({ rounds: ROUNDS, variants: VARIANTS })})`,
    )) as number[][];
    console.log(
      'screen marks: covering a screen of 500 buttons, style + layout of the change, 4x throttling',
    );
    VARIANTS.forEach((name, i) => {
      const sorted = [...times[i]].sort((a, b) => a - b);
      const median = sorted[Math.floor(sorted.length / 2)];
      const worst = sorted[sorted.length - 1];
      console.log(
        `  ${name.padEnd(42)} median ${median.toFixed(1).padStart(5)} ms  worst ${worst.toFixed(1).padStart(5)} ms`,
      );
    });
  } finally {
    await browser.close();
  }
}

await main();
