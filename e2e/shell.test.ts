/*
 * Checks the frame around the app's screens: back actions, the portrait shape in a wide window,
 * and the on-screen keyboard dialog of Windows. Each test opens the app with no server set, and
 * the keyboard tests work on the "Servidor" field that this start shows. Text goes from the
 * dialog's keys, or from the physical keyboard, into the dialog's own text line, and is checked in
 * the field after the dialog closes.
 */
import { test, expect, openApp } from './fixtures';

test('opens as "Pratovia Comanda" and the back actions never leave the app', async ({ page, venue }) => {
  await openApp(page, venue, { settings: { server: null } });
  await expect(page).toHaveTitle('Pratovia Comanda');
  const frame = page.locator('.app-frame');
  await expect(frame).toBeVisible();
  const start = page.url();

  // Three rounds of both back actions make six in a row, so they go on after there is nothing left
  // to close.
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Escape');
    await page.goBack();
  }
  await expect(page).toHaveURL(start);
  await expect(page).toHaveTitle('Pratovia Comanda');
  await expect(frame.locator('section.page:not([hidden])')).toHaveCount(1);
});

test('a landscape window still shows a portrait app, centred', async ({ page, venue }) => {
  await page.setViewportSize({ width: 1280, height: 720 });
  await openApp(page, venue, { settings: { server: null } });
  const box = (await page.locator('.app-frame').boundingBox())!;
  // The frame fills the height and is at most three quarters as wide: 720 × 3/4 = 540. At that
  // width it would start at x = 370, and 370 + 270 gives the window's centre, 640.
  expect(box.height).toBe(720);
  expect(box.width).toBeLessThanOrEqual(540);
  expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThan(2);
});

test('on Windows the keyboard dialog types into the field; ⏎ and an outside tap close it', async ({
  page,
  venue,
}) => {
  await openApp(page, venue, { os: 'windows', settings: { server: null } });
  const field = page.getByRole('textbox', { name: 'Servidor' });
  await expect(field).toBeVisible();
  await field.fill('');

  await page.getByRole('button', { name: 'Teclado' }).first().click();
  const dialog = page.getByRole('dialog');
  // Without `exact`, a name matches any button that merely contains the letter.
  for (const key of ['a', 'b']) await dialog.getByRole('button', { name: key, exact: true }).click();
  await expect(dialog.locator('.keyboard-text')).toHaveText('ab');
  await dialog.getByRole('button', { name: '⏎' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(field).toHaveValue('ab');

  await page.getByRole('button', { name: 'Teclado' }).first().click();
  // The keys work from a physical keyboard too.
  await page.getByRole('dialog').getByRole('button', { name: 'c', exact: true }).press('Enter');
  // The dialog reopened with the field's "ab", and Enter on the focused key pressed that key
  // instead of closing the dialog.
  await expect(page.getByRole('dialog').locator('.keyboard-text')).toHaveText('abc');
  await page.mouse.click(5, 5); // the backdrop, outside the dialog
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(field).toHaveValue('abc');

  // The browser's back button closes the dialog and stays in the app.
  await page.getByRole('button', { name: 'Teclado' }).first().click();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(field).toBeVisible();
});

test('on Windows the keyboard dialog takes text that comes without a key press, and gives the focus back to its field', async ({
  page,
  venue,
}) => {
  await openApp(page, venue, { os: 'windows', settings: { server: null } });
  const field = page.getByRole('textbox', { name: 'Servidor' });
  await field.fill('');
  await page.getByRole('button', { name: 'Teclado' }).first().click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await page.keyboard.type('Concei');
  // A dead key of a Brazilian keyboard, a composition or a paste: text with no key press of its own.
  await page.keyboard.insertText('ção');
  const cdp = await page.context().newCDPSession(page);
  // The accent is still pending here; the next insert replaces it, so the text gains "é" and no
  // stray "´".
  await cdp.send('Input.imeSetComposition', { text: '´', selectionStart: 1, selectionEnd: 1 });
  await cdp.send('Input.insertText', { text: 'é' });
  await expect(dialog.locator('.keyboard-text')).toHaveText('Conceiçãoé');
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(field).toHaveValue('Conceiçãoé');
  await expect(field).toBeFocused();
});
