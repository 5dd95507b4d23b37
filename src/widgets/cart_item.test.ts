// The cart line: what its rows say, and deleting and editing it.
import { beforeEach, describe, expect, it } from 'vitest';
import { decode, ObjectReader } from '../core/json';
import { registry } from '../core/registry';
import { navigator, type Entry } from '../core/navigator';
import { CartController } from '../controllers/cart_controller';
import { Order } from '../models/cart_model';
import { Produtos } from '../models/get_products_model';
import { deleteLine, editLine, extraRows, observationRow, quantityLine, questionRows } from './cart_item';

/**
 * A string pattern in replace swaps just the first space, which is enough for a price such as "R$
 * 10,00".
 */
const R = (s: string) => s.replace(' ', '\u00a0'); // prices carry a no-break space

/**
 * Goes through JSON text and the app's own decode, so a line is read from its JSON field names
 * (obs_avulsa, qtd_atual). JSON.stringify writes 1.0 as 1, so a quantity that must stay a real
 * needs raw JSON text instead.
 */
function product(json: object): Produtos {
  return Produtos.fromJson(ObjectReader.of(decode(JSON.stringify(json))));
}

const calabresa = product({ id: 4301, descricao: 'Calabresa', valor: 62 });
const frango = product({ id: 4304, descricao: 'Frango com catupiry', valor: 68 });
const beer = product({ id: 104, descricao: 'Cerveja long neck', valor: 12 });

let cart: CartController;
let order: Order;

function table(id: number): Order {
  return new Order({
    id,
    descricao: `Mesa ${id}`,
    status: 'E',
    apelido: '',
    pessoas: 2,
    total: 0,
    idEntrega: 0,
  });
}

/**
 * The confirmation opens while an action is still running, so its entry is polled for: up to 100
 * tries, 1 ms apart. A dialog of another name on top doesn't count, and the test fails by the
 * throw when none turns up.
 */
async function dialogOnTop(kind: string): Promise<Entry> {
  for (let i = 0; i < 100; i++) {
    const top = navigator.top();
    if (top?.kind === 'dialog' && top.name === kind) return top;
    await new Promise((r) => setTimeout(r, 1));
  }
  throw new Error(`no ${kind} dialog`);
}

/**
 * Closing the entry with a value settles the confirmation that deleteLine awaits. A test must
 * therefore start deleteLine without awaiting it, call this, and only then await the deletion;
 * awaiting it first would hang.
 */
async function answerConfirm(answer: boolean | undefined): Promise<string> {
  const entry = await dialogOnTop('confirm');
  navigator.close(entry, answer);
  return (entry.model as { question: string }).question;
}

/** A two-flavour pizza and a beer on table 4. */
function pizzaAndBeer(): void {
  // Leaves three lines in the order: two halves of 0.5 that belong together, then the beer. Note
  // the argument order: addItemSize takes the table first, addSizeToCart takes it last.
  cart.addItemSize(4, calabresa, 0.5, 2);
  cart.addItemSize(4, frango, 0.5, 2);
  cart.addSizeToCart(2, 4);
  cart.addItemCart(4, beer, 1);
}

// deleteLine and editLine look the cart up in the registry, so the new controller has to be
// registered after the clear. Resetting the navigator keeps one test's entries from showing up in
// the next one's stack.
beforeEach(() => {
  navigator.reset();
  navigator.setAvailableRoutes(['/cart', '/asking', '/extra', '/product']);
  registry.clear();
  cart = registry.put(new CartController());
  order = table(4);
  cart.addCart(order);
  cart.selectOrder(4);
});

