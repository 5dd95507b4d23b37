/*
 * Checks how the product page turns the catalogue and a search text into tabs, and each tab into
 * size tiles and products. Every test builds a fresh ProductPageModel over one small catalogue
 * placed straight into ProductsController, so nothing is fetched. Several checks compare object
 * identity rather than content, because the model must hand back the same page or tile while
 * nothing in it has changed. The last group covers the keys given to listed products, which must
 * be unique in a list and stay the same while a search narrows it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { decode, ObjectReader } from '../../core/json';
import { registry } from '../../core/registry';
import { ProductsController } from '../../controllers/products_controller';
import { GetProdutosModel } from '../../models/get_products_model';
import { Produtos } from '../../models/get_products_model';
import { tilePrice } from '../../widgets/product_tile';
import { ProductPageModel, productKeys } from './product_page';

/**
 * Built once for the whole file. The test that edits a group in place therefore comes after those
 * that read the size's name.
 */
const CATALOGUE = GetProdutosModel.fromJson(
  ObjectReader.of(
    decode(
      JSON.stringify({
        grupos: [
          {
            grupo: {
              id: 4,
              descricao: 'Pizzas',
              tamanhos: [
                { id_tamanho: 3, descricao: 'Grande', maximo: 3, valor: 45, produtos: [{ id: 41 }] },
              ],
              produtos: [{ id: 1, descricao: 'Pizza doce', codigo: '41' }],
            },
          },
          { grupo: { id: 1, descricao: 'Bebidas', produtos: [{ id: 5, descricao: 'Suco', codigo: '105' }] } },
          {
            grupo: {
              id: 0,
              descricao: 'Ocultos',
              produtos: [{ id: 9, descricao: 'Taxa suco', codigo: '900' }],
            },
          },
        ],
      }),
    ),
  ),
);

beforeEach(() => {
  // Cleared first, so each test's model finds the new controller and no other left from the test
  // before.
  registry.clear();
  registry.put(new ProductsController()).catalogo.value = CATALOGUE;
});

describe('ProductPage', () => {
  it('without a search: a tab per group (not id 0), size tiles from their starting price, then every product', () => {
    const model = new ProductPageModel();
    const tabs = model.tabs;
    expect(tabs.map((t) => t.grupo?.descricao)).toEqual(['Pizzas', 'Bebidas']);
    const page = model.page(tabs[0]);
    // Not "R$ 0,00": the size's own price, as the group screen shows it.
    expect(page.sizes.map((p) => [p.id, p.descricao, tilePrice(p, true)])).toEqual([
      [43, 'Pizzas Grande', 'A partir de R$\u00a045,00'],
    ]);
    // Flavour 41 exists only under the size, so it is not listed as a product of its own.
    expect(page.products.map((p) => p.id)).toEqual([1]);
  });

  it('with a search: only matching groups and products, no size tiles; id 0 never listed', () => {
    const model = new ProductPageModel();
    // 'suco' also matches 'Taxa suco' in group 0, so the single tab below shows that the hidden
    // group stays out even when its product matches.
    model.setFilter('suco');
    const tabs = model.tabs;
    expect(tabs.map((t) => t.grupo?.descricao)).toEqual(['Bebidas']);
    expect(model.page(tabs[0])).toEqual({ sizes: [], products: [tabs[0].grupo!.produtos![0]] });
  });

  it('a search that matches nothing leaves no tabs', () => {
    const model = new ProductPageModel();
    model.setFilter('sushi');
    expect(model.tabs).toEqual([]);
    // With no tabs the index is 0, not -1.
    expect(model.currentIndex(model.tabs)).toBe(0);
  });

  it('keeps the shown tab inside a shrinking tab list', () => {
    const model = new ProductPageModel();
    model.select(1);
    expect(model.currentIndex(model.tabs)).toBe(1);
    // 'pizza' leaves one tab of the two, so the selected index 1 is out of range and 0 is shown
    // instead.
    model.setFilter('pizza');
    expect(model.currentIndex(model.tabs)).toBe(0);
  });

  it('hands the same page back while its tiles are the same, a new one when they change', () => {
    const model = new ProductPageModel();
    const pizzas = model.tabs[0];
    const first = model.page(pizzas);
    expect(model.page(pizzas)).toBe(first);
    // A letter that keeps the same products keeps the page; sizes go with any search.
    model.setFilter('p');
    const searched = model.page(pizzas);
    // The product is the same, but the search took the size tile away, so the page has to be a new
    // object.
    expect(searched).not.toBe(first);
    model.setFilter('pi');
    expect(model.page(pizzas)).toBe(searched);
    // Back to no search: the size tiles are the same records as before, so their tiles stay.
    model.setFilter('');
    const again = model.page(pizzas);
    // Only the tile is compared by identity here; the page around it may be a new object.
    expect(again.sizes[0]).toBe(first.sizes[0]);
    // A renamed size is a new tile.
    pizzas.grupo!.tamanhos![0].descricao = 'Gigante';
    // The very same group object is passed again, so page() has to notice a change inside it and
    // cannot go by the group's identity alone.
    expect(model.page(pizzas).sizes[0].descricao).toBe('Pizzas Gigante');
  });
});

describe('productKeys', () => {
  const p = (id?: number) => new Produtos({ id });
  it.each([
    ['distinct ids', [p(1), p(2)], ['p1', 'p2']],
    ['a repeated id counts its repeats', [p(7), p(3), p(7), p(7)], ['p7', 'p3', 'p7~1', 'p7~2']],
    ['products without an id', [p(), p()], ['p', 'p~1']],
  ])('%s', (_name, list, keys) => {
    // The suffix counts earlier products with the same id: in 7, 3, 7, 7 the last has two before
    // it and becomes 'p7~2'.
    expect(productKeys(list)).toEqual(keys);
  });

  it('a product keeps its key when a search drops the ones before it', () => {
    const [a, b, c] = [p(1), p(2), p(3)];
    // The key comes from the id and not the position: product 3 is third in one list and first in
    // the other, and is 'p3' in both.
    expect(productKeys([a, b, c])[2]).toBe(productKeys([c])[0]);
  });
});
