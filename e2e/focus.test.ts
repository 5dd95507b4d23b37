// Where the keyboard focus goes as screens and dialogs come and go: onto a new
// screen's title, and back to the control that opened a screen, a drawer or a
// dialog when it closes, so a keyboard or screen-reader user carries on from there.
import type { Page } from '@playwright/test';
import { card, entityScreen, expect, holdOn, openAsWaiter, test } from './entity_support';

const shown = (page: Page) => page.locator('section.page:not([hidden])');
const focused = (page: Page) => page.locator(':focus');
const mesas = (page: Page) => entityScreen(page).getByRole('tabpanel', { name: 'Mesas' });

test('a new screen takes the focus on its title; going back gives it to the card that opened it', async ({
  page,
  venue,
}) => {
  await openAsWaiter(page, venue);
  await card(mesas(page), 1).focus();
  await page.keyboard.press('Enter');
  await expect(shown(page).getByTestId('entity-label')).toHaveText('Mesa 01');
  await expect(focused(page)).toHaveText('Mesa 01');
  await page.keyboard.press('Escape');
  await expect(entityScreen(page)).toBeVisible();
  await expect(card(mesas(page), 1)).toBeFocused();

  // The bill, opened with a long press, gives the focus back to its card as well.
  await holdOn(page, card(mesas(page), 2));
  await expect(shown(page).getByLabel('Ações da conta')).toBeVisible();
  await expect(focused(page)).toHaveRole('heading');
  await page.keyboard.press('Escape');
  await expect(entityScreen(page)).toBeVisible();
  await expect(card(mesas(page), 2)).toBeFocused();
});

test('a closed drawer or dialog gives the focus back to the control that opened it', async ({
  page,
  venue,
}) => {
  await openAsWaiter(page, venue);
  const menu = entityScreen(page).getByRole('button', { name: 'Menu' });
  await menu.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('navigation', { name: 'Menu', exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(menu).toBeFocused();

  const conta = entityScreen(page).getByRole('button', { name: /^Conta/ });
  await conta.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Comanda / Mesa' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(conta).toBeFocused();
});

test('"Conta" says in its name that it opens a bill, the way to a bill without a long press', async ({
  page,
  venue,
}) => {
  await openAsWaiter(page, venue);
  const conta = entityScreen(page).getByRole('button', { name: /^Conta/ });
  await expect(conta).toHaveAccessibleName(/^Conta\b.*conta/);
  await expect(conta).toHaveText('Conta');
});

// The screen under a new dialog turns inert only once the dialog has painted. The page's frames
// are held here so that the time before that paint lasts (at most the app's 100 ms wait for a
// frame), and each key or click is recorded with whether it came while the screen still waited.
const HOLD_FRAMES = `(() => {
  const raf = window.requestAnimationFrame.bind(window);
  let queued = [];
  window.__frames = {
    held: false,
    release() {
      this.held = false;
      for (const cb of queued.splice(0)) raf(cb);
    },
  };
  window.requestAnimationFrame = (cb) => (window.__frames.held ? (queued.push(cb), 0) : raf(cb));
  // Before every handler of the app: did this input come while a screen under a dialog was not inert yet?
  window.__gap = [];
  const waiting = () =>
    !!document.querySelector('.dialog-layer') &&
    [...document.querySelectorAll('section.page:not([hidden])')].some((s) => !s.inert);
  for (const type of ['keydown', 'mousedown']) addEventListener(type, () => __gap.push(waiting()), true);
  // What reached the screen beneath while a dialog was open: focus, or a press the app got.
  window.__reached = [];
  const beneath = (e) =>
    document.querySelector('.dialog-layer') && e.target instanceof Element && e.target.closest('section.page');
  // (on the document, after the app's first look at every input, before any screen's handler)
  for (const type of ['focusin', 'pointerdown', 'mousedown', 'click'])
    document.addEventListener(type, (e) => beneath(e) && __reached.push(type + ' ' + e.target.textContent), true);
})()`;

test('nothing under a dialog can be reached by a key or a click before the dialog has painted', async ({
  page,
  venue,
}) => {
  await page.addInitScript(HOLD_FRAMES);
  await openAsWaiter(page, venue);
  const conta = entityScreen(page).getByRole('button', { name: /^Conta/ });
  const dialogShown = page.getByRole('dialog', { name: 'Comanda / Mesa' });
  const other = (await card(mesas(page), 5).boundingBox())!;
  const box = (await conta.boundingBox())!;
  let inGap = 0;
  for (let attempt = 0; attempt < 6; attempt++) {
    await page.evaluate('__gap.length = 0; __frames.held = true');
    if (attempt % 2 === 0) {
      // The keyboard: "Conta" opened with Enter, then Tab and Shift+Tab at once.
      await conta.focus();
      await page.keyboard.press('Enter');
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
    } else {
      // The mouse: "Conta" clicked, then at once a table card under the dialog.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.click(other.x + other.width / 2, other.y + other.height / 2);
    }
    const gap = (await page.evaluate('__gap')) as boolean[];
    await page.evaluate('__frames.release()');
    if (gap.slice(1).some(Boolean)) inGap++;
    await expect(dialogShown).toBeVisible();
    expect(await page.evaluate('__reached')).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(dialogShown).toBeHidden();
    await expect(entityScreen(page)).toBeVisible();
    await page.evaluate('__reached.length = 0');
  }
  // Some of those keys and clicks came while the screen beneath was not inert yet.
  expect(inGap).toBeGreaterThan(0);
});
