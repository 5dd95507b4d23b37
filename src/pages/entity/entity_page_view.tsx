import { effect } from '@preact/signals';
import { Component } from 'preact';
import { useEffect, useMemo, useRef } from 'preact/hooks';
import type { PageProps } from '../../core/page';
import { frameWidth } from '../../widgets/responsive_box';
import { ResponsiveGesture } from '../../widgets/responsive_gesture';
import { DrawerMenuButton } from '../../widgets/nav_drawer_view';
import { CartButton } from '../../widgets/cart_button_view';
import { BottomBarMenu } from '../../widgets/bottom_bar_menu_view';
import { FloatingSearchClient } from '../../widgets/floating_search_client_view';
import { openComandaForClient } from '../../widgets/search_client';
import type { Entity } from '../../models/get_entidades_model';
import { EntityPageModel, type EntityTab } from './entity_page';
import { GridEntity } from './grid_entity_view';
import './entity.css';
import { Icon } from '../../widgets/icon';
import { addIcon } from '../../widgets/icons';
import { ConnectionNote } from '../../widgets/connection_note_view';
import { warmUpFrom, type WarmScreen } from '../../widgets/warm_up';
import { registry } from '../../core/registry';
import { ProductsController } from '../../controllers/products_controller';
import { catalogueRoute } from './card_entity';
import { LiveTables } from './live_tables';
import { navigator } from '../../core/navigator';
import { ConfigController } from '../../controllers/config_controller';
import { EntityController } from '../../controllers/entity_controller';

/**
 * The screens a tap on a card leads to, drawn once ahead of the first tap: the
 * group screen and the first group's products (their code is fetched by then).
 * Undefined while the catalogue is still being read. In the other layout, the
 * tabbed product screen. Then the cart screen, with a made-up order.
 */
async function catalogueWarmUp(): Promise<WarmScreen[] | undefined> {
  if (!registry.isRegistered(ProductsController)) return undefined;
  const { CART_DRAWN_AHEAD } = await import('../cart/cart_page_view');
  if (catalogueRoute() === '/product') {
    const { ProductPage } = await import('../product/product_page_view');
    return [{ view: ProductPage, name: '/product' }, CART_DRAWN_AHEAD];
  }
  const [{ GroupPage }, { GroupProductPage }, { GROUP_PRODUCT_PAGE, visibleGroups }] = await Promise.all([
    import('../group/group_page_view'),
    import('../group/group_product_page_view'),
    import('../group/group_page'),
  ]);
  const first = visibleGroups(registry.get(ProductsController).catalogo.peek().grupos)[0];
  return [
    { view: GroupPage, name: '/group' },
    ...(first === undefined ? [] : [{ view: GroupProductPage, name: GROUP_PRODUCT_PAGE, args: first }]),
    CART_DRAWN_AHEAD,
  ];
}

function EntityAppBar({ model }: { model: EntityPageModel }) {
  return (
    <header class="app-bar">
      <DrawerMenuButton />
      <div class="entity-title">
        <h1 class="entity-title-waiter">{model.waiterName}</h1>
        <p class="entity-title-place">{model.placeName}</p>
        <ConnectionNote />
      </div>
      <div class="app-bar-actions">
        <CartButton />
      </div>
    </header>
  );
}

const TABS: readonly { tab: EntityTab; label: string }[] = [
  { tab: 'mesas', label: 'Mesas' },
  { tab: 'comandas', label: 'Comandas' },
];

