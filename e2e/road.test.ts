// The order's road under faults and clumsy fingers, in the browser: a double
// tap acts once, an unsent cart survives a reload and a logout, and every fault
// of the send ends in its message with nothing lost and nothing doubled.
import type { CDPSession, Locator, Page } from '@playwright/test';
import type { VenueHandle } from '../venue/types';
import { expect, test } from './fixtures';
import {
  banner,
  entityCard,
  enterCredentials,
  entityScreen,
  logIn,
  openCart,
  openLoggedIn,
  openLogout,
  order,
  orderPosts,
  screen,
  sendConfirmed,
} from './journey';

/** Two taps at the centre of `target`, `gapMs` apart, as one double tap (the second has click count 2). */
async function doubleTap(page: Page, target: Locator, gapMs: number): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down({ clickCount: 1 });
  await page.mouse.up({ clickCount: 1 });
  await page.waitForTimeout(gapMs);
  await page.mouse.down({ clickCount: 2 });
  await page.mouse.up({ clickCount: 2 });
}

const cartBadge = (page: Page) => screen(page).getByRole('button', { name: 'Carrinho' });

test.describe('a double tap acts once, on the screen it began on', () => {
  for (const gap of [80, 250, 400]) {
    test(`"Bebidas" then nothing under the finger (${gap} ms)`, async ({ page, venue }) => {
      await openLoggedIn(page, venue);
      await entityCard(entityScreen(page).getByRole('tabpanel', { name: 'Mesas' }), 1).click();
      const drinks = screen(page).getByRole('button', { name: 'Bebidas' });
      await doubleTap(page, drinks, gap);
      await expect(screen(page).getByRole('button', { name: /^\d+ - Cerveja long neck/ })).toBeVisible();
      await page.waitForTimeout(300);
      await expect(cartBadge(page)).toContainText('0');
      // A deliberate tap afterwards still adds.
      await screen(page)
        .getByRole('button', { name: /^\d+ - Cerveja long neck/ })
        .click();
      await expect(cartBadge(page)).toContainText('1');
    });
  }

  test('a table opens its group screen, not a group', async ({ page, venue }) => {
    await openLoggedIn(page, venue);
    await doubleTap(page, entityCard(entityScreen(page).getByRole('tabpanel', { name: 'Mesas' }), 1), 150);
    await expect(screen(page).getByRole('button', { name: 'Bebidas' })).toBeVisible();
    await page.waitForTimeout(300);
    await expect(screen(page).getByRole('button', { name: 'Bebidas' })).toBeVisible();
  });
});

/** The centre of `target` on screen. */
async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger's tap at the centre of `target`. */
async function tapWithFinger(page: Page, target: Locator): Promise<void> {
  const at = await centre(target);
  await page.touchscreen.tap(at.x, at.y);
}

/** How long a finger's tap stays down. */
const FINGER_DOWN_MS = 30;

/** A finger's tap at `at` whose events carry the time `atMs` (ms on the epoch clock). */
async function fingerTap(cdp: CDPSession, at: { x: number; y: number }, atMs: number): Promise<void> {
  const touchPoints = [{ x: Math.round(at.x), y: Math.round(at.y) }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints, timestamp: atMs / 1000 });
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: (atMs + FINGER_DOWN_MS) / 1000,
  });
}

