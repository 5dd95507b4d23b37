// The small dialog above the numeric entry dialog where the waiter types the
// guest's nickname and, for a new comanda order, the table it is served at.

import { Observable } from '../core/observable';
import { navigator } from '../core/navigator';

export class ModalNomeMesaModel {
  static readonly kind = 'modalNomeMesa';

  // The fields start empty at every opening; the typed values of the numeric
  // dialog keep what was typed before until a field changes again.
  readonly nome = new Observable('');
  readonly mesa = new Observable('');

  constructor(
    readonly typedName: Observable<string>,
    readonly typedTable: Observable<string>,
    readonly onlyName: boolean,
  ) {}

  setNome(text: string): void {
    this.nome.value = text;
    this.typedName.value = text;
  }

  setMesa(text: string): void {
    this.mesa.value = text;
    this.typedTable.value = text;
  }

  /** "Salvar", and submitting the table field. */
  save(): void {
    const entry = navigator.stack.peek().find((e) => e.model === this);
    if (entry) navigator.close(entry, undefined);
  }
}

export function openModalNomeMesa(
  typedName: Observable<string>,
  typedTable: Observable<string>,
  { onlyName = false }: { onlyName?: boolean } = {},
): Promise<void> {
  return navigator
    .dialog(ModalNomeMesaModel.kind, new ModalNomeMesaModel(typedName, typedTable, onlyName))
    .then(() => undefined);
}
