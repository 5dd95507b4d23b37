/*
 * Checks how a chosen crust reaches the parts of a multi-flavour item. The first tests call
 * applyCrust on single parts; the others drive BorderDialogModel, which works on the parts held in
 * the cart. A dialog model copies the parts' observations when it is built, so each test fills
 * cart.sizeItems before making one. Results are read back from the cart as pairs of text and
 * value.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { numberValue, real } from '../../core/json';
import { navigator } from '../../core/navigator';
import type { CartController } from '../../controllers/cart_controller';
import type { Extras, Produtos } from '../../models/get_products_model';
import { product, setUp } from '../../test_support/composition';
import { applyCrust, BorderDialogModel, borderDialog } from './border_dialog';
import { collectCrusts } from './flavour_flow';

let cart: CartController;

/**
 * Goes through the product decoder to get a real Extras record; a missing price is written as
 * null.
 */
function crust(descricao: string, valor: number | undefined): Extras {
  return product({ extras: [{ descricao, valor: valor ?? null, borda: true, selecao: false }] }).extras![0];
}

/**
 * Without obs the part has no observation record at all, which is a different case from an empty
 * record. The entity is set so that a test can check it survives a restore.
 */
function part(qtd: number, obs?: { descricao?: string; valor?: number }): Produtos {
  const p = product({ id: 41, descricao: 'Calabresa', qtd, obs_avulsa: obs ?? null });
  p.qtd = real(qtd);
  p.entidade = 7;
  return p;
}

/**
 * An absent value reads as 0, while an absent record stays undefined.
 */
const seen = (p: Produtos) =>
  p.obsAvulsa === undefined ? undefined : [p.obsAvulsa.descricao, numberValue(p.obsAvulsa.valor ?? 0)];

beforeEach(() => {
  ({ cart } = setUp());
});

describe('a crust applied to a part', () => {
  // The price is weighted by the share: 10 × 0.5 = 5, and with a value already there 1 + 10 × 0.34
  // = 4.4. applyCrust changes the part in place, so each row has its own.
  it.each([
    ['an empty observation', part(0.5, { descricao: '', valor: 0 }), ['C', 5]],
    ['an observation without text or value', part(0.5, {}), ['C', 5]],
    ['an observation with text', part(0.34, { descricao: 'sem cebola', valor: 1 }), ['sem cebola + C', 4.4]],
    ['no observation record', part(0.5), undefined],
  ])('%s', (_what, p, expected) => {
    applyCrust(p, crust('C', 10));
    expect(seen(p)).toEqual(expected);
  });

  it('a crust without a price adds nothing to the value, and the value is written as a real', () => {
    const p = part(0.5, { descricao: '', valor: 0 });
    applyCrust(p, crust('C', undefined));
    expect(p.obsAvulsa!.valor).toEqual(real(0));
  });
});

describe('crust dialog', () => {
  // Functions, because ticking writes selecao on the crust itself: each test needs fresh ones.
  const C = () => crust('C', 10);
  const D = () => crust('D', 8);

  it('ticks at most one crust; the parts carry the ticked one; unticked and saved, they are as before', () => {
    cart.sizeItems.value = [part(0.5, { descricao: '', valor: 0 }), part(0.5, { descricao: '', valor: 0 })];
    const [c, d] = [C(), D()];
    const dialog = new BorderDialogModel([c, d], cart);
    dialog.setTick(c, true);
    expect(cart.sizeItems.peek().map(seen)).toEqual([
      ['C', 5],
      ['C', 5],
    ]);
    // The parts go back to their first state before D is added, so the value is 8 × 0.5 = 4 and
    // not 5 + 4 = 9, and the text is "D", not "C + D".
    dialog.setTick(d, true);
    expect([c.selecao, d.selecao]).toEqual([false, true]);
    expect(cart.sizeItems.peek().map(seen)).toEqual([
      ['D', 4],
      ['D', 4],
    ]);
    dialog.setTick(d, false);
    // This model was never shown through the navigator, so saving finds no entry to close and only
    // restores the parts.
    dialog.salvar();
    expect(cart.sizeItems.peek().map(seen)).toEqual([
      ['', 0],
      ['', 0],
    ]);
    // Putting a part back keeps what it was added for.
    expect(cart.sizeItems.peek().every((p) => p.entidade === 7)).toBe(true);
  });

  it("the crusts are copies: the parts' own extras stay unticked", () => {
    const own = C();
    const p = part(1, { descricao: '', valor: 0 });
    p.extras = [own];
    cart.sizeItems.value = [p];
    const [shown] = collectCrusts([p]);
    new BorderDialogModel([shown], cart).setTick(shown, true);
    expect(own.selecao).toBe(false);
  });

  it('"Salvar" closes it with the crust kept; the back action closes it too', async () => {
    cart.sizeItems.value = [part(1, { descricao: '', valor: 0 })];
    const c = C();
    // Not awaited yet: the promise settles when the dialog closes, and the test has to close it
    // itself. The next line relies on the dialog being on the stack as soon as the call returns.
    const open = borderDialog([c]);
    const model = navigator.top()!.model as BorderDialogModel;
    expect(navigator.top()!.dismissible).toBe(true);
    model.setTick(c, true);
    model.salvar();
    await open;
    expect(navigator.stack.peek()).toHaveLength(0);
    expect(seen(cart.sizeItems.peek()[0])).toEqual(['C', 10]);
  });
});
