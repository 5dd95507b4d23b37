// The entity grid comes back with the last login before the catalogue is read;
// a table tapped in that time waits, visibly, and never shows half a catalogue.
import { expect, test } from './fixtures';
import { entityCard, entityScreen, openLoggedIn, screen } from './journey';

test('a table tapped before the catalogue is in: "Carregando produtos", then the whole group screen', async ({
  page,
  venue,
}) => {
  venue.setFault({ method: 'GET', path: '/api/products', delayMs: 2500 });
  await openLoggedIn(page, venue);
  await entityCard(entityScreen(page).getByRole('tabpanel', { name: 'Mesas' }), 1).click();
  const waiting = screen(page).getByRole('progressbar', { name: 'Carregando produtos' });
  await expect(waiting).toBeVisible();
  await expect(screen(page).getByRole('button')).toHaveCount(0);
  const groups = screen(page);
  await expect(groups.getByRole('button', { name: 'Bebidas', exact: true })).toBeVisible({ timeout: 10_000 });
  await expect(groups.locator('.group-card')).toHaveCount(7);
  await expect(waiting).toHaveCount(0);
});

test('the catalogue failing behind the grid: its message, and the group screen empty but usable', async ({
  page,
  venue,
}) => {
  venue.setFault({ method: 'GET', path: '/api/products', delayMs: 1500, status: 200, body: '{"grupos": [' });
  await openLoggedIn(page, venue);
  await expect(page.getByRole('alert')).toContainText('Ocorreu um erro ao listar os produtos');
  await entityCard(entityScreen(page).getByRole('tabpanel', { name: 'Mesas' }), 1).click();
  await expect(screen(page).getByTestId('entity-label')).toHaveText('Mesa 01');
  await expect(screen(page).locator('.group-card')).toHaveCount(0);
});
