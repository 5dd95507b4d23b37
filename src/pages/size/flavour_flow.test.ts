/*
 * Runs the choice of flavours from the first part to the finished order lines, with a real cart
 * and navigator but no views. Some tests tap tiles and others call flavourFlow directly; both fill
 * cart.sizeItems until it holds n parts, when the parts move into the order. Where a flow waits on
 * a screen, the test starts it without awaiting, lets it get there with tick, acts for the user
 * and goes back. The last tests check which crusts collectCrusts offers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { numberValue } from '../../core/json';
import { navigator } from '../../core/navigator';
import type { CartController } from '../../controllers/cart_controller';
import { Grupos, type Extras, type Produtos } from '../../models/get_products_model';
import { ProductTileModel } from '../../widgets/product_tile';
import { calabresa, mussarela, portuguesa, product, setUp, tick } from '../../test_support/composition';
import { collectCrusts, flavourFlow } from './flavour_flow';

let cart: CartController;
const noGroup = new Grupos();

/** A flavour tile of the size screen with n flavours to choose. */
function flavourTile(p: Produtos, n: number, crusts?: (b: Extras[]) => Promise<void>): ProductTileModel {
  // The flow gets the same n as the tile. The default crusts function resolves at once, so the
  // last part does not wait on a dialog.
  return new ProductTileModel(noGroup, p, n, false, (entity, flavour) =>
    flavourFlow(cart, entity, flavour, n, { crusts: crusts ?? (async () => {}) }),
  );
}

const shares = () => cart.sizeItems.peek().map((p) => numberValue(p.qtd!));

beforeEach(() => {
  ({ cart } = setUp());
});

