// The dialog in which the waiter writes the observation of one answer.

import { navigator } from '../../core/navigator';
import { TextFieldController } from '../../core/text_field';

export class ObservacaoDialogModel {
  static readonly kind = 'observacao';

  readonly field: TextFieldController;

  constructor(
    initial: string,
    private readonly onSave: (text: string) => Promise<void>,
  ) {
    this.field = new TextFieldController(initial);
  }

  private close(): void {
    // Saving may already have closed the questions screen and this dialog with it.
    const entry = navigator.stack.peek().find((e) => e.model === this);
    if (entry) navigator.close(entry, undefined);
  }

  cancelar(): void {
    this.close();
  }

  /** Stores the text, selects the answer (which may finish the item), then closes. */
  async salvar(): Promise<void> {
    await this.onSave(this.field.text.peek());
    this.close();
  }
}

export async function openObservacao(
  initial: string,
  onSave: (text: string) => Promise<void>,
): Promise<void> {
  await navigator.dialog(ObservacaoDialogModel.kind, new ObservacaoDialogModel(initial, onSave));
}
