// "Repetir" on the bill's lines against the demo venue's catalogue: a plain product
// goes into the cart for the bill's entity, a composed one opens its screen, one the
// catalogue no longer shows says so.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { banner, Toast } from '../../core/feedback';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { CartController } from '../../controllers/cart_controller';
import { EntityController } from '../../controllers/entity_controller';
import { LoginController } from '../../controllers/login_controller';
import { ProductsController } from '../../controllers/products_controller';
import { Itens } from '../../models/get_entidade_itens_model';
import { startTestVenue } from '../../test_support/venue';
import { ModalKeyboardModel } from '../../widgets/modal_keyboard';
import type { VenueHandle } from '../../../venue/types';
import { MSG_NOT_IN_CATALOGUE, repeatLine } from './repeat_line';

let venue: VenueHandle;
/**
 * Replaced before each test, so every count starts from '0'; the venue and the fetched catalogue
 * are shared by the whole file.
 */
let cart: CartController;

beforeAll(async () => {
  venue = await startTestVenue();
  // These must be registered before a bill is opened: billOf takes EntityController from the
  // registry, and repeatLine stops at its loading message while ProductsController is not there.
  registry.put(new LoginController());
  registry.put(new EntityController());
  const products = registry.put(new ProductsController());
  // Awaited because repeatLine reads the catalogue as it stands at the tap; a product not loaded
  // yet would count as missing.
  await products.fetchProducts();
});
afterAll(() => venue.close());

/** The bill of table `id` on screen, as a long press on its card leaves it. */
async function billOf(id: number): Promise<Itens[]> {
  navigator.reset();
  navigator.setAvailableRoutes(['/entity', '/print', '/asking', '/extra', '/size', 'groupProduct', '/cart']);
  void navigator.toNamed('/entity');
  const entities = registry.get(EntityController);
  await entities.fetchEntities();
  // repeatLine receives only the bill line, so the entity its order goes to has to be selected
  // here first.
  entities.setEntity(entities.entities.peek().entidades!.mesas!.find((e) => e.id === id)!);
  await entities.getEntityItem(String(id));
  void navigator.toNamed('/print');
  return entities.entityItems.peek().itens ?? [];
}

/**
 * Takes the first line whose description starts with the text. The `!` only quiets the type
 * checker: a name found on no line still comes back as undefined.
 */
const line = (itens: Itens[], descricao: string) => itens.find((i) => i.descricao?.startsWith(descricao))!;
const top = () => navigator.top();

beforeEach(() => {
  // Clears what an earlier test announced, so a banner checked later comes from the test's own
  // tap.
  Toast.dismiss();
  cart = registry.put(new CartController());
});

describe('"Repetir"', () => {
  it('a plain product: one more in the cart for that entity at each tap, the badge counting it', async () => {
    const itens = await billOf(3);
    await repeatLine(line(itens, 'Chope 300 ml'));
    expect(cart.count.value).toBe('1');
    await repeatLine(line(itens, 'Chope 300 ml'));
    expect(cart.count.value).toBe('2');
    const order = cart.cart.peek().pedidos;
    // Both taps must land in one order, the one for entity 3.
    expect(order.map((o) => o.id)).toEqual([3]);
    expect(new Set(order[0].itens.map((l) => l.id))).toEqual(new Set([105]));
    // Quantities are summed over the lines, so one line of 2 and two lines of 1 both pass.
    expect(order[0].itens.reduce((n, l) => n + Number(l.qtd), 0)).toBe(2);
    expect(top()?.name).toBe('/print');
  });

  it.each([
    ['questions (Caipirinha)', 3, 'Caipirinha', '/asking'],
    ['extras (Batata frita)', 3, 'Batata frita', '/extra'],
    ['a pizza half (a group sold by size)', 2, 'Pizza Grande Calabresa', 'groupProduct'],
  ])('a product with %s opens its composition screen, nothing added yet', async (_, id, name, route) => {
    const itens = await billOf(id);
    // Not awaited, so the test does not depend on when the opened screen lets the promise settle;
    // the zero timeout lets pending promise callbacks run before the stack is read.
    void repeatLine(line(itens, name));
    await new Promise((r) => setTimeout(r, 0));
    expect(top()?.name).toBe(route);
    expect(cart.count.value).toBe('0');
  });

  it('a product sold by weight asks for the weight first', async () => {
    const itens = await billOf(7);
    void repeatLine(line(itens, 'Buffet'));
    await new Promise((r) => setTimeout(r, 0));
    // Told by its model's class, since the weight keypad is a dialog and not one of the routes
    // listed in billOf.
    expect(top()?.model).toBeInstanceOf(ModalKeyboardModel);
  });

  it.each([
    ['a product the catalogue no longer has', 4242],
    ['a product of a group never shown (the comanda opening)', 9001],
  ])('%s: says so and adds nothing', async (_, idProduto) => {
    const itens = await billOf(3);
    // Only idProduto differs from a line that repeats normally, and it is the one field the
    // catalogue search uses. 4242 matches nothing, while 9001 sits in a group the search skips.
    const gone = new Itens({ ...line(itens, 'Chope 300 ml'), idProduto });
    await repeatLine(gone);
    expect(banner.peek()?.message).toBe(MSG_NOT_IN_CATALOGUE);
    expect(cart.count.value).toBe('0');
    expect(top()?.name).toBe('/print');
  });
});
