import type { ComponentType } from 'preact';
import type { Entry } from './core/navigator';
import { ConfirmDialog } from './widgets/confirm_dialog';
import { LoadingDialog } from './widgets/loading_dialog';
import { lazyView, nameView, preloadView } from './widgets/lazy_view';

/**
 * A dialog view draws itself with DialogFrame (src/widgets/dialog_frame.tsx), reads
 * its model from `entry.model` and closes with `navigator.close(entry, result)`.
 */
export type DialogProps = { entry: Entry };
export type DialogView = ComponentType<DialogProps>;

// Dialog kind -> view. One line per dialog.
export const dialogViews: Record<string, DialogView> = {
  confirm: ConfirmDialog,
  loading: LoadingDialog,
  keyboardText: lazyView<DialogProps>(() =>
    import('./widgets/modal_keyboard_text_view').then((m) => m.ModalKeyboardTextDialog),
  ),
  modalKeyboard: lazyView<DialogProps>(() =>
    import('./widgets/modal_keyboard_view').then((m) => m.ModalKeyboardDialog),
  ),
  modalNomeMesa: lazyView<DialogProps>(() =>
    import('./widgets/modal_nome_mesa_view').then((m) => m.ModalNomeMesaDialog),
  ),
  navDrawer: lazyView<DialogProps>(() => import('./widgets/nav_drawer_view').then((m) => m.NavDrawer)),
  editDialog: lazyView<DialogProps>(() => import('./widgets/edit_dialog_view').then((m) => m.EditDialog)),
  observacao: lazyView<DialogProps>(() =>
    import('./pages/asking/observacao_dialog_view').then((m) => m.ObservacaoDialog),
  ),
  borderDialog: lazyView<DialogProps>(() =>
    import('./pages/size/border_dialog_view').then((m) => m.BorderDialog),
  ),
  openBank: lazyView<DialogProps>(() => import('./widgets/open_bank_view').then((m) => m.OpenBankDialog)),
  consultarSaldo: lazyView<DialogProps>(() =>
    import('./widgets/consultar_saldo_view').then((m) => m.ConsultarSaldoDialog),
  ),
  searchClient: lazyView<DialogProps>(() =>
    import('./widgets/search_client_view').then((m) => m.SearchClientDialog),
  ),
  getnetPayment: lazyView<DialogProps>(() =>
    import('./widgets/payment_dialogs_view').then((m) => m.GetnetPaymentDialog),
  ),
  sat: lazyView<DialogProps>(() => import('./widgets/payment_dialogs_view').then((m) => m.SatDialog)),
  paymentStatus: lazyView<DialogProps>(() =>
    import('./widgets/payment_dialogs_view').then((m) => m.PaymentStatusDialog),
  ),
  pendingPayments: lazyView<DialogProps>(() =>
    import('./widgets/pending_payments_dialog_view').then((m) => m.PendingPaymentsDialog),
  ),
};

// A screen fetches the dialogs it opens by their kind (`preloadNamedView`).
for (const [kind, view] of Object.entries(dialogViews)) nameView(kind, view);

// Dialogs that open in the middle of composing an item (the quantity's keyboard too), fetched
// with the journey's screens so they show in the frame of the tap that opens them.
const JOURNEY_DIALOGS = ['observacao', 'borderDialog', 'keyboardText'];

export function preloadJourneyDialogs(): void {
  for (const kind of JOURNEY_DIALOGS) preloadView(dialogViews[kind]);
}
