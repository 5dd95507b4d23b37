/*
 * Runs the venue server in this process and talks to it over HTTP, checking status codes, answer
 * shapes and what each write changes. Requests are built in layers: line makes an item, pedido
 * puts items on a table or comanda, and order wraps them with a user and a token. After a write,
 * entity and items read the result back through the API, and some tests look into venue.state
 * directly. One server serves all the tests and is reset before each, so the expected ids,
 * balances and statuses are those of the demo data.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startVenue } from './server';
import type { VenueHandle } from './types';
import { DEMO_CARDS, DEMO_WAITERS, ENTRY_PRODUCT_ID } from './data/demo';
import { getJson, postJson } from './test_helpers';

let venue: VenueHandle;
/**
 * Reads the address at each call because venue is assigned only in beforeAll; the it.each tables
 * are built earlier, so they hold bare paths and leave this call to the test body.
 */
const api = (p: string) => `${venue.url}${p}`;

beforeAll(async () => {
  venue = await startVenue({ port: 0, quiet: true });
});
afterAll(async () => {
  await venue.close();
});
// The tests spend, pay and move things, so each needs the starting data back. The card that starts
// at 50 ends at 26 in one test and at 70 in another.
beforeEach(() => venue.reset());

type O = Record<string, unknown>;
/**
 * Numeric text fails this check: '104' is not an integer here, which matters because the API uses
 * text ids in some places and integers in others.
 */
const isInt = (v: unknown) => typeof v === 'number' && Number.isInteger(v);
const intOrNull = (v: unknown) => v === null || isInt(v);

/**
 * The random default token makes each built order a new send. A test of repeated sends must pass
 * its own token or post the same object twice.
 */
function order(pedidos: O[], token = `t${Math.random()}`): O {
  return {
    token,
    usuario: { idgarcom: '1', idsetor: '1', garcom: 'Carlos Silva', setor: 'Salão', status: true },
    pedidos,
  };
}

/**
 * The zero total is deliberate input for the server to ignore: a line of 2 at 12 is expected back
 * with a total of 24. Overrides are spread last, so a test can replace a field or set it to
 * undefined to leave it out of the JSON.
 */
function line(over: O = {}): O {
  return {
    id_grupo: 1,
    cor: '',
    id: 104,
    tipo: 1,
    descricao: 'Cerveja long neck',
    valor: 12,
    codigo: '104',
    qtd: 2,
    total: 0,
    extras_total: 0,
    extras: [],
    obs_avulsa: { descricao: '', valor: 0 },
    idx: 123,
    entidade: 1,
    ...over,
  };
}

/**
 * The id names the table or comanda. Sales charged to a card use id 0 and pass the card's serie in
 * the overrides.
 */
function pedido(id: number, itens: O[], over: O = {}): O {
  return {
    id_atend: null,
    id,
    descricao: `Mesa ${id}`,
    status: 'E',
    apelido: '',
    pessoas: 2,
    total: 0,
    id_entrega: 0,
    cliente: null,
    itens,
    ...over,
  };
}

/**
 * Searches tables and comandas alike by id. An id in neither list gives undefined in spite of the
 * assertion, so use it with ids the demo data holds.
 */
async function entity(id: number): Promise<O> {
  const { body } = await getJson(api('/api/entities'));
  const e = body as { entidades: { mesas: O[]; comandas: O[] } };
  return [...e.entidades.comandas, ...e.entidades.mesas].find((x) => x.id === id)!;
}

/**
 * A separate request is needed for the items because the entity list leaves them out.
 */
async function items(id: number): Promise<O> {
  return (await getJson(api(`/api/entities/${id}`))).body as O;
}

