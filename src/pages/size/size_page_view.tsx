import { useMemo } from 'preact/hooks';
import type { PageProps } from '../../core/page';
import { Icon, IconButton } from '../../widgets/icon';
import { arrowBackIcon, closeIcon, searchIcon } from '../../widgets/icons';
import { ProductTiles } from '../../widgets/product_tile_view';
import { useShownCount } from '../../widgets/progressive';
import { SEARCH_HINT, SIZE_HEADING, SizePageModel } from './size_page';
import './size.css';

function Parts({ model }: { model: SizePageModel }) {
  const parts = model.parts;
  return (
    <div class="size-parts" role="list" aria-label="Sabores escolhidos">
      {parts.map((p, i) => (
        <div key={`${p.id ?? ''}-${i}`} class="card size-part" role="listitem">
          <span class="size-part-name">{p.descricao ?? ''}</span>
          <button
            type="button"
            class="size-part-remove"
            aria-label={`Remover ${p.descricao ?? ''}`}
            title="Remover"
            onClick={() => model.removePart(i)}
          >
            <Icon path={closeIcon} />
          </button>
        </div>
      ))}
    </div>
  );
}

/** Tiles that fill a terminal's screen below the buttons and the search field. */
const FLAVOURS_FIRST = 12;
/** The rest a screenful per idle turn: a hundred flavours at once held the terminal for a long task. */
const FLAVOURS_STEP = 12;

/** "/size": the number of flavours, the parts chosen and the flavours of the size. */
export function SizePage({ entry }: PageProps) {
  const model = useMemo(() => new SizePageModel(), []);
  entry.model ??= model;
  const n = model.n.value;
  // The flavours in view are built before the screen shows, the rest right after.
  const flavours = model.flavours;
  const shown = useShownCount(flavours.length, FLAVOURS_FIRST, FLAVOURS_STEP);
  return (
    <>
      <header class="app-bar">
        <IconButton icon={arrowBackIcon} label="Voltar" onClick={() => model.back(entry)} />
        <h1 class="app-bar-title">{model.title}</h1>
      </header>
      <div class="page-body size-body">
        <h2 class="size-heading">{SIZE_HEADING}</h2>
        <div class="size-toggles" role="group" aria-label="Quantidade de sabores">
          {model.toggles.value.map((t, i) => (
            <button
              key={t.label}
              type="button"
              class={t.selected ? 'size-toggle selected' : 'size-toggle'}
              aria-pressed={t.selected}
              onClick={() => model.select(i)}
            >
              {t.label}
            </button>
          ))}
        </div>
        <Parts model={model} />
        <div class="field size-search">
          <input
            type="search"
            aria-label={SEARCH_HINT}
            placeholder={SEARCH_HINT}
            autoComplete="off"
            value={model.search.value}
            onInput={(e) => model.setSearch(e.currentTarget.value)}
          />
          <Icon path={searchIcon} class="size-search-icon" />
        </div>
        <ProductTiles
          grupos={model.noGroup}
          items={flavours.slice(0, shown).map((p, i) => ({ key: `${p.id ?? ''}-${i}`, produto: p }))}
          quantidadeSabores={n}
          onFlavour={model.onFlavour}
        />
      </div>
    </>
  );
}
