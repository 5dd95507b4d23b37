// The entity screen's model: which entities each layout shows and which
// pieces it carries. The lists follow the controllers' observables, so a view
// reading them redraws when the entities or the remote configuration change.

import { computed } from '@preact/signals-core';
import { Observable } from '../../core/observable';
import { registry } from '../../core/registry';
import type { BackAware } from '../../core/navigator';
import { ConfigController } from '../../controllers/config_controller';
import { EntityController } from '../../controllers/entity_controller';
import { LoginController } from '../../controllers/login_controller';
import type { Comandas, Mesas } from '../../models/get_entidades_model';

export type EntityTab = 'mesas' | 'comandas';

const notFree = (e: { status?: string }) => e.status !== 'E';

export class EntityPageModel implements BackAware {
  /** The page of the tabbed layout; it starts on the tables and keeps its page while the screen lives. */
  readonly tab = new Observable<EntityTab>('mesas');
  /** Counts renewals (see renew); the grids scroll back to their top on each. */
  readonly renewals = new Observable<number>(0);

  private readonly config = registry.get(ConfigController);
  private readonly entities = registry.get(EntityController);
  private readonly login = registry.get(LoginController);

  /** The waiter's home: going back would only leave the session behind. */
  onSystemBack(): boolean {
    return false;
  }

  get perfilComanda(): boolean {
    return this.config.remoteConfig.value.perfilComanda === true;
  }

  get perfilCadastroEntrada(): boolean {
    return this.config.remoteConfig.value.perfilCadastroEntrada === true;
  }

  get waiterName(): string {
    return this.login.currentUser.value.name;
  }

  get placeName(): string {
    return this.login.currentPlace.value.nome;
  }

  // Computed once per change of the entities or the configuration, so every
  // redraw in between gets the same lists and the grids can skip their work.
  private readonly mesasShown = computed(() => {
    const list = this.entities.entities.value.entidades?.mesas ?? [];
    return this.perfilCadastroEntrada ? list.filter(notFree) : list;
  });
  private readonly comandasShown = computed(() => {
    const list = this.entities.entities.value.entidades?.comandas ?? [];
    return this.perfilCadastroEntrada ? list.filter(notFree) : list;
  });
  private readonly comandasInUse = computed(() =>
    (this.entities.entities.value.entidades?.comandas ?? []).filter(notFree),
  );

  /** Tables of the tabbed layout; free ones are left out when guests are registered at the entrance. */
  get mesas(): Mesas[] {
    return this.mesasShown.value;
  }

  /** Comandas of the tabbed layout, under the same rule as the tables. */
  get comandas(): Comandas[] {
    return this.comandasShown.value;
  }

  /** Comandas of the comanda-only layout: free ones never show there. */
  get comandasEmUso(): Comandas[] {
    return this.comandasInUse.value;
  }

  selectTab(tab: EntityTab): void {
    this.tab.value = tab;
  }

  /** Kept as the fresh entity screen after a send: back on the tables, at the top. */
  renew(): void {
    // Set only when it changes: setting the same page would draw the whole screen again.
    if (this.tab.peek() !== 'mesas') this.tab.value = 'mesas';
    this.renewals.value = this.renewals.peek() + 1;
  }
}
