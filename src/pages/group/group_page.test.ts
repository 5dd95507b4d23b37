/*
 * Checks the catalogue screen's model and helpers on a small fixed catalogue: card colours,
 * visible groups, search, and the two ways back. Each test starts from a cleared registry and
 * navigator, because the model and browseBack look their controllers up there when they need them.
 * The delayed search is driven with fake timers and judged by the result groups pushed on the
 * navigation stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decode, ObjectReader } from '../../core/json';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { CartController } from '../../controllers/cart_controller';
import { ConfigController } from '../../controllers/config_controller';
import { EntityController } from '../../controllers/entity_controller';
import { ProductsController } from '../../controllers/products_controller';
import { Mesas } from '../../models/get_entidades_model';
import { GetProdutosModel, Grupo, Grupos, Produtos } from '../../models/get_products_model';
import { browseBack, entityLabel } from './browse';
import {
  GROUP_PRODUCT_PAGE,
  GroupPageModel,
  SEARCH_RESULT_GROUP_ID,
  groupColor,
  visibleGroups,
} from './group_page';

/**
 * The data covers the edge cases: a group with the id 0 whose product matches a search, a wrapper
 * with no group, and the searched word at the start, at the end and in capitals.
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
              cor: 255,
              produtos: [
                { id: 1, descricao: 'Pizza calabresa', codigo: '41' },
                { id: 2, descricao: 'Pizza', codigo: '42' },
                { id: 3, descricao: 'Pizzaiolo especial', codigo: '43' },
              ],
            },
          },
          {
            grupo: {
              id: 1,
              descricao: 'Bebidas',
              produtos: [{ id: 5, descricao: 'Suco de PIZZA?', codigo: '105' }],
            },
          },
          {
            grupo: {
              id: 0,
              descricao: 'Ocultos',
              produtos: [{ id: 9, descricao: 'Taxa pizza', codigo: '900' }],
            },
          },
          {},
        ],
      }),
    ),
  ),
);

let cart: CartController;
let entities: EntityController;
let config: ConfigController;

beforeEach(() => {
  navigator.reset();
  navigator.setAvailableRoutes([]);
  registry.clear();
  config = registry.put(new ConfigController());
  cart = registry.put(new CartController());
  entities = registry.put(new EntityController());
  registry.put(new ProductsController()).catalogo.value = CATALOGUE;
  const m = new Mesas();
  Object.assign(m, { id: 3, status: 'E', descricao: 'Mesa 03', apelido: '', pessoas: 2, total: 0 });
  // The selected entity has the id 3, which is the id browseBack uses to find the order it may
  // drop.
  entities.setEntity(m);
});

// Tests that switch to fake timers do not switch back themselves, so the real clock is restored
// after each one.
afterEach(() => vi.useRealTimers());

describe('group colour', () => {
  const g = (cor: string) => Object.assign(new Grupo(), { cor });
  it.each([
    ['255', 0xff0000ff],
    ['16711680', 0xffff0000],
    ['0', 0xff000000],
    ['4294967295', 0xfeffffff],
    ['null', undefined],
    ['azul', undefined],
    ['12.5', undefined],
    ['', undefined],
  ])('"cor" %j gives %s', (cor, argb) => {
    // The colour is added to 0xff000000 and only the low 32 bits are kept: 255 becomes 0xff0000ff.
    // With 4294967295 the sum overflows, the carry is dropped and 0xfeffffff remains. Text that is
    // not a whole number gives undefined.
    expect(groupColor(g(cor))).toBe(argb);
  });

  it('a wrapper without a group takes the theme colour', () => {
    expect(groupColor(undefined)).toBeUndefined();
  });
});

describe('group cards', () => {
  it('hide groups with the id 0 but show wrappers without a group', () => {
    const shown = visibleGroups(CATALOGUE.grupos);
    expect(shown.map((w) => w.grupo?.descricao)).toEqual(['Pizzas', 'Bebidas', undefined]);
  });
});

describe('search', () => {
  it('covers every group, id 0 included, matching name or code', () => {
    const model = new GroupPageModel();
    const found = model.search('pizz');
    expect(found.grupo?.id).toBe(SEARCH_RESULT_GROUP_ID);
    expect(found.grupo?.descricao).toBe('pizz');
    expect(found.grupo?.tamanhos).toBeUndefined();
    // Matching ignores case and the results keep the order of the catalogue. Product 9 comes from
    // the group that has no card, so hiding a group does not hide its products from the search.
    expect(found.grupo?.produtos?.map((p) => p.id)).toEqual([1, 2, 3, 5, 9]);
    expect(model.search('90').grupo?.produtos?.map((p) => p.id)).toEqual([9]);
  });

  it('keeps a trailing blank: "pizza " does not match a name ending in pizza', () => {
    // "Pizza" (2) and "Suco de PIZZA?" (5) end in pizza; only "Pizza calabresa" has the blank after it
    const ids = new GroupPageModel().search('pizza ').grupo?.produtos?.map((p) => p.id);
    expect(ids).toEqual([1]);
  });
});

describe('setFilter', () => {
  // Gives the result groups of the search screens now on the stack, so its length is the number of
  // pushes not yet closed.
  function pushes(): Grupos[] {
    return navigator.stack
      .peek()
      .filter((e) => e.name === GROUP_PRODUCT_PAGE)
      .map((e) => e.args as Grupos);
  }

  it('pi, piz, pizz within a second push once, a second after the last, with the pizz results', () => {
    vi.useFakeTimers();
    const model = new GroupPageModel();
    model.setFilter('pi');
    vi.advanceTimersByTime(400);
    model.setFilter('piz');
    vi.advanceTimersByTime(400);
    model.setFilter('pizz');
    // The last call came at 800 ms, so the push is due at 1800. This stops at 1799, and the single
    // millisecond below crosses the limit.
    vi.advanceTimersByTime(999);
    expect(pushes()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    const shown = pushes();
    expect(shown).toHaveLength(1);
    expect(shown[0].grupo?.descricao).toBe('pizz');
    expect(shown[0].grupo?.produtos?.map((p) => p.id)).toEqual([1, 2, 3, 5, 9]);
    // Waits long enough for the timers of "pi" and "piz" to show up, had the later calls not
    // replaced them.
    vi.advanceTimersByTime(5000);
    expect(pushes()).toHaveLength(1);
  });

  it.each([['   '], ['']])('blanks only (%j) push nothing and cancel a pending search', (blank) => {
    vi.useFakeTimers();
    const model = new GroupPageModel();
    model.setFilter('pizza');
    vi.advanceTimersByTime(500);
    // The blank text arrives halfway through the delay and must cancel the search for "pizza",
    // which would otherwise open results for a field already emptied.
    model.setFilter(blank);
    vi.advanceTimersByTime(3000);
    expect(pushes()).toHaveLength(0);
  });

  it('a search that matches nothing pushes nothing', () => {
    vi.useFakeTimers();
    new GroupPageModel().setFilter('sushi');
    // The delay does run out here; the push is skipped because the result group has no products.
    vi.advanceTimersByTime(2000);
    expect(pushes()).toHaveLength(0);
  });

  it('a pending search is dropped when the screen goes away', () => {
    vi.useFakeTimers();
    const model = new GroupPageModel();
    model.setFilter('pizza');
    // Leaving the screen must stop the timer, or the result would open on top of whatever screen
    // came next.
    model.dispose();
    vi.advanceTimersByTime(2000);
    expect(pushes()).toHaveLength(0);
  });
});

describe('back', () => {
  it('the system back is refused in cashless operation only', () => {
    const model = new GroupPageModel();
    expect(model.onSystemBack()).toBe(true);
    config.operationType.value = 'cashless';
    // The same model gives the new answer, since the operation type is read on each call and not
    // kept from construction.
    expect(model.onSystemBack()).toBe(false);
  });

  it('the back arrow drops an empty order of the entity and closes the screen', async () => {
    navigator.setAvailableRoutes(['/entity', '/group']);
    void navigator.toNamed('/entity');
    void navigator.toNamed('/group');
    // Opens an order without lines for the selected entity, the state in which browseBack removes
    // it before closing the screen.
    cart.addCart(cart.orderFromEntity());
    browseBack(navigator.top()!);
    expect(cart.cart.peek().pedidos).toHaveLength(0);
    expect(navigator.top()?.name).toBe('/entity');
  });

  it('the back arrow keeps an order with lines', () => {
    navigator.setAvailableRoutes(['/group']);
    void navigator.toNamed('/group');
    cart.addCart(cart.orderFromEntity());
    const p = Produtos.blank();
    p.id = 1;
    // One line is enough to keep the order, whatever the product holds. The screen closes all the
    // same, which leaves the stack empty.
    cart.addItemCart(3, p, 1);
    browseBack(navigator.top()!);
    expect(cart.cart.peek().pedidos).toHaveLength(1);
    expect(navigator.stack.peek()).toHaveLength(0);
  });
});

describe('entity label', () => {
  it('shows the nickname over the name, or the name alone', () => {
    expect(entityLabel(entities)).toEqual({ descricao: 'Mesa 03' });
    // The label is built anew from the selected entity on each call, so a nickname set later
    // appears in the next one. An empty nickname counts as none.
    entities.selected.peek().entity!.apelido = 'Ana';
    expect(entityLabel(entities)).toEqual({ apelido: 'Ana', descricao: 'Mesa 03' });
  });
});