/** A finger put down at `at`, moved by `dx` in a few steps, held `holdMs`, then lifted. */
async function touchDrag(page: Page, at: { x: number; y: number }, dx: number, holdMs = 0): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x: Math.round(x), y: Math.round(at.y) }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(at.x) });
  for (let i = 1; i <= 4; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(at.x + (dx * i) / 4),
    });
  if (holdMs) await page.waitForTimeout(holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('with a finger: a tap acts when it lifts, once, on the screen it began on', () => {
  test.use({ hasTouch: true });
  /** Between two keys of the keypad. */
  const KEY_GAP_MS = 100;

  for (const gap of [80, 250, 400]) {
    test(`"Bebidas" tapped twice ${gap} ms apart opens the group and adds nothing`, async ({
      page,
      venue,
    }) => {
      await openLoggedIn(page, venue);
      const table = entityCard(entityScreen(page).getByRole('tabpanel', { name: 'Mesas' }), 1);
      await tapWithFinger(page, table);
      const drinks = screen(page).getByRole('button', { name: 'Bebidas' });
      const at = await centre(drinks);
      // Long enough after the table's tap not to be its second half.
      await page.waitForTimeout(600);
      // The two taps carry their own times, so the gap the app sees is `gap` however slow the
      // machine is; the second is sent once the first has been handled.
      const cdp = await page.context().newCDPSession(page);
      const first = Date.now();
      await fingerTap(cdp, at, first);
      await page.waitForTimeout(gap);
      await fingerTap(cdp, at, first + FINGER_DOWN_MS + gap);
      await cdp.detach();
      const beer = screen(page).getByRole('button', { name: /^\d+ - Cerveja long neck/ });
      await expect(beer).toBeVisible();
      await page.waitForTimeout(600);
      await expect(cartBadge(page)).toContainText('0');
      // A deliberate tap afterwards adds one, and only one: the browser makes no click of it.
      await tapWithFinger(page, beer);
      await expect(cartBadge(page)).toContainText('1');
      await page.waitForTimeout(300);
      await expect(cartBadge(page)).toContainText('1');
    });
  }

  test('a quick tap on the next screen, away from the first, still acts', async ({ page, venue }) => {
    await openLoggedIn(page, venue);
    const table = await centre(entityCard(entityScreen(page).getByRole('tabpanel', { name: 'Mesas' }), 1));
    await page.touchscreen.tap(table.x, table.y);
    const drinks = await centre(screen(page).getByRole('button', { name: 'Bebidas' }));
    expect(Math.hypot(drinks.x - table.x, drinks.y - table.y)).toBeGreaterThan(40);
    await page.touchscreen.tap(drinks.x, drinks.y);
    await expect(screen(page).getByRole('button', { name: /^\d+ - Cerveja long neck/ })).toBeVisible();
  });

  test('a keypad tapped with a finger types and leaves the focus where it was', async ({ page, venue }) => {
    await openLoggedIn(page, venue);
    await tapWithFinger(page, page.getByRole('button', { name: /^Conta:/ }));
    const dialog = page.getByRole('dialog', { name: 'Comanda / Mesa' });
    const keypad = dialog.getByRole('group', { name: 'Teclado numérico' });
    await expect(keypad).toBeVisible();
    const focusedBefore = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 80));
    for (const d of ['1', '2']) {
      const key = await centre(keypad.getByRole('button', { name: d, exact: true }));
      await page.touchscreen.tap(key.x, key.y);
      await page.waitForTimeout(KEY_GAP_MS);
    }
    await expect(dialog.getByRole('paragraph').getByText('12', { exact: true })).toBeVisible();
    expect(focusedBefore).not.toMatch(/^<body/);
    expect(await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 80))).toBe(focusedBefore);
  });

  test('a finger that slides off a table, or holds it, does not open its catalogue', async ({
    page,
    venue,
  }) => {
    await openLoggedIn(page, venue);
    const mesas = entityScreen(page).getByRole('tabpanel', { name: 'Mesas' });
    await touchDrag(page, await centre(entityCard(mesas, 1)), 40);
    await page.waitForTimeout(300);
    await expect(entityScreen(page)).toBeVisible();
    // Held on a table in use: its bill, as with a mouse, and no catalogue behind it.
    await touchDrag(page, await centre(entityCard(mesas, 2)), 0, 700);
    await expect(page.getByLabel('Ações da conta')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Bebidas' })).toHaveCount(0);
  });
});

test('a screen covered by a new one: no focus, no taps, then inert and out of the accessibility tree', async ({
  page,
  venue,
}) => {
  await openLoggedIn(page, venue);
  const card = entityCard(entityScreen(page).getByRole('tabpanel', { name: 'Mesas' }), 1);
  await entityScreen(page).evaluate((el) => (el.dataset.probe = 'below'));
  const below = page.locator('section.page[data-probe="below"]');
  await card.focus();
  await card.press('Enter');
  await expect(below).toHaveAttribute('hidden', '');
  // From the push on: the focus has left it and its place belongs to the new screen.
  const state = await below.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return { focused: el.contains(document.activeElement), hitBelow: el.contains(hit) };
  });
  expect(state).toEqual({ focused: false, hitBelow: false });
  await expect(below).toHaveAttribute('inert', '');
  await expect(below).toHaveAttribute('aria-hidden', 'true');
  await page.keyboard.press('Tab');
  expect(await below.evaluate((el) => el.contains(document.activeElement))).toBe(false);
  // Back on it: every mark is gone at once.
  await page.keyboard.press('Escape');
  await expect(entityScreen(page)).toBeVisible();
  for (const name of ['hidden', 'inert', 'aria-hidden']) await expect(below).not.toHaveAttribute(name);
});

test('an unsent cart: a reload offers it back; logout asks first and keeps it for the next login', async ({
  page,
  venue,
}) => {
  await openLoggedIn(page, venue);
  await order(page, 'Mesas', 4, ['Cerveja long neck', 'Chope 300 ml']);
  await expect(cartBadge(page)).toContainText('2');

  await page.reload();
  const offer = page.getByRole('dialog', { name: 'Recuperar pedido não enviado?' });
  await expect(offer).toContainText('Mesa 04');
  await expect(offer).toContainText('Cerveja long neck');
  await offer.getByRole('button', { name: 'Sim' }).click();
  await expect(entityScreen(page)).toBeVisible();
  await expect(cartBadge(page)).toContainText('2');

  await openLogout(page);
  const ask = page.getByRole('dialog', { name: /pedido não enviado/ });
  await ask.getByRole('button', { name: 'Não' }).click();
  // Still logged in, the drawer where it was.
  const drawer = page.getByRole('navigation', { name: 'Menu', exact: true });
  await drawer.getByRole('button', { name: 'Logout' }).click();
  await ask.getByRole('button', { name: 'Sim' }).click();
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  await enterCredentials(page, 'Sim');
  await expect(cartBadge(page)).toContainText('2');

  // Declined, it is gone for good.
  await page.reload();
  await page
    .getByRole('dialog', { name: 'Recuperar pedido não enviado?' })
    .getByRole('button', { name: 'Não' })
    .click();
  await expect(cartBadge(page)).toContainText('0');
  await page.reload();
  await expect(entityScreen(page)).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(orderPosts(venue)).toHaveLength(0);
});

