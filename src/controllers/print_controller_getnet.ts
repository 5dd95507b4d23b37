// Receipts composed line by line on the Getnet terminal's thermal printer: the
// bill (or cashless order) receipt, the cash-register opening and the card
// recharge. Each user makes its own controller.

import { Observable } from '../core/observable';
import { registry } from '../core/registry';
import { numberText } from '../core/json';
import { amountOr0, formatFixed2 } from '../services/amounts';
import { UtilsServices } from '../services/util_services';
import { receiptDateDashed, receiptDateSlashed } from '../services/receipt_date';
import { AlignMode, FontFormat, Getnet, SetGray } from '../terminal/getnet';
import type { Itens } from '../models/get_entidade_itens_model';
import { LoginController } from './login_controller';

/** Item lines are exactly this wide; total lines at least TOTAL_WIDTH. */
export const ITEM_WIDTH = 38;
export const TOTAL_WIDTH = 24;

export interface PrintControllerGetnetOptions {
  /** The clock of the receipt dates. */
  now?: () => Date;
  /**
   * The balance of a prepaid card, for the cashless order receipt; undefined
   * when it could not be read. Supplied by the cashless part of the app.
   */
  fetchSaldo?: (serie: string) => Promise<number | undefined>;
}

export class PrintControllerGetnet {
  /** True while a bill or order receipt is printing; cleared when it ends, printed or failed, so a jammed
   * printer does not leave "Imprimir" dead for the rest of the bill. */
  readonly printing = new Observable(false);
  readonly terminal = new Getnet();
  readonly utils = UtilsServices;

  private readonly now: () => Date;
  private readonly fetchSaldo: (serie: string) => Promise<number | undefined>;

  constructor(options: PrintControllerGetnetOptions = {}) {
    this.now = options.now ?? (() => new Date());
    this.fetchSaldo = options.fetchSaldo ?? (async () => undefined);
  }

  /** count + 1 dashes. */
  generateDash(count: number): string {
    return '-'.repeat(count + 1);
  }

  /** "LABEL :" and "R$ value", spaced apart to at least 24 characters. */
  generatePrice(label: string, value: string): string {
    const left = `${label} :`;
    const right = `R$ ${value}`;
    const gap = Math.max(0, TOTAL_WIDTH - left.length - right.length);
    return left + ' '.repeat(gap) + right;
  }

  /** quantity, description, price: the description padded or cut so the line is 38 long. */
  generateItem(quantity: string, description: string, price: string): string {
    const pricePart = price === '' ? '' : `R$ ${price}`;
    const fixed = quantity.length + 2 + 2 + pricePart.length;
    let desc = description;
    if (fixed + desc.length < ITEM_WIDTH) desc = desc + ' '.repeat(ITEM_WIDTH - fixed - desc.length);
    else if (fixed + desc.length > ITEM_WIDTH) desc = desc.slice(0, Math.max(0, ITEM_WIDTH - fixed));
    return this.utils.removeDiacritics(`${quantity}  ${desc}  ${pricePart}`);
  }

  /**
   * The bill receipt, or with isCashless the order receipt ending in the card's balance. The
   * amounts come in the order they are printed, as the Stone receipt takes them.
   */
  async generateCupom(
    header: string,
    itens: readonly Itens[],
    subtotal: number,
    servico: number,
    total: number,
    isCashless = false,
    serie = '',
  ): Promise<void> {
    this.printing.value = true;
    try {
      await this.printCupom(header, itens, subtotal, servico, total, isCashless, serie);
    } finally {
      this.printing.value = false;
    }
  }

