/*
 * Tests the catalogue search and the loading of the catalogue. The search tests put a catalogue
 * straight into the controller, so no server is involved and the search index is built by the
 * first search that needs it. The loading tests run fetchProducts against a local demo venue,
 * which can be told to answer wrongly, and check that a failed read leaves the stored catalogue
 * alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { decode } from '../core/json';
import { banner, Toast } from '../core/feedback';
import { GetProdutosModel, Grupos, readRecord } from '../models/get_products_model';
import { ProductsController } from './products_controller';
import { startTestVenue } from '../test_support/venue';
import { demoVenue } from '../../venue/data/demo';
import type { VenueHandle } from '../../venue/types';

/**
 * Goes through JSON text and the model's reader, so the records have the shape a server answer
 * would give them.
 */
const catalogue = (json: unknown) => readRecord(decode(JSON.stringify(json)), GetProdutosModel.fromJson);

function controllerWith(json: unknown): ProductsController {
  const c = new ProductsController();
  c.catalogo.value = catalogue(json);
  return c;
}

const ids = (grupos: Grupos[]) => grupos.map((g) => g.grupo?.id);

describe('filtering', () => {
  // The catalogue is shared by the tests below, which pick wrappers by position: 1 is Pizzas, 3
  // Códigos, 4 Sobremesas, 5 the group without products and 6 the wrapper without a group.
  const c = controllerWith({
    grupos: [
      { grupo: { id: 0, descricao: 'Oculto', produtos: [{ descricao: 'Pizza escondida' }] } },
      { grupo: { id: 5, descricao: 'Pizzas', produtos: [{ descricao: 'Pizza Calabresa', codigo: 'c1' }] } },
      { grupo: { descricao: 'Sem id', produtos: [{ descricao: 'Pizza sem grupo' }] } },
      { grupo: { id: 6, descricao: 'Códigos', produtos: [{ descricao: 'Margherita', codigo: 'piz1' }] } },
      {
        grupo: { id: 7, descricao: 'Sobremesas', produtos: [{ descricao: 'Açaí' }, { descricao: 'Pudim ' }] },
      },
      { grupo: { id: 8, descricao: 'Vazio' } },
      {},
    ],
  });

  // Group 6 is found for PIZ through the code piz1 alone. Group 8 has no products, so just the
  // empty text shows it. Accents and spaces count: "pudim " matches the stored trailing space,
  // while " pudim" finds nothing.
  it.each([
    ['', [5, 6, 7, 8]],
    ['PIZ', [5, 6]],
    ['calabresa', [5]],
    ['acai', []],
    ['AÇAÍ', [7]],
    ['pudim ', [7]],
    [' pudim', []],
    ['nada', []],
  ])('filterGroup(%j) keeps groups %j', (text, expected) => {
    expect(ids(c.filterGroup(text))).toEqual(expected);
  });

  it('gives no groups for a catalogue without a list', () => {
    expect(new ProductsController().filterGroup('')).toEqual([]);
  });

  it.each([
    [1, '', ['Pizza Calabresa']],
    [1, 'PIZ', ['Pizza Calabresa']],
    [3, 'PIZ', ['Margherita']],
    [4, 'u', ['Pudim ']],
    [4, 'í', ['Açaí']],
    [5, '', []],
    [6, '', []],
  ])('filterProduct on wrapper %i with %j', (index, text, expected) => {
    const grupos = c.catalogo.value.grupos ?? [];
    expect(c.filterProduct(grupos[index], text).map((p) => p.descricao)).toEqual(expected);
  });

  it('uses full Unicode lower-casing and follows a name changed after a search', () => {
    const d = controllerWith({ grupos: [{ grupo: { id: 1, produtos: [{ descricao: 'İSTANBUL' }, {}] } }] });
    // Lower-casing İ gives two characters, an i and a combining dot (U+0307), so the search text
    // is written with both.
    expect(ids(d.filterGroup('i\u0307stanbul'))).toEqual([1]);
    const [wrapper] = d.catalogo.value.grupos ?? [];
    const [first, absent] = wrapper.grupo?.produtos ?? [];
    // A product with neither name nor code is found by the empty text only.
    expect(d.filterProduct(wrapper, '')).toEqual([first, absent]);
    expect(d.filterProduct(wrapper, 'x')).toEqual([]);
    // The product is edited in place and the list stays the same array, so the index kept for that
    // list must notice the changed name and be rebuilt; otherwise "stanbul" would still match.
    first.descricao = 'Ankara';
    expect(d.filterProduct(wrapper, 'stanbul')).toEqual([]);
    expect(d.filterProduct(wrapper, 'ANK')).toEqual([first]);
  });

  it('never matches across the name and code of different products', () => {
    const d = controllerWith({
      grupos: [{ grupo: { id: 1, produtos: [{ descricao: 'xa', codigo: 'by' }, { descricao: 'z' }] } }],
    });
    // The joined index text is xa, by, z and an empty code with a NUL between them. "ab" and "yz"
    // cannot span a NUL; the text that contains one is compared field by field instead.
    for (const text of ['a\u0000b', 'ab', 'yz']) expect(d.filterGroup(text)).toEqual([]);
  });
});

describe('fetchProducts against the demo venue', () => {
  let venue: VenueHandle;
  beforeAll(async () => {
    venue = await startTestVenue();
  });
  afterAll(() => venue.close());
  // The venue is shared, so a fault or message left by one test would spoil the next.
  beforeEach(() => {
    venue.clearFaults();
    Toast.dismiss();
  });

  it('reads the whole demo catalogue', async () => {
    const c = new ProductsController();
    await c.fetchProducts();
    expect(banner.peek()).toBeNull();
    const served = demoVenue().products as { grupos: { grupo: { produtos?: unknown[] } }[] };
    const grupos = c.catalogo.value.grupos ?? [];
    expect(grupos.length).toBe(served.grupos.length);
    // Groups served without a product list must stay without one, so undefined is compared as well
    // as the counts.
    expect(grupos.map((g) => g.grupo?.produtos?.length)).toEqual(
      served.grupos.map((g) => g.grupo.produtos?.length),
    );
    expect(venue.requests().some((r) => r.method === 'GET' && r.path === '/api/products')).toBe(true);
  });

  it.each([
    ['a product id sent as text', { status: 200, body: '{"grupos":[{"grupo":{"produtos":[{"id":"12"}]}}]}' }],
    [
      'a size price that is no number',
      { status: 200, body: '{"grupos":[{"grupo":{"tamanhos":[{"valor":"x"}]}}]}' },
    ],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['a dropped connection', { drop: true }],
  ])('keeps the previous catalogue and says so after %s', async (_name, fault) => {
    // The first load has to succeed, so that there is a real catalogue to keep when the second one
    // fails.
    const c = new ProductsController();
    await c.fetchProducts();
    const before = c.catalogo.value;
    venue.setFault({ path: '/api/products', contentType: 'application/json', ...fault });
    await c.fetchProducts();
    expect(banner.peek()?.message).toBe('Ocorreu um erro ao listar os produtos');
    // Compares identity: the same object must still be stored, not an equal or partly read one.
    expect(c.catalogo.value).toBe(before);
  });
});
