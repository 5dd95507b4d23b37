import { test as base, expect, type Page } from '@playwright/test';
import { startVenue } from '../venue/server';
import type { VenueHandle } from '../venue/types';
import { STORE_PREFIX, storedForm } from '../src/platform/local_storage_store';
import type { OperatingSystem } from '../src/platform/platform';

/** Browser tests get a fresh demo venue (serving the built app from dist/) per test. */
export const test = base.extend<{ venue: VenueHandle }>({
  // eslint-disable-next-line no-empty-pattern
  venue: async ({}, use) => {
    const venue = await startVenue({ port: 0, staticDir: 'dist', quiet: true });
    try {
      await use(venue);
    } finally {
      await venue.close();
    }
  },
});

export { expect };

export interface OpenAppOptions {
  /** The system the app behaves as (`?os=`); default web. */
  os?: OperatingSystem;
  /**
   * Device settings to find in the store on first load, by setting key ("server",
   * "keeplogged", …). "server" defaults to the venue's address; null leaves a key unset.
   */
  settings?: Record<string, string | boolean | null>;
}

/**
 * Opens the app from the venue with the settings store seeded before any app code
 * runs. The seed is written once per tab, so a reload keeps what the app saved.
 */
export async function openApp(page: Page, venue: VenueHandle, options: OpenAppOptions = {}): Promise<void> {
  const settings: Record<string, string | boolean | null> = { server: venue.address, ...options.settings };
  const entries: [string, string][] = [];
  for (const [key, value] of Object.entries(settings)) {
    if (value !== null && value !== undefined) entries.push([STORE_PREFIX + key, storedForm(value)]);
  }
  await page.addInitScript((seed: [string, string][]) => {
    const flag = 'pratovia.e2e-seeded';
    if (sessionStorage.getItem(flag)) return;
    sessionStorage.setItem(flag, '1');
    for (const [k, v] of seed) localStorage.setItem(k, v);
  }, entries);
  const url = new URL(venue.url);
  if (options.os) url.searchParams.set('os', options.os);
  await page.goto(url.toString());
}
