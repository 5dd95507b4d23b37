// Shared by the entity screen's browser tests: a demo venue of a chosen profile
// and a waiter already logged in (the stored last login with keep-logged on).
import { test as base, expect, openApp } from './fixtures';
import { startVenue } from '../venue/server';
import { demoVenue, DEMO_SECTORS, DEMO_WAITERS, type VenueProfile } from '../venue/data/demo';
import type { VenueConfig, VenueHandle } from '../venue/types';
import type { Locator, Page } from '@playwright/test';

export { expect };

export const test = base.extend<{
  profile: VenueProfile;
  configPatch: Partial<VenueConfig>;
  venue: VenueHandle;
}>({
  profile: ['padrao', { option: true }],
  /** Changes to the remote configuration of the chosen profile. */
  configPatch: [{}, { option: true }],
  venue: async ({ profile, configPatch }, use) => {
    const data = demoVenue({ profile });
    Object.assign(data.config, configPatch);
    const venue = await startVenue({ port: 0, staticDir: 'dist', quiet: true, data });
    try {
      await use(venue);
    } finally {
      await venue.close();
    }
  },
});

export const WAITER = DEMO_WAITERS[0];
export const PLACE = DEMO_SECTORS[0];

/** Opens the app as WAITER at PLACE, straight onto the entity screen. */
export async function openAsWaiter(page: Page, venue: VenueHandle): Promise<void> {
  await openApp(page, venue, {
    settings: {
      keeplogged: true,
      lastuser: JSON.stringify({ id: WAITER.id, nome: WAITER.nome }),
      lastplace: JSON.stringify({ id: PLACE.id, nome: PLACE.descricao }),
    },
  });
  await expect(entityScreen(page)).toBeVisible();
}

/** The entity screen, found by the waiter's name in its title bar. */
export function entityScreen(page: Page): Locator {
  return page
    .locator('section.page:not([hidden])')
    .filter({ has: page.getByRole('heading', { name: WAITER.nome }) });
}

/** An entity card by its number (its accessible name starts with it). */
export function card(scope: Page | Locator, id: number): Locator {
  return scope.getByRole('button', { name: new RegExp(`^${id}( |$)`) });
}

export function banner(page: Page): Locator {
  return page.locator('.toast');
}

/**
 * Records the routes the app tried to open. A screen that is not part of this
 * build is reported by the navigator on the console instead of being shown.
 */
export function routeLog(page: Page): string[] {
  const tried: string[] = [];
  page.on('console', (m) => {
    const found = /^route (\S+) is not available/.exec(m.text());
    if (found) tried.push(found[1]);
  });
  return tried;
}

/** The app left the entity screen for `route` (or tried to, when that screen is not in this build). */
export async function expectOpened(page: Page, tried: string[], route: string): Promise<void> {
  await expect
    .poll(async () => tried.includes(route) || !(await entityScreen(page).isVisible()), { timeout: 5000 })
    .toBe(true);
}

export async function typeOnKeypad(dialog: Locator, digits: string): Promise<void> {
  const keypad = dialog.getByRole('group', { name: 'Teclado numérico' });
  for (const d of digits) await keypad.getByRole('button', { name: d, exact: true }).click();
}

/** A long press with the mouse: down on the middle of `target`, held `ms`, then up. */
export async function holdOn(page: Page, target: Locator, ms = 700): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}
