import { useMemo, useState } from 'preact/hooks';
import { ConnectionNote } from '../../widgets/connection_note_view';
import { registry } from '../../core/registry';
import { ProductsController } from '../../controllers/products_controller';
import { SearchInput } from '../../widgets/search_input_view';
import { SEARCH_RESULT_GROUP_ID, searchCatalogue } from './group_page';
import type { PageProps } from '../../core/page';
import type { Grupos } from '../../models/get_products_model';
import { CartButton } from '../../widgets/cart_button_view';
import { FloatingSendButton } from '../../widgets/floating_send_button_view';
import { ProductTiles } from '../../widgets/product_tile_view';
import { ResponsiveBox } from '../../widgets/responsive_box';
import { sizeItems } from '../../widgets/product_tile';
import { browseBack, MSG_NO_PRODUCTS } from './browse';
import { BackArrow, EmptyNote } from './entity_label_view';
import './browse.css';

/** The search result for `text` over the whole catalogue. */
function searchResult(text: string): Grupos {
  return searchCatalogue(registry.get(ProductsController).catalogo.peek().grupos, text);
}

/** One group's sizes (as starting prices) and products; also the search result of the group screen. */
export function GroupProductPage({ entry }: PageProps) {
  const opened = entry.args as Grupos;
  // The search result opens while the waiter may still be typing: it has the search field,
  // holding his text and the focus, and what he types next narrows the result in place.
  const isSearch = opened.grupo?.id === SEARCH_RESULT_GROUP_ID;
  const [text, setText] = useState(opened.grupo?.descricao ?? '');
  const grupos = useMemo(
    () => (isSearch && text !== opened.grupo?.descricao ? searchResult(text) : opened),
    [opened, text],
  );
  const grupo = grupos.grupo;
  // The same list on every redraw, so the tiles already built are not drawn again.
  const items = useMemo(
    () => [
      ...sizeItems(grupo, true).map((p) => ({ key: `t${p.id}`, produto: p, precoAPartirDe: true })),
      ...(grupo?.produtos ?? []).map((p, i) => ({ key: `p${i}`, produto: p })),
    ],
    [grupo],
  );
  return (
    <>
      <header class="app-bar">
        <BackArrow onBack={() => browseBack(entry)} />
        {isSearch ? (
          <div class="browse-title-search grow">
            <SearchInput initialText={text} takeFocus onChanged={setText} onSubmitted={setText} />
          </div>
        ) : (
          <h1 class="app-bar-title">{grupo?.descricao ?? ''}</h1>
        )}
        <div class="app-bar-actions">
          <CartButton />
        </div>
      </header>
      <ConnectionNote strip />
      <div class="page-body browse-body">
        {isSearch && <h1 class="search-result-title">{text}</h1>}
        {items.length === 0 && !isSearch ? (
          <EmptyNote text={MSG_NO_PRODUCTS} />
        ) : (
          <ResponsiveBox>
            <ProductTiles grupos={grupos} items={items} />
          </ResponsiveBox>
        )}
      </div>
      <FloatingSendButton />
    </>
  );
}
