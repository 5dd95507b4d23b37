// The login: the waiter, the sector and the password filled in, then "Entrar" → the entity grid
// painted (the login's check, the landing and the grid shown), on the large venue and on the
// normal demo venue. With BENCH_COMPARE each session is followed by one on that build.
import { resolve } from 'node:path';
import type { Browser } from '@playwright/test';
import { demoVenue, DEMO_SECTORS, DEMO_WAITERS } from '../../venue/data/demo';
import { startVenue } from '../../venue/server';
import type { VenueData, VenueHandle } from '../../venue/types';
import { add, LONG_TASK_MS, medianOf, printRows, samplesOf, TARGET_MS, under } from './figures';
import { idle, openSession, RUNS } from './session';
import { centreOf, longestTask, tapAt } from './taps';
import { traced } from './traced';

/** One login on a fresh session: fields filled, then "Entrar" timed to the grid's paint. */
async function loginOnce(
  browser: Browser,
  venue: VenueHandle,
  figure: string,
  trace?: string,
): Promise<void> {
  const waiter = DEMO_WAITERS[0];
  const s = await openSession(browser, venue, {});
  try {
    const { page } = s;
    await page.getByLabel('Garçom').selectOption({ label: waiter.nome });
    await page.getByLabel('Setor').selectOption({ label: DEMO_SECTORS[0].descricao });
    await page.getByLabel('Senha', { exact: true }).fill(waiter.senha);
    await page.evaluate('__hb.stopSectionWatch()');
    // Time for what the login screen does while the waiter types (a waiter takes seconds).
    await idle(page, 300);
    await idle(page, 300);
    const at = await centreOf(page.getByRole('button', { name: 'Entrar' }));
    await idle(page, 100);
    // Whether the grid was drawn ahead by then: a hidden screen after the shown one, its cards built.
    add(
      `${figure}:ahead`,
      (await page.evaluate(`(() => {
        const pages = Array.from(document.querySelectorAll('.app-frame > section.page'));
        const shown = pages.findIndex((p) => !p.hidden);
        return pages.slice(shown + 1).some((p) => p.hidden && __hb.card(p, 1)) ? 1 : 0;
      })()`)) as number,
    );
    const tapped = () => tapAt(s, at, figure, 'entity');
    let r = undefined as Awaited<ReturnType<typeof tapped>> | undefined;
    if (trace === undefined) r = await tapped();
    else
      await traced(s, trace, async () => {
        r = await tapped();
      });
    if (r === undefined) return;
    // What the login screen ran while the waiter filled it in (the grid drawn ahead): from the
    // screen's arrival to the tap.
    const since = (await page.evaluate(`(() => {
      const login = Array.from(document.querySelectorAll('.app-frame > section.page')).find((p) => __hb.sections.has(p) && __hb.hasControlText(p, 'Entrar'));
      return login ? __hb.sections.get(login) : null;
    })()`)) as number | null;
    if (since !== null) add(`${figure}:screen:task`, await longestTask(page, since, r.t0));
    // What follows the grid's paint (the rest of its cards, the screens drawn ahead) must not block a tap.
    await page.waitForTimeout(1000);
    add(`${figure}:after:task`, await longestTask(page, r.tPaint, r.tPaint + 1000));
  } finally {
    await s.close();
  }
}

/**
 * BENCH_ONLY=login: `RUNS` logins on the large venue and as many on the normal demo venue
 * (served from `dist`). With `compareDist` (BENCH_COMPARE) each session is followed by one on
 * that build, its figures under "before:", so that both builds are measured in the same minutes.
 */
export async function loginSessions(
  browser: Browser,
  venue: VenueHandle,
  large: VenueData,
  dist: string,
  compareDist?: string,
): Promise<void> {
  const data = demoVenue();
  const opened: VenueHandle[] = [];
  const serve = async (staticDir: string, d = data) => {
    const v = await startVenue({ port: 0, host: '127.0.0.1', data: d, staticDir, quiet: true });
    opened.push(v);
    return v;
  };
  try {
    const normal = await serve(resolve(dist));
    const other = compareDist === undefined ? undefined : await serve(resolve(compareDist), large);
    const otherNormal = compareDist === undefined ? undefined : await serve(resolve(compareDist));
    for (let i = 0; i < RUNS; i++) {
      await loginOnce(browser, venue, 'login');
      if (other) await under('before:', () => loginOnce(browser, other, 'login'));
      await loginOnce(browser, normal, 'login:normal');
      if (otherNormal) await under('before:', () => loginOnce(browser, otherNormal, 'login:normal'));
    }
    // BENCH_TRACE=1, or a median over the target: one login traced (BENCH_TRACE=0: none).
    const trace = process.env.BENCH_TRACE;
    if (trace === '1' || (trace !== '0' && medianOf('login') > TARGET_MS)) {
      console.log('\n  where the time of "Entrar" goes (one traced login, large venue):');
      await under('trace:', () => loginOnce(browser, venue, 'login', '"Entrar" → entity grid'));
    }
  } finally {
    for (const v of opened) await v.close();
  }
}

export function printLogin(): void {
  for (const figure of ['login', 'login:normal']) {
    const ahead = samplesOf(`${figure}:ahead`);
    if (ahead.length)
      console.log(
        `  ${figure}: the grid was drawn ahead before "Entrar" in ${ahead.filter((a) => a === 1).length} of ${ahead.length} logins`,
      );
  }
  printRows([
    ['login', 'tap "Entrar" → entity grid painted (large venue)'],
    ['login:event', '  Event Timing of that tap'],
    ['login:task', '  longest task', 'ms', LONG_TASK_MS],
    ['login:after:task', '  longest task in the 1 s after the grid painted', 'ms', LONG_TASK_MS],
    ['login:screen:task', '  longest task on the login screen before the tap', 'ms', LONG_TASK_MS],
    ['login:normal', 'tap "Entrar" → entity grid painted (normal venue)'],
    ['login:normal:event', '  Event Timing of that tap'],
    ['login:normal:task', '  longest task', 'ms', LONG_TASK_MS],
    ['login:normal:after:task', '  longest task in the 1 s after the grid painted', 'ms', LONG_TASK_MS],
    ['login:normal:screen:task', '  longest task on the login screen before the tap', 'ms', LONG_TASK_MS],
  ]);
}
