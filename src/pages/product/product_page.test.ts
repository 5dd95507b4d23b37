import { beforeEach, describe, expect, it } from 'vitest';
import { decode, ObjectReader } from '../../core/json';
import { registry } from '../../core/registry';
import { ProductsController } from '../../controllers/products_controller';
import { GetProdutosModel } from '../../models/get_products_model';
import { ProductPageModel } from './product_page';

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
  registry.clear();
  registry.put(new ProductsController()).catalogo.value = CATALOGUE;
});

describe('ProductPage', () => {
  it('without a search: a tab per group (not id 0), size tiles priced 0 then every product', () => {
    const model = new ProductPageModel();
    const tabs = model.tabs;
    expect(tabs.map((t) => t.grupo?.descricao)).toEqual(['Pizzas', 'Bebidas']);
    const page = model.page(tabs[0]);
    expect(page.sizes.map((p) => [p.id, p.descricao, p.valor])).toEqual([[43, 'Pizzas Grande', 0]]);
    expect(page.products.map((p) => p.id)).toEqual([1]);
  });

  it('with a search: only matching groups and products, no size tiles; id 0 never listed', () => {
    const model = new ProductPageModel();
    model.setFilter('suco');
    const tabs = model.tabs;
    expect(tabs.map((t) => t.grupo?.descricao)).toEqual(['Bebidas']);
    expect(model.page(tabs[0])).toEqual({ sizes: [], products: [tabs[0].grupo!.produtos![0]] });
  });

  it('a search that matches nothing leaves no tabs', () => {
    const model = new ProductPageModel();
    model.setFilter('sushi');
    expect(model.tabs).toEqual([]);
    expect(model.currentIndex(model.tabs)).toBe(0);
  });

  it('keeps the shown tab inside a shrinking tab list', () => {
    const model = new ProductPageModel();
    model.select(1);
    expect(model.currentIndex(model.tabs)).toBe(1);
    model.setFilter('pizza');
    expect(model.currentIndex(model.tabs)).toBe(0);
  });
});
