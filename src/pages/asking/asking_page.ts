// The questions screen: one page per question of the item being composed, the
// answers chosen on it with their minimum and maximum, and where the item goes
// when the last question is answered.

import { navigator, type Entry } from '../../core/navigator';
import { Observable } from '../../core/observable';
import { registry } from '../../core/registry';
import { Toast } from '../../core/feedback';
import { CartController } from '../../controllers/cart_controller';
import type { Perguntas, Produtos, Respostas } from '../../models/get_products_model';
import { formatFixed2 } from '../../services/amounts';
import { openObservacao } from './observacao_dialog';

export const MSG_BELOW_MINIMUM = 'Selecione a quantidade minima!';
export const MSG_ABOVE_MAXIMUM = 'Excedeu a quantidade máxima da pergunta';

/** The sum of the answers' quantities; none counts 0. */
export function answeredTotal(q: Perguntas): number {
  let total = 0;
  for (const a of q.respostas ?? []) total += a.qtd ?? 0;
  return total;
}

/** A question with a maximum of exactly 1 is answered by ticking one row. */
export function isSingleChoice(q: Perguntas): boolean {
  return q.maximo === 1;
}

/** "R$ 2.50": the answer's price with two decimals. */
export function answerPrice(a: Respostas): string {
  return `R$ ${formatFixed2(a.valor)}`;
}

export function observationLabel(a: Respostas): string {
  return a.avulsa === undefined || a.avulsa === '' ? 'Adicionar observação' : 'Editar observação';
}

export interface AskingHeader {
  /** "2 de 3". */
  readonly counter: string;
  readonly number: number;
  readonly descricao: string;
  readonly minimo: string;
  readonly maximo: string;
}

export class AskingPageModel {
  readonly cart = registry.get(CartController);
  /** The line under composition; every choice is written into it at once. */
  readonly item: Produtos = this.cart.item.peek();
  /** The question shown, from 0. */
  readonly page = new Observable(0);
  /** Redraws the rows after a choice changed the item in place. */
  readonly version = new Observable(0);

  constructor(readonly entry: Entry) {}

  get questions(): Perguntas[] {
    return this.item.perguntas ?? [];
  }

  private redraw(): void {
    this.version.value = this.version.peek() + 1;
  }

  headerAsking(index: number): AskingHeader {
    const q = this.questions[index];
    return {
      counter: `${index + 1} de ${this.questions.length}`,
      number: index + 1,
      descricao: q.descricao ?? '',
      minimo: String(q.minimo ?? 0),
      maximo: String(q.maximo ?? 0),
    };
  }

  private isLast(index: number): boolean {
    return index >= this.questions.length - 1;
  }

  private goTo(index: number): void {
    if (index >= 0 && index < this.questions.length) this.page.value = index;
  }

  /** A single-choice row tapped (or an answer given an observation): select it and maybe move on. */
  async addAnswer(answer: Respostas, index: number): Promise<void> {
    const q = this.questions[index];
    const max = q.maximo ?? 0;
    if ((answer.qtd ?? 0) === 0) {
      if (answeredTotal(q) >= max) {
        void Toast.error(MSG_ABOVE_MAXIMUM);
        return;
      }
      answer.qtd = 1;
      this.redraw();
    }
    const total = answeredTotal(q);
    const min = q.minimo ?? 0;
    if (!this.isLast(index) && max === 1) {
      if (total >= min) this.goTo(index + 1);
      return;
    }
    if (total >= min) await this.finish();
  }

  /** "+": refused silently at the answer's or the question's maximum. */
  plus(answer: Respostas, q: Perguntas): void {
    // Optional values are compared as stored: two absent values are equal.
    if (answer.qtd === answer.maximo || q.qtdAtual === q.maximo) return;
    answer.qtd = (answer.qtd ?? 0) + 1;
    this.changed(q);
  }

  /** "−": nothing below 0. */
  minus(answer: Respostas, q: Perguntas): void {
    if ((answer.qtd ?? 0) === 0) return;
    answer.qtd = (answer.qtd ?? 0) - 1;
    this.changed(q);
  }

  private changed(q: Perguntas): void {
    q.qtdAtual = answeredTotal(q);
    this.redraw();
  }

  /** The answer's observation; saving it also selects the answer. */
  async changeAvulsa(answer: Respostas, index: number): Promise<void> {
    await openObservacao(answer.avulsa ?? '', async (text) => {
      answer.avulsa = text;
      this.redraw();
      await this.addAnswer(answer, index);
    });
  }

  voltar(): void {
    this.goTo(this.page.peek() - 1);
  }

  /** "Proximo": refused below the minimum; the last page finishes. */
  proximo(index: number): void {
    const q = this.questions[index];
    if (answeredTotal(q) < (q.minimo ?? 0)) {
      void Toast.error(MSG_BELOW_MINIMUM);
      return;
    }
    if (this.isLast(index)) void this.finish();
    else this.goTo(index + 1);
  }

  /**
   * A flavour part goes back to the size screen with its answers; any other item
   * goes on to its extras, whose "Salvar" closes this screen too.
   */
  async finish(): Promise<void> {
    if (this.item.fracionado === true) {
      navigator.close(this.entry, this.item);
      return;
    }
    this.cart.cartEdit(this.item);
    await navigator.toNamed('/extra', { args: 'asking' });
  }

  back(): void {
    navigator.close(this.entry, undefined);
  }
}
