// The product tile's edit dialog: the lines of one product in the entity's
// order, each with its delete and edit actions, and "Apagar todos".

import { navigator } from '../core/navigator';
import { CustomDialog } from '../core/feedback';
import type { CartController } from '../controllers/cart_controller';
import type { EntityController } from '../controllers/entity_controller';
import type { Produtos } from '../models/get_products_model';

export const CONFIRM_DELETE_ALL = 'Confirma exclusão?';

export class EditDialogModel {
  static readonly kind = 'editDialog';

  constructor(
    readonly cart: CartController,
    readonly entities: EntityController,
  ) {}

  /** Follows the cart. */
  get lines(): Produtos[] {
    void this.cart.cart.value;
    return this.cart.productLines.value;
  }

  async apagarTodos(): Promise<void> {
    const yes = await CustomDialog.confirm(CONFIRM_DELETE_ALL);
    if (yes !== true) return;
    const id = this.entities.selected.peek().entity?.id;
    const lines = this.cart.productLines.peek();
    // The lines may all have been deleted one by one (and the order with them).
    if (id !== undefined && lines.length > 0 && this.cart.selectOrder(id)) {
      this.cart.removeItemList(id, lines[0].id ?? 0);
    } else {
      this.cart.productLines.value = [];
    }
    this.fechar();
  }

  fechar(): void {
    const entry = navigator.stack.peek().find((e) => e.model === this);
    if (entry) navigator.close(entry, undefined);
  }
}

/** Shows the edit dialog; neither a tap outside nor the back action closes it. */
export async function editDialog(cart: CartController, entities: EntityController): Promise<void> {
  await navigator.dialog(EditDialogModel.kind, new EditDialogModel(cart, entities), { dismissible: false });
}
