// The entity screen's bottom menu: "Conta" opens the bill of a typed entity,
// "Novo" opens the catalogue for one.

import { registry } from '../core/registry';
import { connection } from '../controllers/connection_controller';
import { navigator } from '../core/navigator';
import { Toast } from '../core/feedback';
import { ConfigController } from '../controllers/config_controller';
import { EntityController } from '../controllers/entity_controller';
import { KeyboardCustomController } from '../controllers/keyboard_custom_controller';
import { openModalKeyboard } from './modal_keyboard';

export const ENTITY_KEYPAD_TITLE = 'Comanda / Mesa';
export const MSG_BILL_NOT_FOUND = 'Falha ao localizar comanda!';

export class BottomBarMenuModel {
  /** The menu's own keypad; a new menu starts with an empty one. */
  readonly keypad = new KeyboardCustomController();

  /** "Conta": the typed entity is selected by the dialog, then its bill opens. */
  async conta(): Promise<void> {
    if (!connection.requireConnection()) return;
    const entities = registry.get(EntityController);
    const result = await openModalKeyboard(this.keypad, entities, ENTITY_KEYPAD_TITLE);
    this.keypad.clearTyped();
    if (result !== true) return;
    try {
      const id = entities.selected.peek().entity?.id;
      if (id === undefined) throw new Error('nenhuma entidade selecionada');
      if (!(await entities.getEntityItem(String(id)))) void Toast.error(MSG_BILL_NOT_FOUND);
      void navigator.toNamed('/print');
    } catch {
      void Toast.error(MSG_BILL_NOT_FOUND);
    }
  }

  /** "Novo": the typed entity (with an optional nickname) is selected, then the catalogue opens. */
  async novo(): Promise<void> {
    const entities = registry.get(EntityController);
    const result = await openModalKeyboard(this.keypad, entities, ENTITY_KEYPAD_TITLE, {
      isNovo: true,
      showTable: true,
    });
    this.keypad.clearTyped();
    if (result !== true) return;
    const scroll = registry.get(ConfigController).optionGroup.peek() === 'scroll';
    void navigator.toNamed(scroll ? '/product' : '/group');
  }
}
