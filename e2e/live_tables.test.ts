// Live tables: the grid picks up another device's order by itself, without moving,
// without losing the focus, and redrawing only the card that changed.
import { expect, test } from './fixtures';
import { entityCard, entityScreen, openCart, openLoggedIn, order, sendConfirmed } from './journey';

// Short enough that the grid scrolls.
test.use({ viewport: { width: 412, height: 420 } });

test("the grid picks up another device's order, keeping its scroll position and focus", async ({
  page,
  browser,
  venue,
}) => {
  await openLoggedIn(page, venue, { livetables: '1' });
  const mesas = entityScreen(page).getByRole('tabpanel', { name: 'Mesas' });
  const grid = mesas.locator('.entity-grid');
  const table = entityCard(mesas, 20);
  await expect(table).toHaveAttribute('data-status', 'E');
  await grid.evaluate((el) => (el.scrollTop = el.scrollHeight));
  const scrolled = await grid.evaluate((el) => el.scrollTop);
  expect(scrolled).toBeGreaterThan(0);
  await entityCard(mesas, 19).focus();
  // Every change to a card from here on is counted.
  await grid.evaluate((el) => {
    const changed = new Set<string>();
    (window as unknown as { changedCards: Set<string> }).changedCards = changed;
    new MutationObserver((records) => {
      for (const r of records) {
        const card = (r.target instanceof Element ? r.target : r.target.parentElement)?.closest(
          '.entity-card',
        );
        if (card) changed.add(card.querySelector('.entity-card-number')?.textContent ?? '?');
      }
    }).observe(el, { subtree: true, attributes: true, childList: true, characterData: true });
  });

  // Another waiter, on another device, takes an order for table 20.
  const other = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const device = await other.newPage();
    await openLoggedIn(device, venue);
    await order(device, 'Mesas', 20, ['Cerveja long neck']);
    await openCart(device);
    await sendConfirmed(device);
    await expect.poll(() => venue.state.orders.length).toBe(1);
  } finally {
    await other.close();
  }

  await expect(table).toHaveAttribute('data-status', 'O', { timeout: 5000 });
  expect(await grid.evaluate((el) => el.scrollTop)).toBe(scrolled);
  await expect(entityCard(mesas, 19)).toBeFocused();
  expect(
    await page.evaluate(() => [...(window as unknown as { changedCards: Set<string> }).changedCards]),
  ).toEqual(['20']);
});
