/*
 * Starts a real demo venue on a free port and checks it both over HTTP and through its in-process
 * handle. The tests share that one venue, which is reset before each of them, so none may count on
 * what an earlier one left. A temporary folder holds the static app, a file just outside it and
 * the data files some tests write. Tests that need another folder or data file start a second
 * venue and close it themselves. Most of the data tests start no server and call the loader, the
 * validator or the builders directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startVenue } from './server';
import type { VenueHandle } from './types';
import { demoVenue } from './data/demo';
import { buildLargeVenue } from './data/large';
import { loadVenueFile, validateVenueData, VenueDataError } from './data/load';
import { getJson, postJson, raw } from './test_helpers';

let venue: VenueHandle;
/**
 * Made while the module loads and not in beforeAll, because a table of paths further down uses it
 * when the tests are collected, before any hook runs.
 */
const dir = mkdtempSync(path.join(tmpdir(), 'venue-static-'));
/**
 * Text that no static answer may contain; it is written only to the file beside the served folder.
 */
const SECRET = 'segredo-fora-da-pasta';

beforeAll(async () => {
  // The served folder is one level below the temporary one, so secret.txt can lie outside it and
  // still be removed with the rest.
  const app = path.join(dir, 'app');
  mkdirSync(path.join(app, 'assets'), { recursive: true });
  writeFileSync(path.join(app, 'index.html'), '<!doctype html><title>Pratovia</title>');
  writeFileSync(path.join(app, 'assets', 'main.js'), 'console.log(1)');
  writeFileSync(path.join(app, 'assets', 'style.css'), 'body{}');
  writeFileSync(path.join(dir, 'secret.txt'), SECRET);
  // The link's own path is inside the served folder and only its target is outside, so comparing
  // path names alone would not notice it.
  symlinkSync(path.join(dir, 'secret.txt'), path.join(app, 'link.txt'));
  venue = await startVenue({ port: 0, quiet: true, staticDir: app });
});
afterAll(async () => {
  // The venue is closed before its static folder is deleted.
  await venue.close();
  rmSync(dir, { recursive: true, force: true });
});
// Tests leave faults, orders and logged requests behind and rely on this to drop them. The fault
// that drops /api/waiters, for example, would otherwise break the following test, which expects
// 200 from that path.
beforeEach(() => venue.reset());

