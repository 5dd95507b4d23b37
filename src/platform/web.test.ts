/*
 * Checks how the browser platform picks its operating system and how it reports blocked storage.
 * The cases pass a map-backed session to chooseOs directly, while the storage case replaces the
 * global `window`, which is restored after each test.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { chooseOs, STORE_BLOCKED, webPlatform } from './web';

afterEach(() => vi.unstubAllGlobals());

function session(initial: Record<string, string> = {}) {
  const m = new Map(Object.entries(initial));
  return { getItem: (k: string) => m.get(k) ?? null, setItem: (k: string, v: string) => void m.set(k, v), m };
}

// An unknown name such as macos is ignored: the remembered system applies, or web when there is
// none.
it.each([
  ['?os=windows', {}, 'windows'],
  ['?os=android', {}, 'android'],
  ['?os=web', { 'pratovia.os': 'windows' }, 'web'],
  ['', {}, 'web'],
  ['', { 'pratovia.os': 'windows' }, 'windows'],
  ['?os=macos', { 'pratovia.os': 'android' }, 'android'],
  ['?os=macos', {}, 'web'],
])('%s with session %j behaves as %s', (search, stored, expected) => {
  expect(chooseOs(search, session(stored))).toBe(expected);
});

it('remembers the parameter for later loads of the tab', () => {
  const s = session();
  chooseOs('?os=windows', s);
  expect(chooseOs('', s)).toBe('windows');
});

it('reports storage the browser blocks with a sentence the user can act on', async () => {
  const blocked = () => {
    throw new DOMException('Access is denied for this document.', 'SecurityError');
  };
  vi.stubGlobal('window', {
    location: { search: '' },
    // Getters make the mere access throw, before any storage method is called, so webPlatform must
    // survive this one to reach store().
    get sessionStorage() {
      return blocked();
    },
    get localStorage() {
      return blocked();
    },
  });
  await expect(webPlatform(() => {}).store()).rejects.toThrow(STORE_BLOCKED);
});
