import { useMemo } from 'preact/hooks';
import type { PageProps } from '../../routes';
import type { Grupos } from '../../models/get_products_model';
import { CartButton } from '../../widgets/cart_button_view';
import { FloatingSendButton } from '../../widgets/floating_send_button_view';
import { DrawerMenuButton } from '../../widgets/nav_drawer_view';
import { frameWidth } from '../../widgets/responsive_box';
import { ResponsiveGesture } from '../../widgets/responsive_gesture';
import { responsiveGrid } from '../../widgets/responsive_grid';
import { browseBack } from './browse';
import { BackArrow, BrowseTitle } from './entity_label_view';
import { GROUP_CARD_ASPECT, GroupPageModel, cssColor, groupColor, textOn } from './group_page';
import './browse.css';
import { Icon } from '../../widgets/icon';

function GroupCard({ grupos, onOpen }: { grupos: Grupos; onOpen: (g: Grupos) => void }) {
  const argb = groupColor(grupos.grupo);
  const style = argb === undefined ? undefined : { background: cssColor(argb), color: textOn(argb) };
  return (
    <button type="button" class="card group-card" style={style} onClick={() => onOpen(grupos)}>
      <span class="group-card-name">{grupos.grupo?.descricao ?? ''}</span>
    </button>
  );
}

/** The catalogue as group cards. */
export function GroupPage({ entry }: PageProps) {
  const model = useMemo(() => new GroupPageModel(), []);
  entry.model ??= model;
  const grid = responsiveGrid(frameWidth.value, GROUP_CARD_ASPECT);
  const cashless = model.isCashless;
  const groups = model.groups;
  return (
    <ResponsiveGesture>
      <header class="app-bar browse-app-bar">
        {cashless ? <DrawerMenuButton /> : <BackArrow onBack={() => browseBack(entry)} />}
        <BrowseTitle onChanged={(t) => model.setFilter(t)} onSubmitted={(t) => model.setFilter(t)} />
        <div class="app-bar-actions">
          <CartButton />
        </div>
      </header>
      <div class="page-body browse-body">
        <div
          class="group-grid"
          style={{
            gridTemplateColumns: `repeat(${grid.columns}, minmax(0, 1fr))`,
            rowGap: `${grid.mainAxisSpacing}px`,
            columnGap: `${grid.crossAxisSpacing}px`,
            '--cell-aspect': String(grid.childAspectRatio),
          }}
        >
          {groups.map((g, i) => (
            <GroupCard key={g.grupo?.id ?? `w${i}`} grupos={g} onOpen={(w) => void model.openGroup(w)} />
          ))}
        </div>
      </div>
      <button
        type="button"
        class="fab fab-left"
        aria-label="Lançar produto"
        title="Lançar produto"
        onClick={() => void model.launchByCode()}
      >
        <Icon name="search" />
      </button>
      <FloatingSendButton />
    </ResponsiveGesture>
  );
}