describe('faults', () => {
  it('delays an answer', async () => {
    venue.setFault({ path: '/api/config', delayMs: 300 });
    const started = Date.now();
    const { status } = await getJson(`${venue.url}/api/config`);
    expect(status).toBe(200);
    // 50 ms less than the delay asked for, so rounding in timers and clock does not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
  });

  it('answers a given status with a JSON message', async () => {
    venue.setFault({ path: '/api/order', method: 'POST', status: 503 });
    const res = await postJson(`${venue.url}/api/order`, {});
    // The fault names only a status, so the message has to come from the venue.
    expect(res).toMatchObject({ status: 503, body: { message: expect.any(String) } });
  });

  it('answers raw bytes with the given content type', async () => {
    // In Latin-1 "ã" is the single byte 0xE3, while UTF-8 needs two. An answer re-encoded on its
    // way out would therefore differ from these bytes.
    const latin1 = Uint8Array.from(
      Buffer.from('{"status":"ok","mensagem":"Conta impressa, não fiscal"}', 'latin1'),
    );
    venue.setFault({ path: '/api/print', body: latin1, contentType: 'application/json; charset=ISO-8859-1' });
    const res = await raw(venue.port, 'POST', '/api/print', '{}');
    expect(res.headers['content-type']).toBe('application/json; charset=ISO-8859-1');
    expect([...res.body]).toEqual([...latin1]);
    expect(res.body.includes(0xe3)).toBe(true); // "ã" as one Latin-1 byte
  });

  it('drops the connection without answering', async () => {
    venue.setFault({ path: '/api/waiters', drop: true });
    await expect(fetch(`${venue.url}/api/waiters`)).rejects.toThrow();
    // A dropped request is still logged, and exactly once.
    expect(venue.requests().map((r) => r.path)).toEqual(['/api/waiters']);
  });

  // The client aborts after 300 ms, since the venue would never answer. The order must then have
  // left no trace in the state, and the request that follows shows that a held one does not block
  // the others.
  it('holds a request unanswered and unapplied until the client gives up', async () => {
    venue.setFault({ path: '/api/order', method: 'POST', hang: true });
    const body = JSON.stringify({ token: 't', usuario: {}, pedidos: [] });
    await expect(
      fetch(`${venue.url}/api/order`, { method: 'POST', body, signal: AbortSignal.timeout(300) }),
    ).rejects.toThrow();
    expect(venue.state.orders).toEqual([]);
    expect((await getJson(`${venue.url}/api/waiters`)).status).toBe(200);
  });

  it('applies a fault once, by prefix and by method', async () => {
    // The trailing * makes the path a prefix, so it covers /api/entities/3. With once, the first
    // call uses the fault up and the second gets the normal 200.
    venue.setFault({ path: '/api/entities*', method: 'GET', status: 500, once: true });
    expect((await getJson(`${venue.url}/api/entities/3`)).status).toBe(500);
    expect((await getJson(`${venue.url}/api/entities/3`)).status).toBe(200);
    venue.setFault({ path: '/api/bank', method: 'POST', status: 418 });
    // Neither the path nor the method matches the fault just set on POST /api/bank, so this call
    // is answered normally.
    expect((await getJson(`${venue.url}/api/bank/-2`)).status).toBe(200);
    expect((await postJson(`${venue.url}/api/bank`, { id_func: 1, valor: 1 })).status).toBe(418);
    // The 418 fault has no once, so it would go on answering until cleared.
    venue.clearFaults();
    expect((await postJson(`${venue.url}/api/bank`, { id_func: 1, valor: 1 })).status).toBe(200);
  });

  it('are set, listed and cleared over HTTP, bytes given in base64', async () => {
    // These bytes are not valid UTF-8 and would not survive as text in a JSON body, hence the
    // base64 form.
    const bytes = Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0xe9, 0x7d]);
    // One post can carry a list of faults. The first has no once and lasts until the DELETE below;
    // the second is spent by a single request.
    const set = await postJson(`${venue.url}/__venue/faults`, [
      { path: '/api/products', bodyBase64: bytes.toString('base64'), contentType: 'text/plain' },
      { path: '/api/config', status: 500, once: true },
    ]);
    expect(set.status).toBe(200);
    const res = await raw(venue.port, 'GET', '/api/products');
    expect([...res.body]).toEqual([...bytes]);
    expect((await getJson(`${venue.url}/api/config`)).status).toBe(500);
    // A fault without a path is refused, here sent as a single object instead of a list.
    expect((await postJson(`${venue.url}/__venue/faults`, { status: 500 })).status).toBe(400);
    expect((await fetch(`${venue.url}/__venue/faults`, { method: 'DELETE' })).status).toBe(200);
    expect((await raw(venue.port, 'GET', '/api/products')).status).toBe(200);
  });
});

describe('control', () => {
  it('records API requests with method, path, headers and body, not static files or control calls', async () => {
    // This call and the next must leave no entry, so the log compared below holds only the two API
    // requests.
    await fetch(`${venue.url}/`);
    await fetch(`${venue.url}/__venue/requests`);
    await getJson(`${venue.url}/api/client/${encodeURIComponent('(19) 98765-4321')}`);
    await postJson(`${venue.url}/api/bank`, { id_func: 3, valor: 10 });
    const seen = venue.requests();
    // Paths are logged as sent, still percent-encoded: encodeURIComponent turns the space into %20
    // and leaves the parentheses and the hyphen alone.
    expect(seen.map((r) => [r.method, r.path])).toEqual([
      ['GET', '/api/client/(19)%2098765-4321'],
      ['POST', '/api/bank'],
    ]);
    expect(seen[1].body).toBe('{"id_func":3,"valor":10}');
    expect(seen[1].headers['content-type']).toBe('application/json; charset=utf-8');
    expect(typeof seen[1].at).toBe('number');
    // Reading the log over HTTP adds no entry, so both views stay equal.
    const overHttp = (await getJson(`${venue.url}/__venue/requests`)).body as { path: string }[];
    expect(overHttp.map((r) => r.path)).toEqual(seen.map((r) => r.path));
  });

  it('resets the state to the initial data, in-process and over HTTP', async () => {
    // The same order, token included, is sent three times with a reset between sends. That is what
    // shows whether a reset also forgets tokens.
    const order = {
      token: 'r1',
      usuario: { idgarcom: '1', idsetor: '1', garcom: 'Carlos', setor: 'Salão', status: true },
      pedidos: [
        {
          id: 1,
          descricao: 'Mesa 01',
          status: 'E',
          apelido: '',
          pessoas: 1,
          total: 0,
          id_entrega: 0,
          itens: [{ id: 101, descricao: 'Água', valor: 4.5, qtd: 1 }],
        },
      ],
    };
    await postJson(`${venue.url}/api/order`, order);
    // The order moves the first table from "E" to "O", which gives the reset something to undo.
    expect(venue.state.entities.mesas[0].status).toBe('O');
    venue.reset();
    expect(venue.state.entities.mesas[0].status).toBe('E');
    expect(venue.requests()).toEqual([]);
    await postJson(`${venue.url}/api/order`, order);
    expect((await postJson(`${venue.url}/__venue/reset`, {})).status).toBe(200);
    expect(venue.state.entities.mesas[0]).toMatchObject({ status: 'E', itens: [] });
    // The token of the undone send is forgotten too.
    await postJson(`${venue.url}/api/order`, order);
    // Had the token outlived the reset, this send would count as a repeat and the table would stay
    // empty; one item means it was applied, and on a clean table.
    expect(venue.state.entities.mesas[0].itens).toHaveLength(1);
  });
});

