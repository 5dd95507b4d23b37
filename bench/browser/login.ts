// The login: the waiter, the sector and the password filled in, then "Entrar" → the entity grid
// painted (the login's request, the entity list and the grid built).
import type { Browser } from '@playwright/test';
import { DEMO_SECTORS, DEMO_WAITERS } from '../../venue/data/demo';
import type { VenueHandle } from '../../venue/types';
import { LONG_TASK_MS, printRows } from './figures';
import { idle, openSession, RUNS } from './session';
import { centreOf, tapAt } from './taps';

export async function loginSessions(browser: Browser, venue: VenueHandle): Promise<void> {
  const waiter = DEMO_WAITERS[0];
  for (let i = 0; i < RUNS; i++) {
    const s = await openSession(browser, venue, {});
    try {
      const { page } = s;
      await page.getByLabel('Garçom').selectOption({ label: waiter.nome });
      await page.getByLabel('Setor').selectOption({ label: DEMO_SECTORS[0].descricao });
      await page.getByLabel('Senha', { exact: true }).fill(waiter.senha);
      await page.evaluate('__hb.stopSectionWatch()');
      await idle(page, 300);
      const at = await centreOf(page.getByRole('button', { name: 'Entrar' }));
      await idle(page, 100);
      await tapAt(s, at, 'login', 'entity');
    } finally {
      await s.close();
    }
  }
}

export function printLogin(): void {
  printRows([
    ['login', 'tap "Entrar" → entity grid painted'],
    ['login:event', '  Event Timing of that tap'],
    ['login:task', '  longest task', 'ms', LONG_TASK_MS],
  ]);
}