  private async printCupom(
    header: string,
    itens: readonly Itens[],
    subtotal: number,
    servico: number,
    total: number,
    isCashless: boolean,
    serie: string,
  ): Promise<void> {
    let saldo: number | undefined;
    if (isCashless && serie !== '') saldo = await this.fetchSaldo(serie);
    const p = this.terminal.printer;
    const sep = this.generateDash(24);
    const center = (text: string) => p.addText(AlignMode.center, text);
    await this.begin();
    await center('COMPROVANTE');
    await center(header);
    await center(sep);
    await center('QTDE      PRODUTO       TOTAL');
    await center(sep);
    await p.defineFontFormat(FontFormat.medium);
    for (const item of itens) {
      const qtde = item.qtde === undefined ? '' : numberText(item.qtde);
      await center(this.generateItem(qtde, item.descricao ?? '', formatFixed2(amountOr0(item.total))));
      for (const o of item.obs ?? []) {
        const price = o.valor === undefined ? '' : formatFixed2(amountOr0(o.valor));
        await center(this.generateItem('1', o.descricao ?? '', price));
      }
      const avulsa = item.obsAvulsa;
      if (avulsa?.descricao !== undefined && avulsa.descricao !== '') {
        await center('Observacoes');
        const price = avulsa.valor === undefined ? '' : formatFixed2(amountOr0(avulsa.valor));
        await center(this.generateItem('', avulsa.descricao, price));
      }
      await center(this.generateDash(46));
    }
    await p.defineFontFormat(FontFormat.large);
    if (!isCashless) {
      await center(this.generatePrice('SUB TOTAL', formatFixed2(subtotal)));
      await center(this.generatePrice('SERVICO', formatFixed2(servico)));
    }
    await center(this.generatePrice('TOTAL', formatFixed2(total)));
    if (isCashless) await center(this.generatePrice('SALDO ', formatFixed2(saldo ?? 0)));
    await this.footer(sep);
    await center(receiptDateDashed(this.now()));
    await p.printAndRemovePaper();
  }

  /** The cash-register opening receipt. */
  async generateCupomCaixa(value: number): Promise<void> {
    const p = this.terminal.printer;
    const sep = this.generateDash(24);
    await this.begin();
    await p.addText(AlignMode.center, 'ABERTURA DE CAIXA');
    await p.addText(AlignMode.center, sep);
    await p.addText(AlignMode.left, 'ABERTURA: ' + receiptDateSlashed(this.now()));
    await p.addText(AlignMode.left, 'OPERADOR: ' + this.waiterName());
    await p.addText(AlignMode.left, 'SALDO: R$ ' + formatFixed2(value));
    await p.addText(AlignMode.center, sep);
    await p.printAndRemovePaper();
  }

  /** The card recharge receipt; `tipo` is "CREDITO", "DEBITO" or "PIX". */
  async generateCupomRecarga(value: number, tipo: string): Promise<void> {
    const p = this.terminal.printer;
    const sep = this.generateDash(24);
    await this.begin();
    await p.addText(AlignMode.center, ' COMPROVANTE DE RECARGA');
    await p.addText(AlignMode.center, sep);
    await p.addText(AlignMode.left, 'DATA: ' + receiptDateSlashed(this.now()));
    await p.addText(AlignMode.left, 'OPERADOR: ' + this.waiterName());
    await p.addText(AlignMode.left, 'FORMA DE PGTO: ' + tipo);
    await p.addText(AlignMode.left, 'VALOR: R$ ' + formatFixed2(value));
    await this.footer(sep);
    await p.printAndRemovePaper();
  }

  private async begin(): Promise<void> {
    const p = this.terminal.printer;
    await p.init();
    await p.setGray(SetGray.five);
    await p.defineFontFormat(FontFormat.large);
  }

  private async footer(sep: string): Promise<void> {
    const p = this.terminal.printer;
    await p.addText(AlignMode.center, sep);
    await p.addText(AlignMode.center, 'Volte sempre');
    await p.addText(AlignMode.center, '* Cupom nao fiscal *');
    await p.addText(AlignMode.center, 'Pratovia Sistemas');
  }

  private waiterName(): string {
    return registry.get(LoginController).currentUser.peek().name;
  }
}
