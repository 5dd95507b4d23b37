import { Component } from 'preact';
import { ConnectionNote } from '../../widgets/connection_note_view';
import { useMemo } from 'preact/hooks';
import type { Grupos } from '../../models/get_products_model';
import type { PageProps } from '../../core/page';
import { CartButton } from '../../widgets/cart_button_view';
import { FloatingSendButton } from '../../widgets/floating_send_button_view';
import { ProductTiles, type TileItem } from '../../widgets/product_tile_view';
import { ResponsiveGesture } from '../../widgets/responsive_gesture';
import { browseBack, emptyCatalogueNote, MSG_NO_PRODUCTS } from '../group/browse';
import { BackArrow, BrowseTitle, EmptyNote } from '../group/entity_label_view';
import { ProductPageModel, productKeys, type TabPage } from './product_page';
import { useShownCount } from '../../widgets/progressive';
import '../group/browse.css';

const TABS_FIRST = 6;
const TABS_STEP = 40;

interface TabStripProps {
  tabs: readonly Grupos[];
  built: number;
  index: number;
  onSelect: (i: number) => void;
}

/**
 * The tab strip. A letter typed in the search usually leaves the same groups on
 * it: then it is not drawn again, where comparing a hundred tabs on every key
 * held the filtered tiles up.
 */
class TabStrip extends Component<TabStripProps> {
  override shouldComponentUpdate(next: TabStripProps): boolean {
    const p = this.props;
    if (next.built !== p.built || next.index !== p.index || next.tabs.length !== p.tabs.length) return true;
    for (let i = 0; i < next.built; i++) if (next.tabs[i] !== p.tabs[i]) return true;
    return false;
  }

  override render() {
    const { tabs, built, index, onSelect } = this.props;
    return (
      <div
        class="tabs scroll-tabs"
        role="tablist"
        aria-label="Grupos"
        onClick={(e) => {
          // One handler for the hundred-odd tabs, so a search that brings them back stays cheap.
          const tab = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-tab]') : null;
          const i = tab ? Number(tab.dataset.tab) : NaN;
          if (Number.isInteger(i)) onSelect(i);
        }}
      >
        {tabs.slice(0, built).map((g, i) => (
          <button
            key={g.grupo?.id ?? i}
            id={`product-tab-${i}`}
            type="button"
            role="tab"
            class="tab"
            data-tab={i}
            aria-selected={i === index}
            aria-controls="product-tab-panel"
          >
            {g.grupo?.descricao ?? ''}
          </button>
        ))}
      </div>
    );
  }
}

function tabItems(page: TabPage | undefined): TileItem[] {
  if (page === undefined) return [];
  const keys = productKeys(page.products);
  return [
    ...page.sizes.map((p) => ({ key: `t${p.id}`, produto: p, precoAPartirDe: true })),
    ...page.products.map((p, i) => ({ key: keys[i], produto: p })),
  ];
}

/** The catalogue as one tab per group; only the tab shown is built. */
export function ProductPage({ entry }: PageProps) {
  const model = useMemo(() => new ProductPageModel(), []);
  entry.model ??= model;
  const tabs = model.tabs;
  const index = model.currentIndex(tabs);
  const shown = tabs[index];
  const page = shown === undefined ? undefined : model.page(shown);
  // The same list while the page is the same: the tiles built so far are not drawn again.
  const items = useMemo(() => tabItems(page), [page]);
  const searching = model.search.value !== '';
  const note = emptyCatalogueNote(model.products, tabs.length, searching);
  // The tab strip shows a few tabs at a time: the ones in view are built first,
  // the rest while idle (a venue has a hundred groups or more), and always up to
  // the selected one.
  const tabsBuilt = Math.max(
    useShownCount(tabs.length, TABS_FIRST, TABS_STEP, model.search.value, true),
    index + 1,
  );
  return (
    <ResponsiveGesture>
      <header class="app-bar browse-app-bar product-app-bar">
        <BackArrow onBack={() => browseBack(entry)} />
        <BrowseTitle onChanged={(t) => model.setFilter(t)} onSubmitted={(t) => model.setFilter(t)} />
        <div class="app-bar-actions">
          <CartButton />
        </div>
      </header>
      <ConnectionNote strip />
      <TabStrip tabs={tabs} built={tabsBuilt} index={index} onSelect={(i) => model.select(i)} />
      {note !== undefined && (
        <div class="page-body browse-body">
          <EmptyNote text={note} />
        </div>
      )}
      {shown !== undefined && page !== undefined && (
        <div
          id="product-tab-panel"
          key={shown.grupo?.id ?? index}
          class="page-body browse-body"
          role="tabpanel"
          aria-labelledby={`product-tab-${index}`}
        >
          {items.length === 0 && !searching ? (
            <EmptyNote text={MSG_NO_PRODUCTS} />
          ) : (
            <ProductTiles grupos={shown} restartOn={page} items={items} />
          )}
        </div>
      )}
      <div class="fab-small">
        <FloatingSendButton />
      </div>
    </ResponsiveGesture>
  );
}
