// The customer's document for the fiscal receipt: a CPF or CNPJ, or none.

import { isValidCNPJ, isValidCPF } from '@brazilian-utils/brazilian-utils';
import { Observable } from '../core/observable';
import { navigator } from '../core/navigator';
import { Toast } from '../core/feedback';

export const SAT_TITLE = 'Informar CPF/CNPJ';
export const MSG_INVALID_DOCUMENT = 'Documento inválido!';

export class SatDialogModel {
  static readonly kind = 'sat';
  readonly doc = new Observable('');

  /** Digits only. */
  setDoc(typed: string): void {
    this.doc.value = typed.replace(/\D/g, '');
  }

  /** "Sim": only a valid CPF or CNPJ closes the dialog. */
  sim(): void {
    const doc = this.doc.peek();
    if (!isValidCPF(doc) && !isValidCNPJ(doc)) {
      void Toast.error(MSG_INVALID_DOCUMENT);
      return;
    }
    this.close(doc);
  }

  /** "Não": no document. */
  nao(): void {
    this.close('');
  }

  private close(doc: string): void {
    const entry = navigator.stack.peek().find((e) => e.model === this);
    if (entry) navigator.close(entry, doc);
  }
}

/** Asks for the document; the digits typed, or "" (also when closed otherwise). */
export async function satDialog(): Promise<string> {
  // The back action closes it like "Não"; only a tap outside is ignored (by its view).
  return (await navigator.dialog<string>(SatDialogModel.kind, new SatDialogModel())) ?? '';
}
