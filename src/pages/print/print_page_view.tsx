import { useEffect, useMemo } from 'preact/hooks';
import { useShownCount } from '../../widgets/progressive';
import { preloadNamedView } from '../../widgets/lazy_view';
import { ModalKeyboardModel } from '../../widgets/modal_keyboard';
import { GetnetPaymentDialogModel } from '../../widgets/getnet_payment_dialog';
import { SatDialogModel } from '../../widgets/sat_dialog';
import { PaymentStatusModel } from '../../widgets/payment_status_alert';
import type { Entry } from '../../core/navigator';
import { Icon, IconButton } from '../../widgets/icon';
import type { IconPath } from '../../widgets/icons';
import {
  arrowBackIcon,
  cancelIcon,
  checkCircleIcon,
  directionsIcon,
  paymentIcon,
  printIcon,
  scheduleIcon,
} from '../../widgets/icons';
import type { Itens } from '../../models/get_entidade_itens_model';
import { navigator } from '../../core/navigator';
import { numberText } from '../../core/json';
import { amountOr0 } from '../../services/amounts';
import { itemPrice, PrintPageModel, type BillAction } from './print_page';
import { repeatLine } from './repeat_line';
import { CartButton } from '../../widgets/cart_button_view';
import './print.css';

function ItemCard({ item, model, index }: { item: Itens; model: PrintPageModel; index: number }) {
  // Every line has its "Repetir": the product's name tells them apart to a screen reader.
  const descId = `print-item-desc-${index}`;
  const obs = item.obs ?? [];
  const avulsa = item.obsAvulsa;
  return (
    <article class="card print-item">
      <div class="print-item-head">
        <span>
          {item.usuario ?? ''} / {item.hora ?? ''}
        </span>
        {item.marcado === true ? (
          <span role="img" aria-label="Marcado">
            <Icon path={checkCircleIcon} class="marcado" />
          </span>
        ) : (
          <span role="img" aria-label="Não marcado">
            <Icon path={cancelIcon} class="desmarcado" />
          </span>
        )}
      </div>
      <div class="print-item-desc" id={descId}>
        {item.descricao ?? ''}
      </div>
      {obs.length > 0 && (
        <details>
          <summary>Adicionais</summary>
          {obs.map((o, i) => (
            <div key={i} class="print-line">
              <span>{o.descricao ?? ''}</span>
              <span>{model.price(amountOr0(o.valor))}</span>
            </div>
          ))}
        </details>
      )}
      {avulsa?.descricao !== undefined && (
        <>
          <div class="muted">Observação avulsa</div>
          <div class="print-line">
            <span class="print-avulsa-text">{avulsa.descricao}</span>
            <span>{model.price(amountOr0(avulsa.valor))}</span>
          </div>
        </>
      )}
      <div class="print-item-total">
        <button
          type="button"
          class="btn-flat print-repeat"
          aria-describedby={descId}
          onClick={() => void repeatLine(item)}
        >
          Repetir
        </button>
        <span>
          {item.qtde === undefined ? '' : numberText(item.qtde)}
          {' x '}
          {model.price(itemPrice(item))}
        </span>
      </div>
    </article>
  );
}

// The kinds of the dialogs the bill's actions open: the transfer's keypad and the payment's.
const PRELOADED_DIALOGS = [
  ModalKeyboardModel.kind,
  GetnetPaymentDialogModel.kind,
  SatDialogModel.kind,
  PaymentStatusModel.kind,
];

/** Item cards that fill a terminal's screen above the totals. */
const FIRST_CARDS = 12;
/** The rest of a long bill a screenful per idle turn, so no turn holds the terminal long. */
const CARDS_STEP = 12;

const ACTIONS: { action: BillAction; label: string; icon: IconPath }[] = [
  { action: 'imprimir', label: 'Imprimir', icon: printIcon },
  { action: 'fila', label: 'Fila', icon: scheduleIcon },
  { action: 'transferir', label: 'Transferir', icon: directionsIcon },
  { action: 'pagar', label: 'Pagar', icon: paymentIcon },
];

/** "/print": the bill of the selected entity and its four actions. */
export function PrintPage({ entry }: { entry: Entry }) {
  const model = useMemo(() => {
    const m = entry.model instanceof PrintPageModel ? entry.model : new PrintPageModel();
    entry.model = m;
    return m;
  }, [entry]);
  const items = model.items;
  const mesa = model.mesaLine;
  const itens = items.itens ?? [];
  // The cards in view are built before the screen shows, a long bill's rest right after.
  const shown = useShownCount(itens.length, FIRST_CARDS, CARDS_STEP);
  useEffect(() => {
    // The actions' dialogs are fetched while the waiter reads the bill, so a tap shows them at once.
    const id = setTimeout(() => {
      for (const kind of PRELOADED_DIALOGS) preloadNamedView(kind);
    }, 300);
    return () => clearTimeout(id);
  }, []);
  return (
    <>
      <header class="app-bar">
        <IconButton icon={arrowBackIcon} label="Voltar" onClick={() => navigator.close(entry)} />
        <h1 class="app-bar-title print-title">
          <span>{items.apelido ?? ''}</span>
          <span>{model.entity?.descricao ?? ''}</span>
        </h1>
        <div class="print-ref">
          {mesa !== undefined && <span>{mesa}</span>}
          <span>{model.atendLine}</span>
        </div>
        <CartButton />
      </header>
      <div class="print-body">
        <div class="print-items" role="list" aria-label="Itens da conta">
          {itens.slice(0, shown).map((item, i) => (
            <div role="listitem" key={i}>
              <ItemCard item={item} model={model} index={i} />
            </div>
          ))}
        </div>
        <section class="print-totals" aria-label="Totais">
          {model.totals().map((t) => (
            <div key={t.label} class="print-line">
              <span>{t.label}</span>
              <span>{model.price(t.value)}</span>
            </div>
          ))}
        </section>
      </div>
      <nav class="bottom-nav" aria-label="Ações da conta">
        {ACTIONS.map((a) => (
          <button
            key={a.action}
            type="button"
            class="bottom-nav-item"
            // Still focusable and tappable (the tap does nothing), so a screen reader says why it is there.
            aria-disabled={a.action === 'pagar' && !model.canPay ? 'true' : undefined}
            onClick={() => void model.tap(a.action)}
          >
            <Icon path={a.icon} />
            <span>{a.label}</span>
          </button>
        ))}
      </nav>
    </>
  );
}
