import { useMemo } from 'preact/hooks';
import { ConnectionNote } from '../../widgets/connection_note_view';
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

/** One group's sizes (as starting prices) and products; also the search result of the group screen. */
export function GroupProductPage({ entry }: PageProps) {
  const grupos = entry.args as Grupos;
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
        <h1 class="app-bar-title">{grupo?.descricao ?? ''}</h1>
        <div class="app-bar-actions">
          <CartButton />
        </div>
      </header>
      <ConnectionNote strip />
      <div class="page-body browse-body">
        {items.length === 0 ? (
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