describe('reads', () => {
  it('answers the remote configuration with all six keys', async () => {
    const { status, body } = await getJson(api('/api/config'));
    expect(status).toBe(200);
    // Comparing the key list as an array fixes the order of the keys as well as their names, and
    // fails on an extra key.
    expect(Object.keys(body as O)).toEqual([
      'id_produto_entrada',
      'prefixo_ddd',
      'perfil_cadastro_entrada',
      'perfil_comanda',
      'pizza_adicional_proporcional',
      'pizza_preco_maior',
    ]);
    expect(body).toMatchObject({
      id_produto_entrada: ENTRY_PRODUCT_ID,
      prefixo_ddd: '19',
      perfil_comanda: false,
    });
  });

  it('lists waiters and sectors with text ids, a permission object only where the waiter has one', async () => {
    const { body } = await getJson(api('/api/waiters'));
    const b = body as { garcons: O[]; setores: O[] };
    expect(b.garcons.map((g) => [g.id, g.nome, g.senha])).toEqual(
      DEMO_WAITERS.map((w) => [w.id, w.nome, w.senha]),
    );
    // A waiter without the key reads as undefined on both sides, so the lists still match. The
    // next check makes sure that at least one such waiter is really in the answer.
    expect(b.garcons.map((g) => g.permissao)).toEqual(DEMO_WAITERS.map((w) => w.permissao));
    expect(b.garcons.some((g) => !('permissao' in g))).toBe(true);
    for (const s of b.setores) expect([typeof s.id, typeof s.descricao]).toEqual(['string', 'string']);
  });

  it('serves the catalogue with integer ids and the variety the app must read', async () => {
    const { body } = await getJson(api('/api/products'));
    const grupos = (body as { grupos: { grupo: O }[] }).grupos.map((g) => g.grupo);
    expect(grupos.length).toBeGreaterThanOrEqual(8);
    // An id of 0 and a missing colour are cases a reader can easily mistake for no group or a
    // broken one, so the demo catalogue has to keep both.
    expect(grupos.some((g) => g.id === 0)).toBe(true);
    expect(grupos.some((g) => !('cor' in g))).toBe(true);
    // A product sits either directly in its group or under one of the group's sizes, and either
    // list may be absent. Both are flattened so that the checks below reach every product.
    const products = grupos.flatMap((g) => [
      ...((g.produtos as O[]) ?? []),
      ...((g.tamanhos as O[]) ?? []).flatMap((t) => t.produtos as O[]),
    ]);
    for (const p of products) {
      for (const k of ['id', 'id_grupo', 'tipo', 'idx'])
        expect(isInt(p[k]), `${k} of ${p.descricao}`).toBe(true);
      expect(typeof p.codigo).toBe('string');
      for (const q of (p.perguntas as O[]) ?? []) {
        for (const k of ['id', 'maximo', 'minimo', 'qtd_atual', 'tipo']) expect(isInt(q[k])).toBe(true);
        for (const r of q.respostas as O[]) expect(isInt(r.qtd) && isInt(r.maximo)).toBe(true);
      }
    }
    // From here on the checks are about the demo data's variety: each odd form must occur at least
    // once, so editing the catalogue can fail this test without any change in the server.
    expect(products.some((p) => typeof p.valor === 'string')).toBe(true);
    expect(products.some((p) => p.codigo === '')).toBe(true);
    expect(products.some((p) => p.balanca === true)).toBe(true);
    const extras = products.flatMap((p) => (p.extras as O[]) ?? []);
    expect(extras.some((e) => e.borda === true && isInt(e.id_obs))).toBe(true);
    expect(extras.some((e) => e.padrao === true)).toBe(true);
    // This wants a price written as text that Number cannot parse, as '5,00' would be; a text such
    // as '5.00' does not satisfy it.
    expect(extras.some((e) => typeof e.valor === 'string' && Number.isNaN(Number(e.valor)))).toBe(true);
    const sizes = grupos.flatMap((g) => (g.tamanhos as O[]) ?? []);
    // The comparison covers the sizes of all the groups in order, so adding or moving a size
    // changes the expected list.
    expect(sizes.map((t) => t.maximo)).toEqual([1, 2, 3, 4]);
  });

  it('lists entities in every status with the kinds the app reads', async () => {
    const { body } = await getJson(api('/api/entities'));
    const { mesas, comandas } = (body as { entidades: { mesas: O[]; comandas: O[] } }).entidades;
    expect(mesas.length).toBeGreaterThanOrEqual(20);
    expect(comandas.length).toBeGreaterThanOrEqual(15);
    for (const list of [mesas, comandas]) {
      // Equal sets work both ways: each list must show all five statuses, and a status outside
      // them fails.
      expect(new Set(list.map((e) => e.status))).toEqual(new Set(['E', 'O', 'B', 'C', 'X']));
      for (const e of list) {
        expect(isInt(e.id) && intOrNull(e.id_atend) && isInt(e.pessoas)).toBe(true);
        expect([typeof e.descricao, typeof e.status, typeof e.apelido, typeof e.total]).toEqual([
          'string',
          'string',
          'string',
          'number',
        ]);
        expect(e.itens).toBeUndefined();
      }
    }
    // The link between a comanda and its table is readable from both ends: the comanda carries the
    // table's id and the table carries a list of its comandas.
    for (const c of comandas) expect(isInt(c.id_entrega)).toBe(true);
    for (const m of mesas) expect(Array.isArray(m.comandas)).toBe(true);
    // Comanda 102 is served at table 3.
    expect(mesas.find((m) => m.id === 3)!.comandas).toEqual([{ id: 102, total: expect.any(Number) }]);
  });

  it('answers the items of an entity, every item with "obs_avulsa" as [] or an object', async () => {
    const all = ((await getJson(api('/api/entities'))).body as { entidades: { mesas: O[]; comandas: O[] } })
      .entidades;
    // Collects which of the two forms turned up, because the loop by itself would pass even if
    // every item had the same one.
    const forms = new Set<string>();
    for (const e of [...all.mesas, ...all.comandas]) {
      const b = await items(e.id as number);
      expect(b).toMatchObject({ id: e.id, id_atend: e.id_atend, descricao: e.descricao });
      expect(isInt(b.id_entrega) && isInt(b.pessoas)).toBe(true);
      // The list and the detail must agree on the total to the last digit, so no tolerance is used
      // here.
      expect(b.total).toBe(e.total);
      for (const i of b.itens as O[]) {
        expect(typeof i.marcado).toBe('boolean');
        expect(isInt(i.id) && isInt(i.id_produto)).toBe(true);
        for (const k of ['qtde', 'valor', 'total']) expect(typeof i[k]).toBe('number');
        for (const o of i.obs as O[]) expect(isInt(o.id) && typeof o.valor === 'number').toBe(true);
        // The array form only ever means that there is no free observation, so anything inside it
        // is a failure.
        if (Array.isArray(i.obs_avulsa)) {
          expect(i.obs_avulsa).toEqual([]);
          forms.add('[]');
        } else {
          expect(i.obs_avulsa).toEqual({ descricao: expect.any(String), valor: expect.any(Number) });
          forms.add('object');
        }
      }
    }
    expect(forms).toEqual(new Set(['[]', 'object']));
    const table3 = await items(3);
    expect(table3).toMatchObject({ produtos: expect.any(Number), servico: expect.any(Number) });
    // Sums of decimal amounts can differ in the last binary digits, so the comparison allows a
    // difference below half a cent.
    expect(table3.total).toBeCloseTo((table3.produtos as number) + (table3.servico as number), 2);
  });

  // The first and last rows are the same phone with and without punctuation and must find the same
  // client. The text is encoded for the path because it may hold spaces.
  it.each([
    ['(19) 98765-4321', 'Ana Souza', null],
    ['123.456.789-09', 'Bruno Lima', 'A'],
    ['987.654.321-00', 'Diego Ramos', 'B'],
    ['19987654321', 'Ana Souza', null],
  ])('finds the client %s as typed', async (doc, nome, st) => {
    const { status, body } = await getJson(api(`/api/client/${encodeURIComponent(doc)}`));
    expect(status).toBe(200);
    expect(body).toMatchObject({ nome, status: st, id_cliente: expect.any(Number) });
  });

  it('answers an unknown client with 404 and no client fields', async () => {
    const { status, body } = await getJson(api(`/api/client/${encodeURIComponent('(19) 90000-0000')}`));
    expect(status).toBe(404);
    // An exact match, so a stray client field next to the message would fail.
    expect(body).toEqual({ message: expect.any(String) });
  });

  it('answers card balances as number or numeric text, and refuses with "Error"', async () => {
    // One balance comes as the number 50 and the other as the text '120.50'; a client of this API
    // has to accept both.
    expect((await getJson(api('/api/cashless/04A1B2C3D4'))).body).toMatchObject({ saldo: 50 });
    expect((await getJson(api('/api/cashless/0492F3E1A0'))).body).toMatchObject({ saldo: '120.50' });
    const unknown = await getJson(api('/api/cashless/FFFF'));
    expect([unknown.status, (unknown.body as O).Error]).toEqual([404, expect.any(String)]);
    // 200, so that the app reads the text it must show.
    expect(await getJson(api('/api/cashless/04B10C0DED'))).toEqual({
      status: 200,
      body: { Error: expect.stringMatching(/bloqueado/) },
    });
  });

  it('answers the cash register of the waiter whose id comes negated', async () => {
    // Waiter 2 starts with an open register and waiter 5 with a closed one. The recharge test
    // relies on the second to get its first refusal.
    expect((await getJson(api('/api/bank/-2'))).body).toEqual({ status: true });
    expect((await getJson(api('/api/bank/-5'))).body).toEqual({ status: false });
  });
});