/** Faults of the send, each as the venue or the network produces it. */
const SEND_FAULTS: [string, (page: Page, venue: VenueHandle) => Promise<unknown>][] = [
  ['refused connection', (page) => page.route('**/api/order', (r) => r.abort('connectionrefused'))],
  [
    'no answer past the time-out',
    async (_, venue) => venue.setFault({ path: '/api/order', delayMs: 10_800 }),
  ],
  ['500', async (_, venue) => venue.setFault({ path: '/api/order', status: 500 })],
  [
    'a body that is not JSON',
    async (_, venue) => venue.setFault({ path: '/api/order', body: '<html>oops</html>' }),
  ],
  ['wrong kinds', async (_, venue) => venue.setFault({ path: '/api/order', body: '["ok"]' })],
  [
    'a wrong charset',
    async (_, venue) =>
      venue.setFault({
        path: '/api/order',
        contentType: 'application/json; charset=us-ascii',
        body: Uint8Array.from([0x7b, 0x22, 0xe9, 0x22, 0x3a, 0x31, 0x7d]),
      }),
  ],
  ['a dropped connection', async (_, venue) => venue.setFault({ path: '/api/order', drop: true })],
];

test.describe('every fault of the send: its message, the cart kept, then each line once', () => {
  for (const [name, install] of SEND_FAULTS) {
    test(name, async ({ page, venue }) => {
      test.setTimeout(45_000);
      const mesa = venue.state.entities.mesas.find((m) => m.id === 2)!;
      const before = mesa.itens.length;
      await openLoggedIn(page, venue);
      await order(page, 'Mesas', 2, ['Cerveja long neck']);
      await install(page, venue);
      await openCart(page);
      await sendConfirmed(page);
      await expect(banner(page)).toContainText('Falha ao enviar o pedido', { timeout: 15_000 });
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(screen(page).getByText('Cerveja long neck')).toBeVisible();
      // The network comes back (a browser may itself retry a dropped request: the fault stays until now).
      venue.clearFaults();
      await page.unrouteAll();
      // A late venue applies the first try now, if it ever does.
      if (name.startsWith('no answer')) await page.waitForTimeout(1_000);

      // A line added after the failure goes too, and nothing twice.
      await page.goBack();
      await screen(page)
        .getByRole('button', { name: /^\d+ - Chope 300 ml/ })
        .click();
      await openCart(page);
      await sendConfirmed(page);
      await expect(banner(page)).toContainText('Pedido enviado com sucesso');
      const added = venue.state.entities.mesas.find((m) => m.id === 2)!.itens.slice(before);
      expect(added.map((i) => i.descricao).sort()).toEqual(['Cerveja long neck', 'Chope 300 ml']);
      expect(orderPosts(venue).length).toBeGreaterThanOrEqual(2);
    });
  }
});

test('the built app runs under its Content-Security-Policy without a single violation', async ({
  page,
  venue,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __cspViolations: string[] };
    w.__cspViolations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      w.__cspViolations.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  const refused: string[] = [];
  page.on('console', (m) => {
    if (/Content.Security.Policy/i.test(m.text())) refused.push(m.text());
  });
  await logIn(page, venue);
  const csp = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(csp).toContain("script-src 'self'");
  expect(csp).not.toContain('unsafe-eval');
  expect(csp).not.toContain('unsafe-inline');
  // Lazy screens, the cart and the send, the drawer.
  await order(page, 'Mesas', 3, ['Cerveja long neck']);
  await openCart(page);
  await sendConfirmed(page);
  await expect(banner(page)).toContainText('Pedido enviado com sucesso');
  await screen(page).getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('navigation', { name: 'Menu', exact: true })).toBeVisible();
  // The typeface is the app's own.
  expect(await page.evaluate(() => document.fonts.check('16px "Open Sans"'))).toBe(true);
  // The record readers try generated code once, find it blocked and use their loop from then on.
  const violations = await page.evaluate(
    () => (window as unknown as { __cspViolations: string[] }).__cspViolations,
  );
  expect(violations.filter((v) => v !== 'script-src eval')).toEqual([]);
  expect(violations.length).toBeLessThanOrEqual(1);
  expect(refused.filter((t) => !/evaluate a string as JavaScript/.test(t))).toEqual([]);
});
