/*
 * Runs the browser tests under e2e/ in four parallel workers on a phone-sized pt-BR page,
 * launching the Chromium that chromiumPath() finds; CI retries a failure once.
 */
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium_path';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  reporter: 'list',
  timeout: 30_000,
  use: {
    headless: true,
    viewport: { width: 412, height: 915 },
    locale: 'pt-BR',
    hasTouch: false,
    launchOptions: { executablePath: chromiumPath() },
    trace: 'retain-on-failure',
  },
});
