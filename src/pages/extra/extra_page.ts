// The extras screen: default ingredients to take out, extras to add, a free-text
// observation with a price, the quantity, and "Salvar", whose path depends on
// where the item comes from.

import {
  numberText,
  numberValue,
  ObjectReader,
  parseDecimal,
  real,
  textForm,
  type JsonNumber,
} from '../../core/json';
import { navigator, type Entry } from '../../core/navigator';
import { Observable } from '../../core/observable';
import { registry } from '../../core/registry';
import { Toast } from '../../core/feedback';
import { TextFieldController } from '../../core/text_field';
import { CartController } from '../../controllers/cart_controller';
import { copyProduto, ObsAvulsa, type Extras, type Produtos } from '../../models/get_products_model';
import { filterAmount } from '../../services/amounts';
import { UtilsServices } from '../../services/util_services';
import { openModalKeyboardText } from '../../widgets/modal_keyboard_text';

/** Where the screen was opened from; none for a whole item edited from the cart. */
export type ExtraArg = 'novo' | 'asking' | 'size' | 'sizeInsert' | undefined;

export const REMOVE_HEADING = 'Deseja remover algo?';
export const ADD_HEADING = 'Deseja adicionar algo?';
export const OBS_HEADING = 'Observação avulsa';
export const MSG_MAX_QUANTITY = 'O máximo permitido é 99';
export const VALUE_LABEL = 'R$';

/** A quantity as a whole number, or undefined when it is not one (a flavour's share). */
export function wholeQuantity(qtd: JsonNumber | undefined): number | undefined {
  const form = textForm(qtd ?? null);
  return /^-?\d+$/.test(form) ? Number.parseInt(form, 10) : undefined;
}

export function extraArg(args: unknown): ExtraArg {
  return args === 'novo' || args === 'asking' || args === 'size' || args === 'sizeInsert' ? args : undefined;
}

export function extraPrice(e: Extras): string {
  return UtilsServices.priceToCurrency(e.valor ?? 0);
}

export class ExtraPageModel {
  readonly cart = registry.get(CartController);
  readonly arg: ExtraArg;
  /** The line under composition or edit. */
  readonly item: Produtos;
  /** A flavour is changed in place; anything else on a copy, kept only by "Salvar". */
  readonly working: Produtos;
  readonly obsField: TextFieldController;
  readonly valueField: TextFieldController;
  /** The stepper's typed entry. */
  readonly quantityField = new TextFieldController();
  readonly version = new Observable(0);

  /**
   * A pizza part with questions edited from the cart comes through the questions
   * screen: it keeps its share (and so its pizza) and its observation as they are,
   * instead of being saved as one whole item with its crust price cut to the share.
   */
  private readonly keepsShare: boolean;

  constructor(readonly entry: Entry) {
    this.arg = extraArg(entry.args);
    this.item = this.cart.item.peek();
    this.keepsShare = this.arg === 'asking' && this.item.qtd !== undefined && numberValue(this.item.qtd) < 1;
    this.working = this.inPlace ? this.item : copyProduto(this.item);
    const obs = this.working.obsAvulsa;
    this.obsField = new TextFieldController(obs?.descricao ?? '');
    const valor = obs?.valor;
    this.valueField = new TextFieldController(
      valor === undefined || numberValue(valor) === 0
        ? ''
        : this.inPlace || this.keepsShare
          ? numberText(valor)
          : perUnit(numberValue(valor), this.working.qtd),
    );
  }

  private get inPlace(): boolean {
    return this.arg === 'size' || this.arg === 'sizeInsert';
  }

  get title(): string {
    return this.item.descricao ?? '';
  }

  private get extras(): Extras[] {
    return this.working.extras ?? [];
  }

  /** Default ingredients (never crusts), offered for removal. */
  get removable(): Extras[] {
    return this.extras.filter((e) => e.padrao === true && e.borda !== true);
  }

  get showAddHeading(): boolean {
    return this.extras.some((e) => e.padrao === false && e.borda === false);
  }

  /** Optional extras (never crusts), offered for addition. */
  get addable(): Extras[] {
    return this.extras.filter((e) => e.padrao === false && e.borda !== true);
  }

  toggle(e: Extras, v: boolean): void {
    e.selecao = v;
    this.version.value = this.version.peek() + 1;
  }

