// The fault matrix of start-up in the browser: each list the app loads, under
// each fault of the venue, ends in its message with the app still usable once
// the fault is gone. (A refused connection at start-up is in startup.test.ts.)
import type { VenueHandle } from '../venue/types';
import { expect, openApp, test } from './fixtures';
import { enterCredentials, entityScreen } from './journey';

type Install = (venue: VenueHandle, path: string) => void;

const FAULTS: [string, Install][] = [
  ['500', (venue, path) => venue.setFault({ method: 'GET', path, status: 500 })],
  ['a body that is not JSON', (venue, path) => venue.setFault({ method: 'GET', path, body: '<html>' })],
  [
    'wrong kinds',
    (venue, path) =>
      venue.setFault({ method: 'GET', path, body: '{"garcons":"x","setores":7,"entidades":5,"grupos":{}}' }),
  ],
  [
    'a wrong charset',
    (venue, path) =>
      venue.setFault({
        method: 'GET',
        path,
        contentType: 'application/json; charset=utf-8',
        body: Uint8Array.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x3a, 0x31, 0x7d]),
      }),
  ],
  ['a dropped connection', (venue, path) => venue.setFault({ method: 'GET', path, drop: true })],
];

/** Each list, the message its failure shows, and whether start-up goes on to the login screen. */
const LISTS: { path: string; message: RegExp; goesOn: boolean }[] = [
  { path: '/api/waiters', message: /servidor|garçons/, goesOn: false },
  { path: '/api/entities', message: /Ocorreu um erro ao listar as entidades/, goesOn: true },
  { path: '/api/products', message: /Ocorreu um erro ao listar os produtos/, goesOn: true },
];

for (const { path, message, goesOn } of LISTS) {
  test.describe(`start-up with ${path} failing`, () => {
    for (const [fault, install] of FAULTS) {
      test(fault, async ({ page, venue }) => {
        install(venue, path);
        await openApp(page, venue);
        await expect(page.getByRole('alert')).toContainText(message);
        venue.clearFaults();
        if (goesOn) {
          await enterCredentials(page);
          await expect(entityScreen(page)).toBeVisible();
        } else {
          // The configuration screen, with the address kept: saving starts over.
          const server = page.getByRole('textbox', { name: 'Servidor' });
          await expect(server).toHaveValue(venue.address);
          await page.getByRole('button', { name: 'Salvar' }).click();
          await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
        }
      });
    }
  });
}
