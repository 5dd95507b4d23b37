/*
 * Runs BankController and CashlessController against a demo venue server started anew for each
 * test, and compares the returned value, the requests the venue recorded and the error banner. The
 * bank tests choose the waiter through the LoginController put in the registry; the card tests
 * need only a serial. A fault set on the venue replaces its answer or drops the connection, so it
 * has to be in place before the controller is called. Between tests the banner is cleared and the
 * venue closed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { banner } from '../core/feedback';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { startTestVenue } from '../test_support/venue';
import type { VenueHandle } from '../../venue/server';
import { BankController } from './bank_controller';
import { CashlessController } from './cashless_controller';
import { LoginController } from './login_controller';

let venue: VenueHandle;
let login: LoginController;

beforeEach(async () => {
  venue = await startTestVenue();
  login = registry.put(new LoginController());
  navigator.reset();
});

afterEach(async () => {
  // The banner is shared module state. One left by a failing case would break the next test that
  // expects null.
  banner.value = null;
  await venue.close();
});

/**
 * A function, because the list has to be read after the controller has made its request.
 */
const paths = () => venue.requests().map((r) => `${r.method} ${r.path}`);

describe('BankController', () => {
  it.each([
    ['12', '/api/bank/-12', false],
    ['2', '/api/bank/-2', true],
  ])('waiter %s asks %s and gets %s', async (id, path, open) => {
    login.selectedUserId.value = id;
    expect(await new BankController().isOpen()).toBe(open);
    // Comparing the whole list also proves that one question costs one request. The id goes into
    // the path with a minus sign: waiter 12 asks /api/bank/-12.
    expect(paths()).toEqual([`GET ${path}`]);
    expect(banner.peek()).toBeNull();
  });

  // A status that cannot be read gives true, so a failure does not report the register as closed,
  // and the banner tells the waiter. The text "true" is not taken for the boolean.
  it.each([
    ['an unreachable server', { path: '/api/bank/-5', drop: true }],
    [
      'an error page',
      { path: '/api/bank/-5', status: 500, body: '<html>erro</html>', contentType: 'text/html' },
    ],
    ['a status that is no boolean', { path: '/api/bank/-5', body: '{"status":"true"}' }],
    ['an error status with a message and no "status"', { path: '/api/bank/-5', status: 500 }],
  ])('%s counts as open and is shown', async (_c, fault) => {
    login.selectedUserId.value = '5';
    venue.setFault(fault);
    expect(await new BankController().isOpen()).toBe(true);
    expect(banner.peek()?.kind).toBe('error');
  });

  // The HTTP status alone does not decide: a body with a boolean "status" is used even under 404,
  // and no banner appears.
  it.each([
    ['404 {"status":false}', 404, '{"status":false}', false],
    ['404 {"status":true}', 404, '{"status":true}', true],
  ])('an error answer that reads as the record is used: %s', async (_c, status, body, open) => {
    login.selectedUserId.value = '5';
    venue.setFault({ path: '/api/bank/-5', status, body });
    expect(await new BankController().isOpen()).toBe(open);
    expect(banner.peek()).toBeNull();
  });

  it('opens with the waiter id, not negated, and the amount as a real', async () => {
    login.selectedUserId.value = '5';
    await new BankController().openBank(150);
    const post = venue.requests().at(-1)!;
    // Compared as text, since decoding would hide that 150 is written as 150.0. The id is positive
    // here, unlike in the question's path.
    expect([post.method, post.path, post.body]).toEqual(['POST', '/api/bank', '{"id_func":5,"valor":150.0}']);
    expect(await new BankController().isOpen()).toBe(true);
  });

  // openBank resolves true as soon as some answer arrives, whatever its status or body. Only a
  // dropped connection, in the next test, gives false.
  it.each([
    ['201', { status: 201, body: '{"status":true}' }],
    ['204 without a body', { status: 204, body: '' }],
    ['409, already open', { status: 409, body: '{"status":false}' }],
    ['500', { status: 500 }],
    ['a body that is no JSON', { body: 'aberto' }],
  ])('the opening answer is not read: %s is no failure', async (_c, fault) => {
    login.selectedUserId.value = '5';
    venue.setFault({ path: '/api/bank', method: 'POST', ...fault });
    await expect(new BankController().openBank(10)).resolves.toBe(true);
    expect(banner.peek()).toBeNull();
  });

  it('an opening that got no answer is shown', async () => {
    login.selectedUserId.value = '5';
    venue.setFault({ path: '/api/bank', method: 'POST', drop: true });
    await expect(new BankController().openBank(10)).resolves.toBe(false);
    expect(banner.peek()?.message).toMatch(/Não foi possível conectar/);
  });
});

// Rows without a body use the venue's own card data. A non-empty Error wins over a balance: saldo
// 3 with "Cartão vencido" gives undefined and shows that text. An empty Error is ignored, and a
// missing saldo on success reads as 0.
describe('CashlessController.fetchSaldo', () => {
  it.each([
    ['a number', '04A1B2C3D4', undefined, 50, undefined],
    ['a numeric text', '0492F3E1A0', undefined, 120.5, undefined],
    ['an empty Error beside a saldo', 'X1', '{"saldo":10,"Error":""}', 10, undefined],
    ['the text 25.5', 'X2', '{"saldo":"25.5"}', 25.5, undefined],
    ['no saldo', 'X3', '{}', 0, undefined],
    ['an Error on success', 'X4', '{"saldo":3,"Error":"Cartão vencido"}', undefined, 'Cartão vencido'],
    ['a blocked card (error status)', '04B10C0DED', undefined, undefined, 'Cartão bloqueado'],
    ['an unknown card', 'FFFF', undefined, undefined, 'Cartão não cadastrado'],
    ['a balance with an error status', 'X5', '{"saldo":7,"Error":""}', 7, undefined],
  ])('%s', async (_c, serie, body, saldo, message) => {
    if (body !== undefined) {
      // Only X5 gets a 404, to show that a readable balance counts despite the error status.
      venue.setFault({ path: `/api/cashless/${serie}`, body, status: serie === 'X5' ? 404 : 200 });
    }
    expect(await new CashlessController().fetchSaldo(serie)).toBe(saldo);
    expect(banner.peek()?.message).toBe(message);
  });

  // These bodies hold neither "saldo" nor "Error", the keys fetchSaldo names for a usable record,
  // so the 502 stays a failure instead of reading as 0.
  it.each([
    ['an error page', '<html>bad gateway</html>'],
    ['an error with a message and no balance', '{"message":"Bad gateway"}'],
  ])('%s is a failure, not a balance of 0', async (_c, body) => {
    venue.setFault({ path: '/api/cashless/X6', status: 502, body });
    expect(await new CashlessController().fetchSaldo('X6')).toBeUndefined();
    expect(banner.peek()?.message).toMatch(/respondeu com o erro 502/);
  });

  it('a serial is one path segment; a network failure shows its text', async () => {
    venue.setFault({ path: '/api/cashless/*', drop: true });
    expect(await new CashlessController().fetchSaldo('a/../b')).toBeUndefined();
    // The last card request (a probe of the connection may follow the failure).
    const asked = venue.requests().filter((r) => r.path.startsWith('/api/cashless/'));
    // The slashes become %2F. Sent raw, "a/../b" would collapse to another card's path.
    expect(asked.at(-1)!.path).toBe('/api/cashless/a%2F..%2Fb');
    expect(banner.peek()?.message).toMatch(/Não foi possível conectar/);
  });
});
