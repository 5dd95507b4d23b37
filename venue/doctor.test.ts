// The venue-protocol doctor (scripts/doctor.ts) against the demo venue, clean and with bad answers.
import { afterEach, describe, expect, it } from 'vitest';
import { startVenue } from './server';
import type { Fault, VenueHandle } from './types';
import { formatReport, parseDoctorArgs, problemCount, runDoctor, type Problem } from '../scripts/doctor';

/**
 * Kept outside the tests so that afterEach can close the server even when an assertion fails
 * halfway.
 */
let venue: VenueHandle | undefined;
// The argument tests start no server, hence the optional call.
afterEach(async () => {
  await venue?.close();
  venue = undefined;
});

/**
 * Port 0 lets the system choose a free port, so runs do not clash. The assignment both records the
 * venue for afterEach and returns it to the test.
 */
const start = async () => (venue = await startVenue({ port: 0, quiet: true }));
/**
 * Flattens the problems of all checks into one list and adds the endpoint to each, so a single
 * assertion can match where a problem was found and what it says.
 */
const problems = (r: Awaited<ReturnType<typeof runDoctor>>): (Problem & { endpoint: string })[] =>
  r.checks.flatMap((c) => c.problems.map((p) => ({ ...p, endpoint: c.endpoint })));

describe('the doctor', () => {
  it('gives the demo venue a clean bill of health, card and client included', async () => {
    const v = await start();
    const report = await runDoctor({ address: v.address, card: '04A1B2C3D4', client: '(19) 98765-4321' });
    expect(problems(report)).toEqual([]);
    // Pins the order of the checks as well as their names. The labels carry counts, so changing
    // how many entities or waiters the demo venue has means changing them here.
    expect(report.checks.map((c) => c.endpoint)).toEqual([
      'GET /api/config',
      'GET /api/waiters',
      'GET /api/products',
      'GET /api/entities',
      'GET /api/entities/{n} (35 de 35)',
      'GET /api/bank/-{id} (5 garçons)',
      'GET /api/client/{doc}',
      'GET /api/cashless/{serie}',
    ]);
    expect(formatReport(report)).toMatch(/Tudo certo/);
    // Nothing but reads.
    expect(v.requests().every((r) => r.method === 'GET')).toBe(true);
  });

  it('sends one order of one product to the named test table, written by the app', async () => {
    const v = await start();
    const report = await runDoctor({ address: v.address, postTable: 1, maxBills: 0 });
    expect(problemCount(report)).toBe(0);
    const posts = v.requests().filter((r) => r.method === 'POST');
    // The whole list is compared, so a second POST to any path would fail the test.
    expect(posts.map((r) => r.path)).toEqual(['/api/order']);
    const sent = JSON.parse(posts[0].body);
    expect(sent.pedidos).toHaveLength(1);
    expect(sent.pedidos[0]).toMatchObject({ id: 1, itens: [{ qtd: 1, entidade: 1 }] });
    // Looks at the raw text because parsing turns 0.0 into 0 and would hide the decimal the body
    // must carry.
    expect(posts[0].body).toContain('"total":0.0');
    // Checks the effect too: after the run the first table in the venue's state holds one item.
    expect(v.state.entities.mesas[0].itens).toHaveLength(1);
  });

  // Each row gives a name, the answer to substitute and the problem expected. A path given as text
  // must match exactly, one given as a pattern only has to match, and the rule /./ accepts any
  // message that is not empty.
  it.each<[string, Fault, { endpoint: RegExp; path: string | RegExp; rule: RegExp }]>([
    [
      'a product id written as a text',
      { path: '/api/products', body: '{"grupos":[{"grupo":{"id":"1","descricao":"Bebidas"}}]}' },
      { endpoint: /products/, path: 'grupos[0].grupo.id', rule: /inteiro/ },
    ],
    [
      'a table without its nickname',
      {
        path: '/api/entities',
        body: '{"entidades":{"mesas":[{"id_atend":null,"id":1,"descricao":"Mesa 1","status":"E","pessoas":0,"total":0}]}}',
      },
      {
        endpoint: /^GET \/api\/entities$/,
        path: 'entidades.mesas[0].apelido',
        rule: /não consegue fazer pedido/,
      },
    ],
    [
      'a bill item without "obs_avulsa"',
      { path: '/api/entities/2', body: '{"id":2,"itens":[{"id":1,"descricao":"x","qtde":1}]}' },
      { endpoint: /entities\/\{n\}/, path: /^2: itens\[0\]\.obs_avulsa$/, rule: /./ },
    ],
    [
      'a waiter whose id is no number',
      {
        path: '/api/waiters',
        body: '{"garcons":[{"id":"ana","nome":"Ana","senha":"1"}],"setores":[{"id":"1","descricao":"S"}]}',
      },
      { endpoint: /waiters/, path: 'garcons[0].id', rule: /número inteiro/ },
    ],
    [
      'a register status written as a text',
      { path: '/api/bank/-1', body: '{"status":"true"}' },
      { endpoint: /bank/, path: '-1: status', rule: /true ou false/ },
    ],
    [
      'a catalogue that is not UTF-8',
      { path: '/api/products', body: Uint8Array.from([0x7b, 0x22, 0xe9, 0x22, 0x3a, 0x31, 0x7d]) },
      { endpoint: /products/, path: '', rule: /./ },
    ],
    [
      'an answer that is not a JSON object',
      { path: '/api/waiters', body: '[]' },
      { endpoint: /waiters/, path: '', rule: /./ },
    ],
    [
      'an order refused',
      { path: '/api/order', method: 'POST', status: 500 },
      { endpoint: /POST \/api\/order/, path: '', rule: /status 500/ },
    ],
  ])('points at %s with its path and rule', async (_what, fault, want) => {
    const v = await start();
    // Must come before runDoctor, which would otherwise get the normal answer.
    v.setFault(fault);
    // postTable is passed for every row, though only the refused order needs it: without it no
    // POST would be sent to meet that fault.
    const report = await runDoctor({ address: v.address, postTable: 3 });
    const found = problems(report);
    // One bad answer may cause more than one problem, so this asks only that the expected one is
    // among them.
    expect(found).toContainEqual({
      endpoint: expect.stringMatching(want.endpoint),
      path: typeof want.path === 'string' ? want.path : expect.stringMatching(want.path),
      rule: expect.stringMatching(want.rule),
    });
    expect(formatReport(report)).toMatch(/\d+ problemas?:/);
  });

  it('stops at the first request when the venue cannot be reached', async () => {
    const v = await start();
    // Starting and then closing a venue gives an address that was valid a moment ago and where
    // nothing listens now.
    const address = v.address;
    await v.close();
    // Already closed here, so afterEach must not close it again.
    venue = undefined;
    const report = await runDoctor({ address });
    // A single entry shows that no further endpoint was tried after the failed connection.
    expect(report.checks.map((c) => c.endpoint)).toEqual(['GET /api/config']);
    expect(problems(report)[0].rule).toMatch(/conectar/);
  });

  // In order: --post without a table, --table without --post, no address at all, and an unknown
  // option.
  it.each([
    [['127.0.0.1:8080', '--post'], /--table/],
    [['127.0.0.1:8080', '--table', '3'], /só valem com --post/],
    [[], /endereço/],
    [['127.0.0.1:8080', '--nada'], /desconhecida/],
  ])('refuses the arguments %j', (argv, message) => {
    // The call is wrapped in a function so that expect can catch the exception; the pattern is
    // matched against its message.
    expect(() => parseDoctorArgs(argv)).toThrow(message);
  });
});
