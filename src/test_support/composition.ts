// A small venue for the size, extras and questions screens' tests: one table
// selected, the cart and the catalogue registered, two flavours sharing a crust.

import { decode, ObjectReader } from '../core/json';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { CartController } from '../controllers/cart_controller';
import { EntityController } from '../controllers/entity_controller';
import { ProductsController } from '../controllers/products_controller';
import { Mesas } from '../models/get_entidades_model';
import { GetProdutosModel, Produtos } from '../models/get_products_model';

/**
 * Passing the literal through JSON text and the app's decoder builds the record by the same
 * fromJson path as a received document, so a member set to undefined simply goes missing.
 */
export function product(json: object): Produtos {
  return Produtos.fromJson(ObjectReader.of(decode(JSON.stringify(json))));
}

/**
 * The same crust has a different id in each product but one id_obs: catupiry is id 1 in calabresa
 * and id 2 in mussarela, both with id_obs 7.
 */
const crust = (id: number, idObs: number, descricao: string, valor: number) => ({
  id,
  id_obs: idObs,
  descricao,
  borda: true,
  selecao: false,
  padrao: false,
  valor,
});

export const calabresa = () =>
  product({
    id: 41,
    descricao: 'Calabresa',
    codigo: '41',
    valor: 60,
    idx: 0,
    extras: [crust(1, 7, 'Borda catupiry', 10), { id: 3, descricao: 'Cebola', padrao: true, selecao: true }],
  });

export const mussarela = () =>
  product({
    id: 42,
    descricao: 'Mussarela',
    codigo: '42',
    valor: 55,
    idx: 0,
    extras: [crust(2, 7, 'Borda catupiry', 10), crust(4, 8, 'Borda cheddar', 8)],
  });

/**
 * Has no extras, only a question with minimo 1 whose counts start at 0, so it begins unanswered.
 */
export const portuguesa = () =>
  product({
    id: 43,
    descricao: 'Portuguesa',
    codigo: '43',
    valor: 64,
    idx: 0,
    perguntas: [
      {
        descricao: 'Ovo?',
        id: 9,
        minimo: 1,
        maximo: 1,
        qtd_atual: 0,
        respostas: [{ id: 91, observacao: 'Com ovo', maximo: 1, qtd: 0, valor: 0 }],
      },
    ],
  });

export interface Fixture {
  cart: CartController;
  entities: EntityController;
  products: ProductsController;
}

/** A fresh registry and stack, table 7 selected; `routes` are the screens that can open. */
export function setUp(routes: string[] = []): Fixture {
  navigator.reset();
  navigator.setAvailableRoutes(routes);
  // Must come before the puts below, or it would drop the controllers they register.
  registry.clear();
  let seed = 0;
  const cart = registry.put(new CartController({ random: () => (seed = (seed + 0.137) % 1) }));
  const entities = registry.put(new EntityController());
  const products = registry.put(new ProductsController());
  products.catalogo.value = new GetProdutosModel();
  const m = new Mesas();
  Object.assign(m, { id: 7, status: 'E', descricao: 'Mesa 7', apelido: '', pessoas: 2, total: 0 });
  entities.setEntity(m);
  return { cart, entities, products };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so awaiting it lets settled
 * promises reach their handlers.
 */
export const tick = () => new Promise((r) => setTimeout(r, 0));