describe('line rows', () => {
  // The extras cover the ways default and choice can pair up. Alface (true, true) and Queijo
  // (false, false) are unchanged and stay hidden; a null default differs from false, so Picles
  // shows as added.
  const line = product({
    descricao: 'X-Burger',
    valor: 28,
    qtd: 2,
    extras: [
      { descricao: 'Cebola', padrao: true, selecao: false, valor: 0 },
      { descricao: 'Bacon', padrao: false, selecao: true, valor: 5 },
      { descricao: 'Alface', padrao: true, selecao: true, valor: 1 },
      { descricao: 'Picles', padrao: null, selecao: false, valor: 2 },
      { descricao: 'Queijo', padrao: false, selecao: false, valor: 3 },
    ],
    obs_avulsa: { descricao: 'Pão sem gergelim', valor: 2 },
    perguntas: [
      {
        descricao: 'Ponto da carne',
        qtd_atual: 1,
        respostas: [
          { observacao: 'Mal passada', qtd: 0 },
          { observacao: 'Ao ponto', qtd: 1, valor: 1.5 },
        ],
      },
      { descricao: 'Molho', qtd_atual: 0, respostas: [{ observacao: 'Barbecue', qtd: 1 }] },
    ],
  });

  it('lists changed extras priced for the quantity, the observation and the answered questions', () => {
    // Extras are multiplied by the line's quantity of 2: Bacon 5 x 2 gives 10,00 and Picles 2 x 2
    // gives 4,00.
    expect(extraRows(line)).toEqual([
      { text: 'SEM Cebola', price: R('R$ 0,00') },
      { text: 'COM Bacon', price: R('R$ 10,00') },
      { text: 'COM Picles', price: R('R$ 4,00') },
    ]);
    // Unlike the extras, the observation's price isn't multiplied: 2,00 although the quantity is
    // 2.
    expect(observationRow(line)).toEqual({ text: 'Pão sem gergelim', price: R('R$ 2,00') });
    expect(questionRows(line)).toEqual([
      { descricao: 'Ponto da carne', answers: [{ text: '1x  Ao ponto', price: R('R$ 1,50') }] },
      { descricao: 'Molho', answers: [{ text: '1x  Barbecue', price: R('R$ 0,00') }] },
    ]);
  });

  it('shows a single-choice answer, whose question keeps no running total, with its observation', () => {
    // A single-choice answer is ticked without touching "qtd_atual": the line is sent and printed
    // with it, so the cart shows it too.
    const suco = product({
      descricao: 'Suco natural',
      perguntas: [
        {
          descricao: 'Qual fruta?',
          maximo: 1,
          qtd_atual: 0,
          respostas: [
            { observacao: 'Laranja', qtd: 0 },
            { observacao: 'Maracujá', qtd: 1, avulsa: 'Pouco gelo' },
          ],
        },
        {
          descricao: 'Açúcar e gelo',
          maximo: 2,
          qtd_atual: 0,
          respostas: [{ observacao: 'Sem gelo', qtd: 0 }],
        },
      ],
    });
    // Taken before the rows are built and compared afterwards, so building them must not alter
    // what the line serializes to.
    const sent = JSON.stringify(suco.toJson());
    // The second question is left out because its one answer has quantity 0.
    expect(questionRows(suco)).toEqual([
      { descricao: 'Qual fruta?', answers: [{ text: '1x  Maracujá (Pouco gelo)', price: R('R$ 0,00') }] },
    ]);
    expect(JSON.stringify(suco.toJson())).toBe(sent);
  });

  it('leaves out an observation without text', () => {
    expect(observationRow(product({ obs_avulsa: { descricao: '', valor: 3 } }))).toBeUndefined();
    expect(observationRow(product({}))).toBeUndefined();
  });

  // The price is that of one unit, not the total: 2 at 10 still reads "R$ 10,00". A missing
  // quantity reads 0 here, whereas extraRows counts it as 1.
  it.each([
    [{ qtd: 2, valor: 10 }, 'R$ 10,00', '2'],
    [{ qtd: 0.35, valor: '45.90' }, 'R$ 45,90', '0.35'],
    [{ qtd: 1.0, valor: 40 }, 'R$ 40,00', '1'],
    [{ valor: 40 }, 'R$ 40,00', '0'],
  ])('shows the quantity line of %j', (json, price, qtd) => {
    expect(quantityLine(product(json))).toBe(`${qtd} X ${R(price)}`);
  });

  it('writes a quantity read as a real in its text form', () => {
    const p = Produtos.fromJson(ObjectReader.of(decode('{"qtd": 2.0, "valor": 5}')));
    expect(quantityLine(p)).toBe(`2.0 X ${R('R$ 5,00')}`);
  });
});