describe('orders', () => {
  it('opens a free table, keeps nickname and people, and lists the new items', async () => {
    expect(await entity(1)).toMatchObject({ status: 'E', id_atend: null, total: 0 });
    const extras = [
      {
        id: 344,
        id_produto: 301,
        descricao: 'Bacon',
        id_obs: 344,
        borda: false,
        selecao: true,
        padrao: false,
        valor: 5,
      },
      {
        id: 343,
        id_produto: 301,
        descricao: 'Cebola',
        id_obs: 343,
        borda: false,
        selecao: false,
        padrao: true,
        valor: 0,
      },
    ];
    // The burger carries one added extra and one default ingredient taken out, plus a priced free
    // observation, so that a single send covers each way an item can be altered.
    const sent = await postJson(
      api('/api/order'),
      order([
        pedido(
          1,
          [
            line(),
            line({
              id: 301,
              descricao: 'X-Burger',
              valor: 28,
              qtd: 1,
              extras,
              obs_avulsa: { descricao: 'Sem sal', valor: 2 },
            }),
          ],
          { apelido: 'Mesa do Zé', pessoas: 3 },
        ),
      ]),
    );
    expect(sent.status).toBe(200);
    const e = await entity(1);
    expect(e).toMatchObject({ status: 'O', apelido: 'Mesa do Zé', pessoas: 3 });
    expect(isInt(e.id_atend)).toBe(true);
    const b = await items(1);
    const itens = b.itens as O[];
    // An item's total is quantity times price alone: the burger stays at 28 although its extra and
    // observation cost 7 more. Those are counted only in the bill.
    expect(itens.map((i) => [i.descricao, i.qtde, i.valor, i.total, i.usuario])).toEqual([
      ['Cerveja long neck', 2, 12, 24, 'Carlos Silva'],
      ['X-Burger', 1, 28, 28, 'Carlos Silva'],
    ]);
    // The empty description sent by line comes back as the empty array form, not as an object with
    // empty text.
    expect(itens[0].obs_avulsa).toEqual([]);
    // Selected and not default becomes COM with its price; default and not selected becomes SEM.
    expect(itens[1].obs).toEqual([
      { id: 344, descricao: 'COM Bacon', valor: 5 },
      { id: 343, descricao: 'SEM Cebola', valor: 0 },
    ]);
    expect(itens[1].obs_avulsa).toEqual({ descricao: 'Sem sal', valor: 2 });
    // 2 × 12 + 28 for the items, 5 for the bacon and 2 for the observation make 59. The service is
    // a tenth of that, 5.9, and the two together give the 64.9 of the last check.
    expect(b.produtos).toBe(59);
    expect(b.servico).toBe(5.9);
    expect(e.total).toBe(64.9);
  });

  it("adds to an entity in use and keeps the comanda's table and client", async () => {
    // Read before the send to prove that the attendance id survives it: adding to an open comanda
    // must not start a new attendance.
    const before = await entity(112);
    await postJson(
      api('/api/order'),
      order([
        pedido(112, [line({ qtd: 1 })], {
          id_entrega: 7,
          apelido: 'Paula',
          cliente: { id_cliente: 1, nome: 'Ana Souza', tipo: 'celular', documento: '(19) 98765-4321' },
        }),
      ]),
    );
    const after = await entity(112);
    expect(after).toMatchObject({ status: 'O', id_atend: before.id_atend, id_entrega: 7 });
    expect(after.total).toBeGreaterThan(before.total as number);
    expect((await items(112)).itens).toHaveLength(2);
    // The same client has a null status in the demo data. Naming the client in the order ties it
    // to this comanda, and the lookup then shows it as active there.
    const client = (await getJson(api(`/api/client/${encodeURIComponent('(19) 98765-4321')}`))).body;
    expect(client).toMatchObject({ status: 'A', id_comanda: 112 });
    // Table 7 now lists the comanda served at it.
    expect(((await entity(7)).comandas as O[]).map((c) => c.id)).toEqual([112]);
  });

  it('applies a send once when it is repeated with the same token', async () => {
    const body = order([pedido(4, [line()])], 'same-token');
    expect((await postJson(api('/api/order'), body)).status).toBe(200);
    // The repeat is answered with 200 as well, so a sender that lost the first answer sees
    // success, while the item count stays at one.
    expect((await postJson(api('/api/order'), body)).status).toBe(200);
    expect((await items(4)).itens).toHaveLength(1);
  });

  it('refuses a send naming a blocked entity and changes nothing', async () => {
    // The valid table comes first on purpose: a server that applied pedidos one by one would have
    // opened table 1 before reaching the blocked table 8.
    const res = await postJson(api('/api/order'), order([pedido(1, [line()]), pedido(8, [line()])]));
    expect(res.status).toBe(409);
    expect(res.body).toEqual({ message: expect.any(String) });
    expect(await entity(1)).toMatchObject({ status: 'E' });
  });

  // Only an id that is well formed but unknown gives 404. A wrong type or a missing part gives
  // 400, and that includes the text '1', which is not converted to a number.
  it.each([
    ['an unknown entity', order([pedido(999, [line()])]), 404],
    ['a text entity id', order([pedido(1, [line()], { id: '1' })]), 400],
    ['a line without product id', order([pedido(1, [line({ id: null })])]), 400],
    ['no user', { token: 'x', pedidos: [pedido(1, [line()])] }, 400],
  ])('refuses %s', async (_what, body, status) => {
    const res = await postJson(api('/api/order'), body);
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ message: expect.any(String) });
  });

  it('opens a comanda for a client with the entry item', async () => {
    // Fields set to undefined vanish when the body is turned into JSON, so this also shows that an
    // item may come without extras and without an observation.
    const res = await postJson(
      api('/api/order'),
      order([
        pedido(
          115,
          [
            line({
              id: ENTRY_PRODUCT_ID,
              descricao: 'ENTRADA',
              valor: 0,
              qtd: 1,
              obs_avulsa: undefined,
              extras: undefined,
            }),
          ],
          {
            apelido: 'Joana',
            pessoas: 1,
            cliente: { id_cliente: null, nome: 'Joana', tipo: 'cpf', documento: '111.444.777-35' },
          },
        ),
      ]),
    );
    expect(res.status).toBe(200);
    expect(await entity(115)).toMatchObject({ status: 'O', apelido: 'Joana' });
    // The client was sent with a null id, so finding it by document shows that the order
    // registered it, with the document stored under the field its type names.
    const c = await getJson(api(`/api/client/${encodeURIComponent('111.444.777-35')}`));
    expect(c.body).toMatchObject({ nome: 'Joana', cpf: '111.444.777-35', status: 'A', id_comanda: 115 });
  });
});