describe('flavour flow', () => {
  it('three flavours A, A, B: shares 0.33, 0.33, 0.34 with one idx, then the order and one screen back', async () => {
    // The size screen lies under the flavour tiles.
    navigator.setAvailableRoutes(['/size']);
    // Its promise is left alone, because the screen stays open until the flow closes it after the
    // last part.
    void navigator.toNamed('/size');
    const a = calabresa();
    let offered: Extras[] = [];
    const crusts = async (b: Extras[]) => {
      offered = b;
    };
    await flavourTile(a, 3).tap();
    // A new tile model is made for each tap and each badge, so the count has to come from the cart
    // and not from the tile.
    expect(flavourTile(a, 3).badge).toBe('1/3');
    await flavourTile(a, 3).tap();
    expect(flavourTile(a, 3).badge).toBe('2/3');
    await flavourTile(mussarela(), 3, crusts).tap();
    const lines = cart.order.peek().itens;
    // The last share is what the others leave: 1 - 0.33 - 0.33 = 0.34, so the parts add up to a
    // whole.
    expect(lines.map((l) => [l.descricao, numberValue(l.qtd!)])).toEqual([
      ['Calabresa', 0.33],
      ['Calabresa', 0.33],
      ['Mussarela', 0.34],
    ]);
    expect(new Set(lines.map((l) => l.idx)).size).toBe(1);
    expect(lines.every((l) => l.entidade === 7)).toBe(true);
    expect(cart.sizeItems.peek()).toEqual([]);
    // Both flavours offer the crust with id_obs 7: it is offered once, beside cheddar.
    expect(offered.map((e) => e.descricao)).toEqual(['Borda catupiry', 'Borda cheddar']);
    // Even "/size" is gone, closed once the parts are in the order.
    expect(navigator.stack.peek()).toHaveLength(0);
  });

  it('a part removed and another chosen: the last share is worked out from the parts present', async () => {
    // A direct call goes round the tile, so the test first gives the cart an order for the entity.
    cart.addCart(cart.orderFromEntity());
    await flavourFlow(cart, 7, calabresa(), 3, { crusts: async () => {} });
    await flavourFlow(cart, 7, mussarela(), 3, { crusts: async () => {} });
    // Drops the first Calabresa, leaving Mussarela alone. The next choice is then the third made
    // but the second present.
    cart.sizeItems.value = cart.sizeItems.peek().slice(1);
    await flavourFlow(cart, 7, calabresa(), 3, { crusts: async () => {} });
    // Two parts of three: the share is still 0.33 and nothing moves to the order. Counting choices
    // instead of parts would have given 0.34 here.
    expect(shares()).toEqual([0.33, 0.33]);
    await flavourFlow(cart, 7, calabresa(), 3, { crusts: async () => {} });
    cart.selectOrder(7);
    expect(cart.order.peek().itens.map((l) => numberValue(l.qtd!))).toEqual([0.33, 0.33, 0.34]);
  });

  it('each flavour goes through the extras screen as "sizeInsert", edited in place', async () => {
    // Sets up again with "/extra" as a route, so the flow stops there until the test goes back.
    ({ cart } = setUp(['/extra']));
    cart.addCart(cart.orderFromEntity());
    const done = flavourFlow(cart, 7, calabresa(), 2);
    await tick();
    const top = navigator.top()!;
    expect([top.name, top.args]).toEqual(['/extra', 'sizeInsert']);
    // Changes the extras while the flow waits. The flow later adds the part it handed to cartEdit,
    // so the change must reach that same part.
    cart.item.peek().extras![1].selecao = false; // "SEM Cebola"
    navigator.back();
    await done;
    expect(cart.sizeItems.peek()[0].extras![1].selecao).toBe(false);
  });

  it('a flavour with questions goes as a part and comes back with its answers; left, it adds nothing', async () => {
    ({ cart } = setUp(['/asking', '/extra']));
    cart.addCart(cart.orderFromEntity());
    const left = flavourFlow(cart, 7, portuguesa(), 2);
    await tick();
    expect(navigator.top()!.name).toBe('/asking');
    // The part is marked and given its share, 0.5 for two flavours, before the questions open.
    expect(cart.item.peek().fracionado).toBe(true);
    expect(numberValue(cart.item.peek().qtd!)).toBe(0.5);
    // Going back without a value gives the flow no Produtos, so it ends before the extras and adds
    // no part.
    navigator.back();
    await left;
    expect(cart.sizeItems.peek()).toHaveLength(0);

    const answered = flavourFlow(cart, 7, portuguesa(), 2);
    await tick();
    const part = cart.item.peek();
    part.perguntas![0].respostas![0].qtd = 1;
    // The answered part is the result of the questions screen; the flow goes on with it, next to
    // the extras.
    navigator.back(part);
    await tick();
    expect(navigator.top()!.args).toBe('sizeInsert');
    navigator.back();
    await answered;
    expect(cart.sizeItems.peek()[0].perguntas![0].respostas![0].qtd).toBe(1);
  });

  it('collects crusts part by part, once per observation id, as copies', () => {
    const crust = (id_obs: number, descricao: string) => ({ id_obs, descricao, borda: true, valor: 5 });
    const p1 = product({ extras: [crust(7, 'Catupiry'), { id_obs: 1, borda: false }] });
    const p2 = product({ extras: [crust(7, 'Catupiry de novo'), crust(8, 'Cheddar')] });
    const shared = p1.extras![0];
    const got = collectCrusts([p1, p2]);
    // The second record with observation id 7 is skipped although its name differs: the first one
    // met wins. The extra that is not a crust is left out.
    expect(got.map((e) => e.descricao)).toEqual(['Catupiry', 'Cheddar']);
    // The crust must be a copy, or ticking it in the dialog would tick the part's own extra.
    expect(got[0]).not.toBe(shared);
  });

  it('crusts without an observation id are not collapsed into one: they are told apart by their id', () => {
    const crust = (extra: object, descricao: string) => ({ ...extra, descricao, borda: true, valor: 5 });
    const p1 = product({ extras: [crust({ id: 31 }, 'Catupiry'), crust({ id: 32 }, 'Cheddar')] });
    const p2 = product({ extras: [crust({ id: 31 }, 'Catupiry de novo'), crust({}, 'Chocolate')] });
    const p3 = product({ extras: [crust({}, 'Doce de leite')] });
    const got = collectCrusts([p1, p2, p3]);
    // The second crust with id 31 is dropped as a repeat. "Chocolate" and "Doce de leite" have
    // neither id, so they get no key and are both kept.
    expect(got.map((e) => e.descricao)).toEqual(['Catupiry', 'Cheddar', 'Chocolate', 'Doce de leite']);
  });
});
