// The crust dialog "Deseja borda?" of a multi-flavour item: at most one crust,
// which reaches the order through every part's observation, weighted by the
// part's share.

import { decode, encode, numberValue, ObjectReader, real } from '../../core/json';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { CartController } from '../../controllers/cart_controller';
import { ObsAvulsa, type Extras, type Produtos } from '../../models/get_products_model';
import { Observable } from '../../core/observable';

export const BORDER_TITLE = 'Deseja borda?';

function copyObs(o: ObsAvulsa | undefined): ObsAvulsa | undefined {
  return o === undefined ? undefined : ObsAvulsa.fromJson(ObjectReader.of(decode(encode(o.toJson()))));
}

/**
 * The crust applied to one part's observation: its name joined to the text, its
 * price times the part's share added to the value. Parts without an observation
 * are left as they are.
 */
export function applyCrust(part: Produtos, crust: Extras): void {
  const obs = part.obsAvulsa;
  if (obs === undefined) return;
  const name = crust.descricao ?? '';
  obs.descricao = obs.descricao === undefined || obs.descricao === '' ? name : `${obs.descricao} + ${name}`;
  const before = obs.valor === undefined ? 0 : numberValue(obs.valor);
  const share = part.qtd === undefined ? 0 : numberValue(part.qtd);
  obs.valor = real(before + (crust.valor ?? 0) * share);
}

export class BorderDialogModel {
  static readonly kind = 'borderDialog';

  /** Redrawn after every tick. */
  readonly version = new Observable(0);
  /**
   * The parts' observations as they were when the dialog opened. Only the
   * observations change here, so restoring them puts the parts back as they were
   * while keeping what a copy of the whole part would lose (its entity).
   */
  private readonly before: (ObsAvulsa | undefined)[];

  constructor(
    readonly bordas: Extras[],
    private readonly cart: CartController = registry.get(CartController),
  ) {
    this.before = cart.sizeItems.peek().map((p) => copyObs(p.obsAvulsa));
  }

  get parts(): readonly Produtos[] {
    return this.cart.sizeItems.peek();
  }

  /** Unticks every crust of the dialog. */
  handleUnselect(): void {
    for (const b of this.bordas) b.selecao = false;
  }

  private restore(): void {
    this.parts.forEach((p, i) => {
      p.obsAvulsa = copyObs(this.before[i]);
    });
  }

  /** Ticking one crust unticks the others; the parts then carry that crust, or none. */
  setTick(crust: Extras, v: boolean): void {
    this.handleUnselect();
    crust.selecao = v;
    this.restore();
    if (v) for (const p of this.parts) applyCrust(p, crust);
    this.cart.sizeItems.refresh();
    this.version.value = this.version.peek() + 1;
  }

  salvar(): void {
    if (!this.bordas.some((b) => b.selecao === true)) this.restore();
    const entry = navigator.stack.peek().find((e) => e.model === this);
    if (entry) navigator.close(entry, undefined);
  }
}

/** Shows the crust dialog; a tap outside does not close it, the back action does. */
export async function borderDialog(bordas: Extras[]): Promise<void> {
  await navigator.dialog(BorderDialogModel.kind, new BorderDialogModel(bordas));
}
