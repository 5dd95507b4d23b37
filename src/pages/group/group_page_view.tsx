/*
 * Draws the catalogue as a responsive grid of group cards, under an app bar with the search field
 * and above the button that launches products by code. GroupPage keeps one GroupPageModel per
 * mounted screen and takes from it the visible groups, the search and the opening of a group. A
 * card carries only its position in data-index, and a single click handler on the grid turns that
 * position back into a group, so cards and handler must count over the same groups array. Card
 * colours come from a cache shared by every opening of the screen.
 */
import { useMemo } from 'preact/hooks';
import { ConnectionNote } from '../../widgets/connection_note_view';
import type { PageProps } from '../../core/page';
import type { Grupo, Grupos } from '../../models/get_products_model';
import { CartButton } from '../../widgets/cart_button_view';
import { FloatingSendButton } from '../../widgets/floating_send_button_view';
import { DrawerMenuButton } from '../../widgets/nav_drawer_view';
import { frameWidth } from '../../widgets/responsive_box';
import { ResponsiveGesture } from '../../widgets/responsive_gesture';
import { responsiveGrid } from '../../widgets/responsive_grid';
import { browseBack, emptyCatalogueNote } from './browse';
import { BackArrow, BrowseTitle, EmptyNote } from './entity_label_view';
import { GROUP_CARD_ASPECT, GroupPageModel, cssColor, groupColor, textOn } from './group_page';
import './browse.css';
import { Icon } from '../../widgets/icon';
import { searchIcon } from '../../widgets/icons';
import { rowsInView, useShownCount } from '../../widgets/progressive';

type CardStyle = { background: string; color: string } | undefined;

// A card's colours, worked out once per group and colour text: the screen opens
// on every tap on a table and draws a hundred cards or more.
const cardStyles = new WeakMap<Grupo, { cor: string | undefined; style: CardStyle }>();

/**
 * Returns the cached style while the group still has the same "cor" text. The WeakMap is keyed by
 * the Grupo object, so entries of a replaced catalogue can be collected with it.
 */
function cardStyle(grupo: Grupo | undefined): CardStyle {
  if (grupo === undefined) return undefined;
  const known = cardStyles.get(grupo);
  // Comparing "cor" catches a group object whose colour was changed in place. A cached undefined
  // style counts as known too, so a colour that is no number is not parsed again.
  if (known !== undefined && known.cor === grupo.cor) return known.style;
  const argb = groupColor(grupo);
  // For example, cor "255" becomes 0xff0000ff, which gives the background rgba(0, 0, 255, 1).
  const style = argb === undefined ? undefined : { background: cssColor(argb), color: textOn(argb) };
  cardStyles.set(grupo, { cor: grupo.cor, style });
  return style;
}

/** One group; its tap is handled once for the whole grid, which finds it by data-index. */
function GroupCard({ grupos, index }: { grupos: Grupos; index: number }) {
  return (
    <button type="button" class="card group-card" data-index={index} style={cardStyle(grupos.grupo)}>
      <span class="group-card-name">{grupos.grupo?.descricao ?? ''}</span>
    </button>
  );
}

/**
 * The tap may land on the name span inside a card, so the search climbs to the enclosing card. A
 * tap in a gap between cards finds none and gives NaN, hence undefined.
 */
function cardIndex(target: EventTarget | null): number | undefined {
  if (!(target instanceof Element)) return undefined;
  const card = target.closest<HTMLElement>('.group-card[data-index]');
  const i = card ? Number(card.dataset.index) : NaN;
  return Number.isInteger(i) ? i : undefined;
}

/** The catalogue as group cards. */
export function GroupPage({ entry }: PageProps) {
  const model = useMemo(() => new GroupPageModel(), []);
  entry.model ??= model;
  const grid = responsiveGrid(frameWidth.value, GROUP_CARD_ASPECT);
  const cashless = model.isCashless;
  const groups = model.groups;
  const width = frameWidth.value;
  // Whole rows times columns: with 3 columns and 4 rows in view, the first 12 cards count as in
  // view.
  const inView = grid.columns * rowsInView(width / grid.columns, grid.childAspectRatio, grid.mainAxisSpacing);
  // The rest follow a few rows per idle turn, so a tap on a card in view never waits behind them.
  const shown = useShownCount(groups.length, inView, grid.columns * 4);
  // Takes the full number of groups, not the cards drawn so far, so the note can't appear while
  // cards are still being added.
  const note = emptyCatalogueNote(model.products, groups.length);
  return (
    <ResponsiveGesture>
      <header class="app-bar browse-app-bar">
        {cashless ? <DrawerMenuButton /> : <BackArrow onBack={() => browseBack(entry)} />}
        <BrowseTitle onChanged={(t) => model.setFilter(t)} onSubmitted={(t) => model.setFilter(t)} />
        <div class="app-bar-actions">
          <CartButton />
        </div>
      </header>
      <ConnectionNote strip />
      <div class="page-body browse-body">
        {note !== undefined && <EmptyNote text={note} />}
        <div
          class="group-grid"
          style={{
            gridTemplateColumns: `repeat(${grid.columns}, minmax(0, 1fr))`,
            rowGap: `${grid.mainAxisSpacing}px`,
            columnGap: `${grid.crossAxisSpacing}px`,
            '--cell-aspect': String(grid.childAspectRatio),
          }}
          onClick={(e) => {
            // The drawn cards are a slice starting at 0, so a card's index is also its place in
            // the full groups array.
            const i = cardIndex(e.target);
            const g = i === undefined ? undefined : groups[i];
            if (g !== undefined) void model.openGroup(g);
          }}
        >
          {groups.slice(0, shown).map((g, i) => (
            <GroupCard key={g.grupo?.id ?? `w${i}`} grupos={g} index={i} />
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
        <Icon path={searchIcon} />
      </button>
      <FloatingSendButton />
    </ResponsiveGesture>
  );
}
