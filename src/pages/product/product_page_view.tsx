import { useMemo } from 'preact/hooks';
import type { PageProps } from '../../core/page';
import { CartButton } from '../../widgets/cart_button_view';
import { FloatingSendButton } from '../../widgets/floating_send_button_view';
import { ProductTiles } from '../../widgets/product_tile_view';
import { ResponsiveGesture } from '../../widgets/responsive_gesture';
import { browseBack } from '../group/browse';
import { BackArrow, BrowseTitle } from '../group/entity_label_view';
import { ProductPageModel } from './product_page';
import '../group/browse.css';

/** The catalogue as one tab per group; only the tab shown is built. */
export function ProductPage({ entry }: PageProps) {
  const model = useMemo(() => new ProductPageModel(), []);
  entry.model ??= model;
  const tabs = model.tabs;
  const index = model.currentIndex(tabs);
  const shown = tabs[index];
  const page = shown === undefined ? undefined : model.page(shown);
  return (
    <ResponsiveGesture>
      <header class="app-bar browse-app-bar product-app-bar">
        <BackArrow onBack={() => browseBack(entry)} />
        <BrowseTitle onChanged={(t) => model.setFilter(t)} onSubmitted={(t) => model.setFilter(t)} />
        <div class="app-bar-actions">
          <CartButton />
        </div>
      </header>
      <div
        class="tabs scroll-tabs"
        role="tablist"
        aria-label="Grupos"
        onClick={(e) => {
          // One handler for the hundred-odd tabs, so a search that brings them back stays cheap.
          const tab = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-tab]') : null;
          const i = tab ? Number(tab.dataset.tab) : NaN;
          if (Number.isInteger(i)) model.select(i);
        }}
      >
        {tabs.map((g, i) => (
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
      {shown !== undefined && page !== undefined && (
        <div
          id="product-tab-panel"
          key={shown.grupo?.id ?? index}
          class="page-body browse-body"
          role="tabpanel"
          aria-labelledby={`product-tab-${index}`}
        >
          <ProductTiles
            grupos={shown}
            items={[
              ...page.sizes.map((p) => ({ key: `t${p.id}`, produto: p })),
              ...page.products.map((p, i) => ({ key: `p${p.id ?? ''}-${i}`, produto: p })),
            ]}
          />
        </div>
      )}
      <div class="fab-small">
        <FloatingSendButton />
      </div>
    </ResponsiveGesture>
  );
}