/** Tables and comandas on two tabs; a tab shows its page at once, and a swipe does nothing. */
export function EntityTableAndCard({ model }: { model: EntityPageModel }) {
  const current = model.tab.value;
  const cadastro = model.perfilCadastroEntrada;
  const width = frameWidth.value;
  // A page is built the first time its tab is shown and then kept, with its scroll position.
  const visited = useRef(new Set<EntityTab>());
  visited.current.add(current);
  const lists: Record<EntityTab, () => readonly Entity[]> = {
    mesas: () => model.mesas,
    comandas: () => model.comandas,
  };
  return (
    <div class="entity-screen">
      <EntityAppBar model={model} />
      <div class="tabs" role="tablist">
        {TABS.map(({ tab, label }) => (
          <button
            key={tab}
            id={`entity-tab-${tab}`}
            type="button"
            role="tab"
            class="tab"
            aria-selected={current === tab}
            aria-controls={`entity-panel-${tab}`}
            onClick={() => model.selectTab(tab)}
          >
            {label}
          </button>
        ))}
      </div>
      <div class="entity-body">
        {TABS.map(({ tab, label }) =>
          visited.current.has(tab) ? (
            <div
              key={tab}
              id={`entity-panel-${tab}`}
              class="entity-panel"
              role="tabpanel"
              aria-labelledby={`entity-tab-${tab}`}
              hidden={current !== tab}
            >
              <GridEntity width={width} entities={lists[tab]()} label={label} renewals={model.renewals} />
            </div>
          ) : null,
        )}
        {cadastro && <FloatingSearchClient />}
      </div>
      {!cadastro && <BottomBarMenu />}
    </div>
  );
}

/** Comandas only, and only those in use. */
export function EntityOnlyCard({ model }: { model: EntityPageModel }) {
  const cadastro = model.perfilCadastroEntrada;
  return (
    <div class="entity-screen">
      <EntityAppBar model={model} />
      <div class="entity-body">
        <div class="entity-panel">
          <GridEntity
            width={frameWidth.value}
            entities={model.comandasEmUso}
            label="Comandas"
            renewals={model.renewals}
          />
        </div>
        {cadastro && (
          <button
            type="button"
            class="fab entity-add"
            aria-label="Abrir comanda"
            title="Abrir comanda"
            onClick={() => void openComandaForClient()}
          >
            <Icon path={addIcon} />
          </button>
        )}
      </div>
      {!cadastro && <BottomBarMenu />}
    </div>
  );
}

/** The waiter's home in the money operation ("/entity"). */
export function EntityPage({ entry }: PageProps) {
  const model = useMemo(() => {
    const m = entry.model instanceof EntityPageModel ? entry.model : new EntityPageModel();
    entry.model = m;
    return m;
  }, [entry]);
  // While the waiter looks at the grid, the screen a tap on a card opens is drawn once out of sight.
  useEffect(() => warmUpFrom(entry, catalogueWarmUp), []);
  // The grid follows the other devices' orders while it is in front and the app is visible.
  useEffect(() => {
    const live = new LiveTables({
      seconds: () => registry.get(ConfigController).liveTablesSeconds.peek(),
      shown: () => navigator.top() === entry && document.visibilityState === 'visible',
      reload: () => registry.get(EntityController).fetchEntities({ quiet: true }),
    });
    // Drawn ahead under the login screen, it starts once it shows.
    const stopWatch = effect(() => {
      const stack = navigator.stack.value;
      if (stack[stack.length - 1] === entry) live.start();
    });
    return () => {
      stopWatch();
      live.stop();
    };
  }, [entry]);
  return (
    <ResponsiveGesture>
      <EntityBody model={model} onlyCard={model.perfilComanda} />
    </ResponsiveGesture>
  );
}

/**
 * The screen below its gesture box. It draws again for its own signals only: the page is drawn
 * again when it is kept as the fresh screen after a send (a new entry), which changes nothing here.
 */
class EntityBody extends Component<{ model: EntityPageModel; onlyCard: boolean }> {
  override shouldComponentUpdate(next: { model: EntityPageModel; onlyCard: boolean }): boolean {
    return next.model !== this.props.model || next.onlyCard !== this.props.onlyCard;
  }

  override render() {
    const { model, onlyCard } = this.props;
    return onlyCard ? <EntityOnlyCard model={model} /> : <EntityTableAndCard model={model} />;
  }
}