describe('errors', () => {
  // 404 stands for an unknown route or one segment too many, 400 for a segment that cannot be
  // read, 405 for a known path with the wrong method. An encoded slash stays inside its segment,
  // so "1%2F2" is one bad id (400) while "1/2" is two segments (404).
  it.each([
    ['GET', '/api/nada', 404],
    ['GET', '/api/xml', 404],
    ['GET', '/api/entities/abc', 400],
    ['GET', '/api/entities/1%2F2', 400],
    ['GET', '/api/entities/1/2', 404],
    ['GET', '/api/cashless/..%2F..%2Fetc', 400],
    ['GET', '/api/client/%E0%A4%A', 400],
    ['GET', '/api/bank/abc', 400],
    ['POST', '/api/entities', 405],
    ['GET', '/api/order', 405],
  ])('%s %s answers %i with a JSON message', async (method, p, status) => {
    const res = await raw(venue.port, method, p, method === 'POST' ? '{}' : undefined);
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    // toEqual allows no further field, so an error answer carries its message and nothing else.
    expect(JSON.parse(res.text)).toEqual({ message: expect.any(String) });
  });

  // A cut-off object, a bare word and an empty body: all three must end as a client error, not a
  // 500.
  it.each(['{"token":', 'nada', ''])('answers bad JSON %j with 400', async (body) => {
    const res = await raw(venue.port, 'POST', '/api/order', body);
    expect(res.status).toBe(400);
    expect(JSON.parse(res.text)).toEqual({ message: expect.any(String) });
  });
});

describe('static app and CORS', () => {
  // The folder has no file for /config, yet the path gets index.html, so a page address of the app
  // can be opened directly.
  it.each([
    ['/', 'text/html; charset=utf-8', 'Pratovia'],
    ['/assets/main.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/style.css', 'text/css; charset=utf-8', 'body{}'],
    ['/config', 'text/html; charset=utf-8', 'Pratovia'],
  ])('serves %s', async (p, type, content) => {
    const res = await raw(venue.port, 'GET', p);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.text).toContain(content);
  });

  // The same escape in several spellings: plain and encoded dots, encoded slashes and backslashes,
  // a link inside the folder, and an absolute path packed into one segment.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/assets/..%5c..%5csecret.txt',
    '/link.txt',
    `/${encodeURIComponent(path.join(dir, 'secret.txt'))}`,
  ])('never serves a file outside the folder: %s', async (p) => {
    // fetch would resolve "/../" and "/%2e%2e/" before sending, which would leave nothing to test.
    const res = await raw(venue.port, 'GET', p);
    // Only the content is checked; the status is left open, as a refusal and a fallback page are
    // equally good here.
    expect(res.text).not.toContain(SECRET);
  });

  it("answers preflights and marks answers for the development server's origin", async () => {
    // The shared venue was started without a cors option, so this origin must be allowed by
    // default.
    const pre = await raw(venue.port, 'OPTIONS', '/api/order', undefined, {
      origin: 'http://localhost:5173',
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type',
    });
    expect(pre.status).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    expect(pre.headers['access-control-allow-headers']).toMatch(/content-type/);
    expect(pre.headers['access-control-allow-methods']).toMatch(/GET.*POST.*OPTIONS/);
    const get = await raw(venue.port, 'GET', '/api/config', undefined, { origin: 'http://localhost:5173' });
    expect(get.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    // Two requests were sent but only the GET is logged, because the preflight is answered before
    // it reaches the API.
    expect(venue.requests()).toHaveLength(1);
  });

  it('says the app is not built when the folder is missing', async () => {
    // A missing folder does not stop the venue from starting; it shows only when a page is asked
    // for.
    const other = await startVenue({ port: 0, quiet: true, staticDir: path.join(dir, 'nao-existe') });
    try {
      const res = await raw(other.port, 'GET', '/');
      expect(res.status).toBe(404);
      expect(JSON.parse(res.text).message).toMatch(/npm run build/);
    } finally {
      // Runs even when an expectation fails, so no second server is left listening.
      await other.close();
    }
  });
});