describe('cashless', () => {
  // The total is worked out here as price times quantity, so a refusal can come only from the
  // balance and not from a total that disagrees with the line.
  const cashless = (serie: string, valor: number, qtd = 1) =>
    order([pedido(0, [line({ valor, qtd })], { descricao: '', pessoas: 1, serie, total: valor * qtd })]);

  it('debits the card of a cashless order', async () => {
    expect((await postJson(api('/api/order'), cashless('04A1B2C3D4', 12, 2))).status).toBe(200);
    // Two at 12 take 24 from the starting 50.
    expect((await getJson(api('/api/cashless/04A1B2C3D4'))).body).toMatchObject({ saldo: 26 });
  });

  it('accepts a total equal to the balance and refuses one above it', async () => {
    const card = DEMO_CARDS.find((c) => c.serie === '04C0FFEE01')!;
    // One cent above the 19.99 on the card is enough for a refusal. The balance is read again
    // before the second sale to show that the refused one took nothing.
    const refused = await postJson(api('/api/order'), cashless(card.serie, 20));
    expect(refused.status).toBe(402);
    expect((await getJson(api(`/api/cashless/${card.serie}`))).body).toMatchObject({ saldo: 19.99 });
    expect((await postJson(api('/api/order'), cashless(card.serie, 19.99))).status).toBe(200);
    expect((await getJson(api(`/api/cashless/${card.serie}`))).body).toMatchObject({ saldo: 0 });
  });

  it('opens a register, then credits a recharge', async () => {
    const payment = (idGarcom: number) => ({
      id_atend: 0,
      id_garcom: idGarcom,
      doc: '',
      payment: { bandeira: 'VISA', tipo: 'DEBITO', nsu: '123', valor: '20.00' },
      servico: false,
    });
    // Waiter 5 has no open register yet, so this recharge is refused with 409; the same request
    // succeeds once the register is open.
    const closed = await postJson(api('/api/cashless/recharge'), {
      serie: '04A1B2C3D4',
      total: 20,
      payment: payment(5),
    });
    expect(closed.status).toBe(409);
    expect((await postJson(api('/api/bank'), { id_func: 5, valor: 150.5 })).status).toBe(200);
    expect((await getJson(api('/api/bank/-5'))).body).toEqual({ status: true });
    // The waiter is sent as the number 5, but the state keeps registers under text keys.
    expect(venue.state.registers['5']).toMatchObject({ aberto: true, valor: 150.5 });
    const ok = await postJson(api('/api/cashless/recharge'), {
      serie: '04A1B2C3D4',
      total: 20,
      payment: payment(5),
    });
    expect(ok.status).toBe(200);
    // 50 plus a single 20: the refused attempt must not have credited anything.
    expect((await getJson(api('/api/cashless/04A1B2C3D4'))).body).toMatchObject({ saldo: 70 });
  });
});

