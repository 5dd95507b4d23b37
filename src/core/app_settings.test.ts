/*
 * Checks the settings computed while the module loads, so each case stubs the build's variables
 * first and then imports a fresh copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

async function load() {
  // Without this the import would return the cached module, with the values of an earlier load.
  vi.resetModules();
  return (await import('./app_settings')).appSettings;
}

describe('appSettings', () => {
  afterEach(() => vi.unstubAllEnvs());

  it('has the usual defaults', async () => {
    vi.stubEnv('VITE_PRATOVIA_ACCESS_CODE', '');
    expect(await load()).toEqual({ accessCode: 'pluvo', placeholderPassword: '731904' });
  });

  it('takes the values given to the build', async () => {
    vi.stubEnv('VITE_PRATOVIA_ACCESS_CODE', 'segredo');
    vi.stubEnv('VITE_PRATOVIA_PLACEHOLDER_PASSWORD', '123987');
    expect(await load()).toEqual({ accessCode: 'segredo', placeholderPassword: '123987' });
  });
});