describe('deleting a line', () => {
  // Only one half is passed in; the other goes too because removal is by the identifier both
  // share.
  it('deletes both parts of a two-flavour item after confirmation', async () => {
    pizzaAndBeer();
    const [half] = order.itens;
    const deleting = deleteLine(half, order, 'cart');
    expect(await answerConfirm(true)).toBe('Confirmar exclusão?');
    await deleting;
    expect(order.itens.map((l) => l.descricao)).toEqual(['Cerveja long neck']);
    expect(cart.count.peek()).toBe('1');
  });

  // Anything but true keeps the line, including undefined, a dialog closed without an answer.
  it.each([false, undefined])('keeps the line when the answer is %s', async (answer) => {
    pizzaAndBeer();
    const deleting = deleteLine(order.itens[2], order, 'cart');
    await answerConfirm(answer);
    await deleting;
    expect(order.itens).toHaveLength(3);
  });

  it('takes the order out of the cart with its last line', async () => {
    cart.addItemCart(4, beer, 1);
    const deleting = deleteLine(order.itens[0], order, 'cart');
    await answerConfirm(true);
    await deleting;
    expect(cart.cart.peek().pedidos).toEqual([]);
    expect(cart.count.peek()).toBe('0');
  });

  // The first deletion leaves one beer line, so the dialog stays; the second empties productLines
  // and closes it. By then the confirmation is gone from the stack, so the top entry is the edit
  // dialog itself.
  it('in the edit dialog, closes the dialog once the product has no line there', async () => {
    cart.addItemCart(4, beer, 1);
    cart.addItemCart(4, beer, 1);
    cart.removeList(4, beer);
    void navigator.toNamed('/product');
    void navigator.dialog('editDialog', {});
    const [first, second] = cart.productLines.peek();

    let deleting = deleteLine(first, order, 'product');
    await answerConfirm(true);
    await deleting;
    expect(navigator.top()?.name).toBe('editDialog');

    deleting = deleteLine(second, order, 'product');
    await answerConfirm(true);
    await deleting;
    expect(navigator.stack.peek().map((e) => e.name)).toEqual(['/product']);
  });

  // The order is emptied here as well, but the closing step belongs to "product" mode alone.
  it('on the cart screen, leaves the stack alone', async () => {
    cart.addItemCart(4, beer, 1);
    void navigator.toNamed('/cart');
    const deleting = deleteLine(order.itens[0], order, 'cart');
    await answerConfirm(true);
    await deleting;
    expect(navigator.stack.peek().map((e) => e.name)).toEqual(['/cart']);
  });
});

describe('editing a line', () => {
  const withQuestion = product({
    id: 103,
    descricao: 'Suco natural',
    valor: 9,
    perguntas: [{ descricao: 'Qual fruta?', qtd_atual: 0, respostas: [] }],
  });

  // Questions decide first, then the quantity: a half (0.5) is below 1 and opens '/extra' with
  // 'size', a whole item (1) opens it without arguments.
  it.each([
    ['a line with questions', withQuestion, '/asking', undefined],
    ['a flavour part', calabresa, '/extra', 'size'],
    ['a whole item', beer, '/extra', undefined],
  ])('opens %s on its screen, the line itself under edit', (_what, p, route, args) => {
    if (p === calabresa) {
      pizzaAndBeer();
    } else {
      cart.addItemCart(4, p, 1);
    }
    const line = order.itens.find((l) => l.id === p.id)!;
    // Selecting another table first proves that editLine switches back to the order owning the
    // line.
    cart.addCart(table(9));
    cart.selectOrder(9);
    editLine(line, order);
    expect(cart.order.peek()).toBe(order);
    expect(cart.item.peek()).toBe(line);
    const top = navigator.top()!;
    expect([top.name, top.args]).toEqual([route, args]);
  });

  // editLine allows a duplicate for this route, so a second entry is pushed over the first.
  it('opens the questions screen even when it is on top already', () => {
    cart.addItemCart(4, withQuestion, 1);
    void navigator.toNamed('/asking');
    editLine(order.itens[0], order);
    expect(navigator.stack.peek().map((e) => e.name)).toEqual(['/asking', '/asking']);
  });
});
