// The side panel of the entity screens (and of the group screen in cashless
// operation): device facts, the waiter's permissions, catalogue resync, the
// cashless entries, logout and leaving the app.

import { registry } from '../core/registry';
import { navigator } from '../core/navigator';
import { batch } from '@preact/signals-core';
import { CustomDialog, Toast } from '../core/feedback';
import { platform } from '../platform/platform';
import { ConfigController } from '../controllers/config_controller';
import { ProductsController } from '../controllers/products_controller';
import { LoginController } from '../controllers/login_controller';
import { CartController } from '../controllers/cart_controller';
import { stopKeepingUnsent } from '../controllers/unsent_cart_recovery';
import { pendingPayments } from '../data/pending_payments';
import { openPendingPayments } from './pending_payments_dialog';

export const MSG_BANK_ALREADY_OPEN = 'Já possui caixa aberto';
export const MSG_SYNC_OK = 'Produtos sincronizado com sucesso!';
export const MSG_SYNC_FAILED = 'Falha ao sincronizar produto!';

/** The pause after a resync before it is reported done. */
export const SYNC_SETTLE_MS = 5000;

export interface PermissionLine {
  label: string;
  value: 'SIM' | 'NÃO';
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export const MSG_LOGOUT_UNSENT =
  'Há um pedido não enviado no carrinho. Sair mesmo assim? Ele fica guardado para o seu próximo login.';

/** Holds no state of its own: everything shown is read from the controllers. */
export class NavDrawerModel {
  static readonly kind = 'navDrawer';

  constructor() {
    // The entry below shows once the stored list has been read.
    pendingPayments.load().catch((e: unknown) => {
      console.debug('falha ao ler os pagamentos pendentes:', e instanceof Error ? e.message : e);
    });
  }

  /** "Pagamentos pendentes" is offered only while some payment awaits registration. */
  get hasPendingPayments(): boolean {
    return pendingPayments.list.value.length > 0;
  }

  pagamentosPendentes(): void {
    void openPendingPayments();
  }

  get versionLine(): string {
    return 'Versão: ' + registry.get(ConfigController).appVersion.value;
  }

  get operationLine(): string {
    return 'Operação ' + registry.get(ConfigController).operationType.value.toUpperCase();
  }

  get terminalLine(): string {
    return 'Terminal ' + registry.get(ConfigController).terminalType.value.toUpperCase();
  }

  get isCashless(): boolean {
    return registry.get(ConfigController).operationType.value === 'cashless';
  }

  get permissions(): PermissionLine[] {
    const p = registry.get(LoginController).currentUser.value.permissions;
    const yesNo = (flag: boolean) => (flag ? 'SIM' : 'NÃO');
    return [
      { label: 'IMPRIMIR: ', value: yesNo(p.imprimir) },
      { label: 'FILA: ', value: yesNo(p.fila) },
      { label: 'TRANSFERIR: ', value: yesNo(p.transferir) },
      { label: 'PAGAR: ', value: yesNo(p.pagar) },
    ];
  }

  get sincronizando(): boolean {
    // The catalogue read at start-up is not in yet: it is being synchronised.
    void ProductsController.registered.value;
    if (!registry.isRegistered(ProductsController)) return true;
    return registry.get(ProductsController).sincronizando.value;
  }

  get syncLabel(): string {
    return this.sincronizando ? 'Sincronizando produtos...' : 'Sincronizar produtos';
  }

  /** "Sincronizar produtos": reloads the catalogue. */
  async sincronizar(): Promise<void> {
    let products: ProductsController | undefined;
    try {
      products = registry.get(ProductsController);
      if (products.sincronizando.peek()) return;
      products.sincronizando.value = true;
      const before = products.catalogo.peek();
      await products.fetchProducts();
      // fetchProducts reports its own failure and keeps the old catalogue; a
      // catalogue that was not replaced must not be announced as synchronised.
      if (products.catalogo.peek() === before) throw new Error('catálogo não recarregado');
      await delay(SYNC_SETTLE_MS);
      products.sincronizando.value = false;
      void Toast.success(MSG_SYNC_OK);
    } catch {
      // Never leave the entry disabled after a failure.
      if (products) products.sincronizando.value = false;
      void Toast.error(MSG_SYNC_FAILED);
    }
  }

  // The cashless entries, fetched on first use. Their dialogs open above the
  // drawer, which stays open.

  /** "Abertura de caixa": the opening dialog, unless the register is open already. */
  async aberturaDeCaixa(): Promise<void> {
    const { BankController } = await import('../controllers/bank_controller');
    if (await new BankController().isOpen()) {
      void Toast.error(MSG_BANK_ALREADY_OPEN);
      return;
    }
    await (await import('./open_bank')).openBank();
  }

  /** "Verificar saldo": a card's balance. */
  async verificarSaldo(): Promise<void> {
    await (await import('./consultar_saldo')).verificarSaldo();
  }

  /** "Realizar Recarga": a card recharge paid in the payment app. */
  async realizarRecarga(): Promise<void> {
    await (await import('./card_recharge')).realizarRecarga();
  }

  /**
   * "Logout": forgets the stored login, empties the cart and shows the login
   * screen alone. With an unsent cart it asks first; the cart then stays kept on
   * the device for the waiter's next login.
   */
  async logout(): Promise<void> {
    const cart = registry.get(CartController);
    if (cart.unsentSnapshot() !== undefined && (await CustomDialog.confirm(MSG_LOGOUT_UNSENT)) !== true)
      return;
    stopKeepingUnsent();
    await registry.get(LoginController).logout();
    batch(() => {
      cart.clear();
      cart.outbox.discard();
    });
    // The whole stack goes: the login screen the session started from lies
    // below, and the back action must not lead into the logged-out session.
    void navigator.offAllNamed('/');
  }

  /** "Sair": ends the application at once. */
  sair(): void {
    platform().exit(0);
  }
}

/** Opens the drawer; the back action, Escape or a tap beside the panel closes it. */
export function openNavDrawer(): Promise<unknown> {
  return navigator.dialog(NavDrawerModel.kind, new NavDrawerModel());
}
