import { registry } from '../../core/registry';
import { EntityController } from '../../controllers/entity_controller';
import { SearchInput } from '../../widgets/search_input_view';
import { entityLabel } from './browse';

/** The selected entity: its nickname over its name, or the name alone. */
export function EntityLabel() {
  const label = entityLabel(registry.get(EntityController));
  return (
    <div class="entity-label" data-testid="entity-label">
      {label.apelido !== undefined && <span class="entity-label-apelido">{label.apelido}</span>}
      <span class="entity-label-descricao">{label.descricao}</span>
    </div>
  );
}

/** The catalogue title: the search field over two thirds, the entity label beside it. */
export function BrowseTitle({
  onChanged,
  onSubmitted,
}: {
  onChanged: (text: string) => void;
  onSubmitted: (text: string) => void;
}) {
  return (
    <div class="browse-title">
      <div class="browse-title-search">
        <SearchInput onChanged={onChanged} onSubmitted={onSubmitted} />
      </div>
      <EntityLabel />
    </div>
  );
}

const BACK = 'M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20v-2z';

/** The app-bar back arrow. */
export function BackArrow({ onBack }: { onBack: () => void }) {
  return (
    <button type="button" class="btn-icon" aria-label="Voltar" title="Voltar" onClick={onBack}>
      <svg class="icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d={BACK} />
      </svg>
    </button>
  );
}
