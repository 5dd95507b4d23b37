// The entity grid comes back with the last login before the catalogue is read;
// a table tapped in that time waits, visibly, and never shows half a catalogue.
import { startVenue } from '../venue/server';
import { buildLargeVenue } from '../venue/data/large';
import { expect, test } from './fixtures';
import { entityCard, entityScreen, openLoggedIn, screen } from './journey';

test('a table tapped before the catalogue is in: "Carregando produtos", then the whole group screen', async ({
  page,
  venue,
}) => {
  // Long enough that a loaded machine still finds the screen waiting: the delay runs from the
  // request at start-up, not from the tap.
  venue.setFault({ method: 'GET', path: '/api/products', delayMs: 5000 });
  await openLoggedIn(page, venue);
  await entityCard(entityScreen(page).getByRole('tabpanel', { name: 'Mesas' }), 1).click();
  const waiting = screen(page).getByRole('progressbar', { name: 'Carregando produtos' });
  await expect(waiting).toBeVisible();
  // No button at all may show while waiting, so no group can be tapped from a catalogue that is
  // only partly in.
  await expect(screen(page).getByRole('button')).toHaveCount(0);
  const groups = screen(page);
  // The timeout has to outlast the 5000 ms delay. Once the first group shows, the count of 7 below
  // checks that the rest came with it.
  await expect(groups.getByRole('button', { name: 'Bebidas', exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(groups.locator('.group-card')).toHaveCount(7);
  await expect(waiting).toHaveCount(0);
});

test('the catalogue failing behind the grid: its message, and the group screen empty but usable', async ({
  page,
  venue,
}) => {
  // The delay lets the entity grid come up first, so the failure arrives behind it. The body is
  // cut-off JSON and cannot be parsed.
  venue.setFault({ method: 'GET', path: '/api/products', delayMs: 1500, status: 200, body: '{"grupos": [' });
  await openLoggedIn(page, venue);
  await expect(page.getByRole('alert')).toContainText('Ocorreu um erro ao listar os produtos');
  await entityCard(entityScreen(page).getByRole('tabpanel', { name: 'Mesas' }), 1).click();
  await expect(screen(page).getByTestId('entity-label')).toHaveText('Mesa 01');
  await expect(screen(page).locator('.group-card')).toHaveCount(0);
});

test('a large catalogue is read in a worker of the app, under its security policy, whole', async ({
  page,
}) => {
  const data = buildLargeVenue();
  // This test runs its own venue to serve the large data. Port 0 lets the system pick a free port,
  // and the app comes from dist, which must be built beforehand.
  const large = await startVenue({ port: 0, staticDir: 'dist', quiet: true, data });
  try {
    const refused: string[] = [];
    // Both listeners are attached before the app opens, as Playwright does not replay earlier
    // events to a late listener.
    page.on('console', (m) => {
      if (/Content Security Policy|Refused/i.test(m.text())) refused.push(m.text());
    });
    const workers: string[] = [];
    page.on('worker', (w) => workers.push(w.url()));
    await openLoggedIn(page, large);
    await entityCard(entityScreen(page).getByRole('tabpanel', { name: 'Mesas' }), 1).click();
    // The group with id 0 gets no card, so it is left out of the expected count.
    const shown = (data.products.grupos as { grupo: { id: number } }[]).filter((g) => g.grupo.id !== 0);
    await expect(screen(page).locator('.group-card')).toHaveCount(shown.length, { timeout: 20_000 });
    expect(workers.some((url) => url.includes('catalogue_worker'))).toBe(true);
    expect(refused).toEqual([]);
  } finally {
    // The fixture does not own this venue, so it is closed here even when a check fails; otherwise
    // its server would keep running.
    await large.close();
  }
});
