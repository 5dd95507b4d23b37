// The Stone printer's print job: a JSON array of text lines, each with its
// alignment and size, written compactly with every content a proper JSON string.

import { encode, type JsonObject } from '../core/json';
import { amountOr0, formatFixed2 } from '../services/amounts';
import type { Itens } from '../models/get_entidade_itens_model';

export type StoneAlign = 'left' | 'center' | 'right';
export type StoneSize = 'big' | 'medium';

function line(content: string, align: StoneAlign = 'left', size: StoneSize = 'medium'): JsonObject {
  return { type: 'text', content, align, size };
}

const blank = () => line('', 'center', 'medium');

export class StonePrintModel {
  constructor(
    /** The header. */
    readonly descricao: string,
    readonly itens: readonly Itens[],
    /** The subtotal. */
    readonly produtos: number,
    readonly servico: number,
    readonly total: number,
  ) {}

  /** The print job as compact JSON text. */
  toPrint(): string {
    const lines: JsonObject[] = [line(this.descricao, 'center', 'big'), blank()];
    for (const item of this.itens) {
      lines.push(line(`${formatFixed2(amountOr0(item.qtde))} ${item.descricao ?? ''}`));
      lines.push(line(`R$ ${formatFixed2(amountOr0(item.valor))}`, 'right'));
    }
    lines.push(
      blank(),
      line(`SUBTOTAL: R$ ${formatFixed2(this.produtos)}`, 'right'),
      line(`SERVIÇO: R$ ${formatFixed2(this.servico)}`, 'right'),
      line(`TOTAL: R$ ${formatFixed2(this.total)}`, 'right'),
      blank(),
      line('Cupom sem validade fiscal', 'center'),
      blank(),
      line('*** Pratovia Sistemas ***', 'center'),
      blank(),
    );
    return encode(lines);
  }
}