describe('bill actions', () => {
  // Payments name the attendance, not the table, so each test first reads id_atend from the
  // entity. The amount travels as text with two decimals.
  const pay = (idAtend: number, valor: string, servico = true) => ({
    id_atend: idAtend,
    id_garcom: 1,
    doc: '',
    payment: { bandeira: 'MASTERCARD', tipo: 'CREDITO', nsu: '999', valor },
    servico,
  });

  it('reduces a bill by a partial payment and closes it when paid, answering a bare integer', async () => {
    const t5 = await entity(5);
    const res = await postJson(api('/api/payment'), pay(t5.id_atend as number, '10.00'));
    expect(res.status).toBe(200);
    // The raw text is checked because the answer is only digits, with no object around them.
    expect(res.text).toMatch(/^\d+$/);
    const partial = await entity(5);
    expect(partial.total).toBeCloseTo((t5.total as number) - 10, 2);
    expect(partial.status).toBe('O');
    // Pays exactly what the server says is left, rounded to cents. Once nothing remains the table
    // is free again, with its attendance, nickname and items cleared.
    await postJson(api('/api/payment'), pay(t5.id_atend as number, (partial.total as number).toFixed(2)));
    expect(await entity(5)).toMatchObject({ status: 'E', id_atend: null, total: 0, apelido: '' });
    expect((await items(5)).itens).toEqual([]);
  });

  it('closes a bill paid without the service charge', async () => {
    const t3 = await items(3);
    // With servico false the amount due is the products alone, so this smaller sum must free the
    // table although the listed total also counts the service.
    await postJson(
      api('/api/payment'),
      pay(t3.id_atend as number, (t3.produtos as number).toFixed(2), false),
    );
    expect(await entity(3)).toMatchObject({ status: 'E' });
  });

  it('answers a JSON object instead of the payment number when a fault says so, and records the request', async () => {
    // The fault's body is sent back as it stands in place of the real answer, and once limits it
    // to the first matching request.
    const fault = { path: '/api/payment', method: 'POST', body: '{"status":"ok"}', once: true };
    expect((await postJson(api('/__venue/faults'), fault)).status).toBe(200);
    const t5 = await entity(5);
    const faulted = await postJson(api('/api/payment'), pay(t5.id_atend as number, '10.00'));
    expect(faulted).toMatchObject({ status: 200, body: { status: 'ok' } });
    // A faulted request is recorded but not carried out, so no payment is stored. The request log
    // also leaves out the call that set the fault.
    expect(venue.state.payments).toEqual([]);
    expect(venue.requests().map((r) => [r.method, r.path])).toEqual([
      ['GET', '/api/entities'],
      ['POST', '/api/payment'],
    ]);
    // The fault is used up, so this payment goes through and gets number 1, which confirms that
    // the faulted one took no number.
    expect((await postJson(api('/api/payment'), pay(t5.id_atend as number, '10.00'))).text).toBe('1');
  });

  it('refuses a payment for an unknown attendance', async () => {
    const res = await postJson(api('/api/payment'), pay(77, '10.00'));
    expect(res.status).toBe(404);
  });

  it('prints, queues and transfers through /api/print', async () => {
    const t2 = await entity(2);
    // The default attendance is table 2's, read before anything changes. The target is given as an
    // entity id and stays 0 for the actions that move nothing.
    const print = (modulo: string, identdestino = 0, idatend = t2.id_atend) =>
      postJson(api('/api/print'), { modulo, idgarcom: 1, identdestino, idatend });
    expect((await print('C')).body).toMatchObject({ status: 'ok' });
    expect(venue.state.prints).toHaveLength(1);
    expect((await print('F')).body).toMatchObject({ status: 'ok' });
    expect(venue.state.queue.map((q) => q.entidade)).toEqual([2]);
    // Must be read before the transfer, which leaves table 2 empty and free.
    const before = (await items(2)).itens as O[];
    expect((await print('T', 9)).body).toMatchObject({ status: 'ok' });
    expect(await entity(2)).toMatchObject({ status: 'E', total: 0 });
    const moved = await items(9);
    expect((moved.itens as O[]).map((i) => i.descricao)).toEqual(before.map((i) => i.descricao));
    // The target takes over the total and the nickname along with the items, so the bill moves as
    // a whole.
    expect(await entity(9)).toMatchObject({ status: 'O', total: t2.total, apelido: t2.apelido });
  });

  it.each([
    ['a blocked target', { modulo: 'T', identdestino: 8 }],
    ['an unknown target', { modulo: 'T', identdestino: 404 }],
    ['an unknown attendance', { modulo: 'C', idatend: 1 }],
    ['a comanda in the queue', { modulo: 'F', idatend: 4202 }],
  ])('answers "error" for %s', async (_what, over) => {
    // The row is spread last, so it supplies the action and may replace the target or the
    // attendance given here.
    const res = await postJson(api('/api/print'), {
      idgarcom: 1,
      identdestino: 0,
      idatend: 4102,
      ...over,
    });
    // A refusal from this route is read from the status field of the body, so the test does not
    // look at the HTTP code.
    expect((res.body as O).status).toBe('error');
  });
});

