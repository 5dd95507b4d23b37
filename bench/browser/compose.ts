// The composition screens from the products of "Grupo 1": questions, size, extras (and the
// quantity's keypad) and the crust dialog, the first round of a session cold and the rest warm.
import type { Browser } from '@playwright/test';
import type { VenueData, VenueHandle } from '../../venue/types';
import { printRows, under } from './figures';
import { loggedIn, openSession, RUNS, type Session } from './session';
import { backToEntities, tap, tapShows, TOP } from './taps';

const COMPOSE_SESSIONS = 2;
// Two sessions of rounds: the first round of each is cold, the rest warm; ten in all by default.
const COMPOSE_ROUNDS = Math.ceil(RUNS / COMPOSE_SESSIONS);

/**
 * The composition screens from the products of "Grupo 1": a product with questions
 * (questions screen), a size (size screen, a hundred flavours), a flavour (extras
 * screen) and its "Salvar" (crust dialog).
 */
export async function composeRound(
  s: Session,
  table: number,
  questionTile: string,
  around: (title: string, action: () => Promise<void>) => Promise<void> = (_t, action) => action(),
): Promise<void> {
  await tap(s, table, 'trace');
  await tapShows(s, ['.group-card', 'Grupo 1'], [`${TOP} h1`, 'Grupo 1']);
  await around('tap → questions screen', () =>
    tapShows(s, [`${TOP} .tile-main`, questionTile], ['.asking-counter', '1 de 1'], 'asking'),
  );
  await s.page.keyboard.press('Escape');
  await around('tap → size screen', () =>
    tapShows(s, [`${TOP} .tile-main`, 'Grupo 1 Grande'], [`${TOP} .size-heading`, 'Sabores'], 'size'),
  );
  await around('tap flavour → extras screen', () =>
    tapShows(
      s,
      [`${TOP} .tile-main`, 'Pizza Premium 4'],
      [`${TOP} .extra-heading`, 'Observação avulsa'],
      'extra',
    ),
  );
  // The quantity's keypad: the dialog and its keys shown; the back key closes it unchanged.
  await around('tap quantity → keypad', () =>
    tapShows(s, [`${TOP} .quantity-value`, ''], ['.keyboard-text-dialog .hg-button', '0'], 'keypad'),
  );
  await s.page.keyboard.press('Escape');
  await s.page.evaluate(`__hb.waitFor(() => !document.querySelector('.keyboard-text-dialog'))`);
  await around('"Salvar" → crust dialog', () =>
    tapShows(s, [`${TOP} .extra-save`, 'Salvar'], ['.dialog-title', 'Deseja borda?'], 'border'),
  );
  await tapShows(s, ['.dialog .btn-raised', 'Salvar'], [`${TOP} h1`, 'Grupo 1']);
  await s.page.keyboard.press('Escape'); // the group's products → the groups
  await backToEntities(s);
}

/** The title of the first product of "Grupo 1" that has questions. */
export function firstWithQuestions(data: VenueData): string {
  const grupos = data.products.grupos as { grupo: { id: number; produtos: Record<string, unknown>[] } }[];
  const group = grupos.find((g) => g.grupo.id === 1)!.grupo;
  const p = group.produtos.find((x) => Array.isArray(x.perguntas) && x.perguntas.length > 0)!;
  return `${String(p.codigo)} - ${String(p.descricao)}`;
}

/**
 * Sessions of composition rounds; with `other` (another build's venue, BENCH_COMPARE) each
 * session is followed by one on it, its figures under "before:".
 */
export async function composeSessions(
  browser: Browser,
  venue: VenueHandle,
  tables: number[],
  questionTile: string,
  other?: VenueHandle,
): Promise<void> {
  const session = async (on: VenueHandle) => {
    const s = await openSession(browser, on, loggedIn());
    try {
      await s.page.evaluate('__hb.waitEntity()');
      await s.page.evaluate('__hb.stopSectionWatch()');
      for (let k = 0; k < COMPOSE_ROUNDS; k++) await composeRound(s, tables[k % tables.length], questionTile);
    } finally {
      await s.close();
    }
  };
  for (let i = 0; i < (other ? COMPOSE_SESSIONS * 2 : COMPOSE_SESSIONS); i++) {
    await session(venue);
    if (other) await under('before:', () => session(other));
  }
}

export function printCompose(): void {
  printRows([
    ['asking', 'tap product with questions → questions screen painted'],
    ['asking:event', '  Event Timing of that tap'],
    ['size', 'tap size → size screen painted (100 flavours)'],
    ['size:event', '  Event Timing of that tap'],
    ['extra', 'tap flavour → extras screen painted'],
    ['extra:event', '  Event Timing of that tap'],
    ['keypad', 'tap the quantity → its keypad painted, keys shown'],
    ['keypad:event', '  Event Timing of that tap'],
    ['border', 'tap "Salvar" on the last flavour → crust dialog painted'],
    ['border:event', '  Event Timing of that tap'],
  ]);
}