describe('venue data', () => {
  it('loads another venue from a JSON file', async () => {
    const data = demoVenue();
    data.name = 'Outro bar';
    // Two tables tell the loaded file apart from the built-in venue, which has at least four.
    data.entities.mesas = data.entities.mesas.slice(0, 2);
    const file = path.join(dir, 'venue.json');
    writeFileSync(file, JSON.stringify(data));
    const other = await startVenue({ port: 0, quiet: true, dataFile: file });
    try {
      const { body } = await getJson(`${other.url}/api/entities`);
      expect((body as { entidades: { mesas: unknown[] } }).entidades.mesas).toHaveLength(2);
    } finally {
      await other.close();
    }
  });

  // Each row spoils one place in a copy of the demo venue and gives the message expected for it,
  // whose indexes count from 0.
  it.each([
    [(d: Record<string, unknown>) => delete d.config, /config: deve ser um objeto/],
    [
      (d: { entities: { mesas: { id: unknown }[] } }) => (d.entities.mesas[3].id = '4'),
      /entities\.mesas\[3\]\.id: deve ser um número inteiro/,
    ],
    [
      (d: { waiters: { senha: unknown }[] }) => (d.waiters[0].senha = 1234),
      /waiters\[0\]\.senha: deve ser um texto/,
    ],
    [
      (d: { entities: { comandas: { itens: { obs_avulsa: unknown }[] }[] } }) =>
        (d.entities.comandas[2].itens[0].obs_avulsa = null),
      /comandas\[2\]\.itens\[0\]\.obs_avulsa/,
    ],
    [
      (d: { cards: { saldo: unknown }[] }) => (d.cards[1].saldo = -5),
      /cards\[1\]\.saldo: não pode ser negativo/,
    ],
    [(d: Record<string, unknown>) => (d.serviceRate = -0.1), /venue\.serviceRate: deve estar entre 0 e 1/],
    [(d: Record<string, unknown>) => (d.serviceRate = 10), /venue\.serviceRate: deve estar entre 0 e 1/],
    [
      (d: { entities: { comandas: { itens: Record<string, unknown>[] }[] } }) => {
        // The largest double is about 1.8e308, so 1e308 is valid alone and two of them overflow to
        // Infinity. The message therefore names itens[1], where the running sum breaks. The next
        // row uses 1.7e308, which fits by itself and passes the limit only once service is added.
        const big = { ...d.entities.comandas[2].itens[0], total: 1e308 };
        d.entities.comandas[2].itens = [big, { ...big, id: 9999 }];
      },
      /comandas\[2\]\.itens\[1\]: a conta passa do maior valor possível/,
    ],
    [
      (d: { entities: { comandas: { itens: Record<string, unknown>[] }[] } }) =>
        (d.entities.comandas[2].itens = [{ ...d.entities.comandas[2].itens[0], total: 1.7e308 }]),
      /comandas\[2\]\.itens: a conta com o serviço passa do maior valor possível/,
    ],
    [
      (d: { entities: { comandas: { itens: Record<string, unknown>[] }[] } }) =>
        (d.entities.comandas[2].itens[0].valor = -12),
      /comandas\[2\]\.itens\[0\]\.valor: não pode ser negativo/,
    ],
    [
      (d: { entities: { comandas: { itens: Record<string, unknown>[] }[] } }) =>
        (d.entities.comandas[2].itens[0].obs = [{ id: 1, descricao: 'COM Gelo', valor: '2' }]),
      /comandas\[2\]\.itens\[0\]\.obs\[0\]\.valor: deve ser um número/,
    ],
    [
      (d: { entities: { mesas: Record<string, unknown>[] } }) => (d.entities.mesas[0].total = -10),
      /mesas\[0\]\.total: não pode ser negativo/,
    ],
    [
      (d: { entities: { mesas: Record<string, unknown>[] } }) => (d.entities.mesas[0].pago = -10),
      /mesas\[0\]\.pago: não pode ser negativo/,
    ],
  ])('refuses a malformed venue with a message naming the place (%#)', (spoil, message) => {
    // A fresh deep copy, so one row's damage does not reach the next.
    const d = JSON.parse(JSON.stringify(demoVenue()));
    (spoil as (x: unknown) => void)(d);
    // Validated twice, since toThrow checks either the class or the message; the validator must
    // give the same result both times.
    expect(() => validateVenueData(d)).toThrow(VenueDataError);
    expect(() => validateVenueData(d)).toThrow(message);
  });

  it.each([
    [
      'a Latin-1 file',
      (t: string) => Buffer.from(t, 'latin1'),
      /não está em UTF-8 \(venue\.[\w.[\]]+: texto com bytes inválidos\)/,
    ],
    [
      'an amount past the largest double',
      (t: string) => Buffer.from(t.replace('"saldo":50', '"saldo":1e400')),
      /cards\[0\]\.saldo: passa do maior valor possível/,
    ],
  ])('refuses %s, naming the place, and starts no venue', async (_what, write, message) => {
    const file = path.join(dir, 'bad.json');
    const text = JSON.stringify(demoVenue());
    // Guards the second row: without this text in the demo data, replace would change nothing and
    // a valid file would be tested. JSON.parse reads 1e400 as Infinity without complaint, so the
    // loader has to catch it.
    expect(text).toContain('"saldo":50');
    writeFileSync(file, write(text));
    expect(() => loadVenueFile(file)).toThrow(message);
    // startVenue rejects on the data before it binds, so there is no handle to close.
    await expect(startVenue({ port: 0, quiet: true, dataFile: file })).rejects.toThrow(VenueDataError);
  });

  it('names the first text a Latin-1 file mangles', () => {
    const file = path.join(dir, 'latin1.json');
    const d = demoVenue();
    // Gives a second sector an accent as well. With an unaccented name and no waiters, the first
    // mangled text is the one in sectors[0], and that is the one the message must name.
    d.sectors[1].descricao = 'Área externa';
    writeFileSync(file, Buffer.from(JSON.stringify({ ...d, name: 'Bar', waiters: [] }), 'latin1'));
    expect(() => loadVenueFile(file)).toThrow('venue.sectors[0].descricao');
  });

  it('reads a UTF-8 file with its names intact, a byte-order mark included', async () => {
    const file = path.join(dir, 'bom.json');
    // JSON.parse does not accept a leading byte-order mark, so the loader has to remove it first.
    writeFileSync(file, '\uFEFF' + JSON.stringify(demoVenue()), 'utf8');
    expect(loadVenueFile(file).sectors.map((s) => s.descricao)).toContain('Salão');
  });

  it('builds the demo profiles', () => {
    expect(demoVenue({ profile: 'cadastro' }).config).toMatchObject({
      perfil_cadastro_entrada: true,
      perfil_comanda: false,
    });
    expect(demoVenue({ profile: 'comanda' }).config).toMatchObject({
      perfil_cadastro_entrada: false,
      perfil_comanda: true,
    });
    // All three profiles must also satisfy the validator that files go through.
    for (const p of ['padrao', 'cadastro', 'comanda'] as const)
      expect(() => validateVenueData(demoVenue({ profile: p }))).not.toThrow();
  });

  it('builds the large venue deterministically', () => {
    const a = buildLargeVenue({ tables: 30, comandas: 20, products: 400 });
    const b = buildLargeVenue({ tables: 30, comandas: 20, products: 400 });
    // Comparing the serialised text also catches a difference in key order, which toEqual would
    // let pass.
    expect(JSON.stringify(a)).toBe(JSON.stringify(b));
    expect(a.entities.mesas).toHaveLength(30);
    expect(a.entities.comandas).toHaveLength(20);
    // Group 0 is left out of the count; the products in the remaining groups add up to the 400
    // asked for.
    const grupos = (a.products.grupos as { grupo: { id: number; produtos: unknown[] } }[]).filter(
      (g) => g.grupo.id !== 0,
    );
    expect(grupos.reduce((s, g) => s + g.grupo.produtos.length, 0)).toBe(400);
    // Called without sizes, so the default large venue is validated too.
    expect(() => validateVenueData(buildLargeVenue())).not.toThrow();
  });
});