describe('amounts below zero, and zero where nothing would be sold or paid', () => {
  // The quantity is set to 1 so that the line's price is the whole sale, and the default card
  // holds 19.99.
  const sale = (over: O, serie = '04C0FFEE01') =>
    order([pedido(0, [line({ qtd: 1, ...over })], { descricao: '', pessoas: 1, serie })]);
  const table = (over: O) => order([pedido(1, [line(over)])]);
  // Added and not default is the combination that gets charged; the price is left open so that
  // numbers and text can both be tried.
  const extra = (valor: unknown) => ({ id: 9, descricao: 'Gelo', padrao: false, selecao: true, valor });
  // Starts from a valid answer, chosen once at 1, so that a row breaks just the field it
  // overrides.
  const answer = (over: O) => ({
    perguntas: [{ respostas: [{ id: 7, observacao: 'Limão', valor: 1, qtd: 1, ...over }] }],
  });
  const reduced = (valor: unknown) => ({ bandeira: null, tipo: 'DEBITO', nsu: null, valor });
  const payment = (valor: unknown) => ({
    id_atend: 4102,
    id_garcom: 2,
    doc: '',
    payment: reduced(valor),
    servico: true,
  });
  // The payment is nested one level deeper than in a bill payment, which is why the expected field
  // for a recharge reads payment.payment.valor.
  const recharge = (total: unknown, paid: unknown = 5) => ({
    serie: '04C0FFEE01',
    total,
    payment: { id_garcom: 2, payment: reduced(paid) },
  });

  // Each pattern is the path of the offending field, so a row fails if the request is refused for
  // another reason. The sale at 5 with an extra of -4 still adds up to 1, which shows that amounts
  // are checked one by one and not only as a sum.
  it.each([
    ['a counter sale below zero', '/api/order', sale({ valor: -1000 }), /pedidos\[0\]\.itens\[0\]\.valor/],
    ['a counter sale of zero', '/api/order', sale({ valor: 0 }), /pedidos\[0\]: venda sem valor/],
    ['a table line below zero', '/api/order', table({ valor: -500 }), /itens\[0\]\.valor/],
    ['a price below zero written as text', '/api/order', table({ valor: '-5.00' }), /itens\[0\]\.valor/],
    ['a quantity of zero', '/api/order', table({ qtd: 0 }), /itens\[0\]\.qtd/],
    ['a quantity below zero', '/api/order', table({ qtd: -2 }), /itens\[0\]\.qtd/],
    ['an extras total below zero', '/api/order', table({ extras_total: -3 }), /extras_total/],
    ['a charged extra below zero', '/api/order', table({ extras: [extra(-3)] }), /extras\[0\]\.valor/],
    [
      'a charged extra below zero as text',
      '/api/order',
      table({ extras: [extra('-3')] }),
      /extras\[0\]\.valor/,
    ],
    [
      'a sale paid with an extra below zero',
      '/api/order',
      sale({ valor: 5, extras: [extra(-4)] }),
      /extras\[0\]/,
    ],
    ['an answer priced below zero', '/api/order', table(answer({ valor: -2 })), /respostas\[0\]\.valor/],
    [
      'an answer chosen fewer than zero times',
      '/api/order',
      table(answer({ qtd: -1 })),
      /respostas\[0\]\.qtd/,
    ],
    [
      'an observation priced below zero',
      '/api/order',
      table({ obs_avulsa: { descricao: 'desconto', valor: -8 } }),
      /obs_avulsa\.valor/,
    ],
    ['a payment of zero', '/api/payment', payment('0.00'), /payment\.valor/],
    ['a payment below zero', '/api/payment', payment(-10), /payment\.valor/],
    ['a recharge of zero', '/api/cashless/recharge', recharge(0), /total/],
    ['a recharge below zero', '/api/cashless/recharge', recharge(-50), /total/],
    ['a recharge paid with zero', '/api/cashless/recharge', recharge(5, 0), /payment\.payment\.valor/],
    ['a register opened below zero', '/api/bank', { id_func: 1, valor: -1 }, /valor/],
  ])('refuses %s with 400 naming the field, and nothing changes', async (_what, p, body, field) => {
    // A deep copy is needed: a plain reference would change along with the state and the
    // comparison below would pass whatever happened.
    const before = structuredClone(venue.state);
    const res = await postJson(api(p), body);
    expect(res.status).toBe(400);
    expect((res.body as O).message).toMatch(field);
    expect(venue.state).toEqual(before);
  });

  // The other side of the same limits. Zero is accepted on a table, or in a sale where another
  // line charges 5, and a price of -1 is ignored where it would not be charged: on an ingredient
  // taken out or an answer with quantity 0.
  it.each([
    ['a free line on a table (the entry, a courtesy)', '/api/order', table({ valor: 0 })],
    [
      'a free line in a sale that charges something',
      '/api/order',
      order([
        pedido(0, [line({ valor: 0, qtd: 1 }), line({ valor: 5, qtd: 1 })], {
          descricao: '',
          pessoas: 1,
          serie: '04C0FFEE01',
        }),
      ]),
    ],
    [
      'a removed default ingredient, whatever its price',
      '/api/order',
      table({ extras: [{ id: 3, descricao: 'Cebola', padrao: true, selecao: false, valor: -1 }] }),
    ],
    ['an answer offered and not chosen', '/api/order', table(answer({ qtd: 0, valor: -1 }))],
    ['a register opened with no change', '/api/bank', { id_func: 1, valor: 0 }],
  ])('takes %s', async (_what, p, body) => {
    expect((await postJson(api(p), body)).status).toBe(200);
  });

  it('leaves the card and the bill as they were after the reported sale and line of -1000 and -500', async () => {
    // The answers to both sends are left unread here; what counts is that the card still holds
    // 19.99 and table 1 has no items.
    await postJson(api('/api/order'), sale({ valor: -1000 }));
    await postJson(api('/api/order'), table({ valor: -500, qtd: 1 }));
    expect((await getJson(api('/api/cashless/04C0FFEE01'))).body).toMatchObject({ saldo: 19.99 });
    expect(await items(1)).toMatchObject({ produtos: 0, total: 0, itens: [] });
  });
});