  setValue(text: string): string {
    const kept = filterAmount(text);
    this.valueField.text.value = kept;
    return kept;
  }

  /** Windows: the on-screen keyboard on the observation field. */
  async openObsKeyboard(): Promise<void> {
    await openModalKeyboardText(this.obsField, { label: OBS_HEADING });
  }

  /** Windows: the numeric on-screen keyboard on the value field, whose rule then applies. */
  async openValueKeyboard(): Promise<void> {
    await openModalKeyboardText(this.valueField, { isOnlyNumeric: true, label: VALUE_LABEL });
    this.setValue(this.valueField.text.peek());
  }

  /** What the stepper shows: the quantity as a whole number, 0 for a share. */
  get quantity(): number {
    void this.version.value;
    return wholeQuantity(this.working.qtd) ?? 0;
  }

  /**
   * More than 99 is refused with a message. Less than 1 is refused too: a line
   * of no units is refused by the venue and would fail the send of the whole cart.
   */
  setQuantity(v: number): void {
    if (v > 99) {
      void Toast.error(MSG_MAX_QUANTITY);
      return;
    }
    if (v < 1) return;
    this.working.qtd = v;
    this.version.value = this.version.peek() + 1;
  }

  salvar(): void {
    const descricao = this.obsField.text.peek();
    const valor = parseDecimal(this.valueField.text.peek()) ?? 0;
    if (this.inPlace) {
      this.working.obsAvulsa = observation(descricao, valor);
    } else {
      const qtd = this.working.qtd === undefined ? 0 : numberValue(this.working.qtd);
      this.item.obsAvulsa = observation(descricao, this.keepsShare ? valor : valor * qtd);
      this.item.qtd = this.working.qtd;
      this.item.extras = this.working.extras;
    }
    if (this.arg === 'novo' && !this.putOrder()) return;
    const order = this.cart.order.peek();
    const edited = order.itens.some((l) => l.idx === this.item.idx);
    if (edited) this.cart.removeLine(order, this.item);
    if (this.arg !== 'sizeInsert') {
      this.addItem(order.id);
      if (edited) this.cart.removeList(order.id, this.item);
    }
    this.leave();
  }

  /** A new item's order for the selected entity, seating one person. */
  private putOrder(): boolean {
    try {
      const order = this.cart.orderFromEntity({ singlePerson: true });
      this.cart.addCart(order);
      this.cart.selectOrder(order.id);
      return true;
    } catch (e) {
      void Toast.error(e instanceof Error ? e.message : String(e));
      return false;
    }
  }

  private addItem(orderId: number): void {
    if (this.arg === 'size' || this.keepsShare) {
      const line = this.arg === 'size' ? this.working : this.item;
      const q = line.qtd === undefined ? 1 : numberValue(line.qtd);
      this.cart.addItemCart(orderId, line, real(q));
    } else {
      this.cart.addItemCart(orderId, this.item, wholeQuantity(this.item.qtd) ?? 1);
    }
  }

  /**
   * After the questions screen, "Salvar" closes it as well (with anything still
   * open above it); otherwise only this screen closes.
   */
  private leave(): void {
    if (this.arg === 'asking') {
      const stack = navigator.stack.peek();
      const at = stack.indexOf(this.entry);
      for (let i = at - 1; i >= 0; i--) {
        if (stack[i].kind === 'page') {
          navigator.close(stack[i], undefined);
          return;
        }
      }
    }
    navigator.close(this.entry, undefined);
  }

  back(): void {
    navigator.close(this.entry, undefined);
  }
}

/**
 * "Salvar" stores the typed value times the quantity, so a saved line shows it
 * back per unit: saving it again unchanged must not multiply it a second time.
 */
function perUnit(stored: number, qtd: JsonNumber | undefined): string {
  const q = qtd === undefined ? 0 : numberValue(qtd);
  if (!(q > 0)) return String(stored);
  return String(Math.round((stored / q) * 100) / 100);
}

/** A new observation record, read as the venue would send it; the value is a real ("6.0"). */
function observation(descricao: string, valor: number): ObsAvulsa {
  return ObsAvulsa.fromJson(ObjectReader.of({ descricao, valor: real(valor) }));
}
