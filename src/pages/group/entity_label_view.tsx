import { registry } from '../../core/registry';
import { EntityController } from '../../controllers/entity_controller';
import { SearchInput } from '../../widgets/search_input_view';
import { entityLabel } from './browse';
import { IconButton } from '../../widgets/icon';
import { arrowBackIcon } from '../../widgets/icons';

/** The selected entity: its nickname over its name, or the name alone. It is the screen's title. */
export function EntityLabel() {
  const label = entityLabel(registry.get(EntityController));
  return (
    <h1 class="entity-label" data-testid="entity-label">
      {label.apelido !== undefined && <span class="entity-label-apelido">{label.apelido}</span>}
      <span class="entity-label-descricao">{label.descricao}</span>
    </h1>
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

/** The app-bar back arrow. */
export function BackArrow({ onBack }: { onBack: () => void }) {
  return <IconButton icon={arrowBackIcon} label="Voltar" onClick={onBack} />;
}

/** Said in place of an empty catalogue or group, so the waiter is never left with a blank screen. */
export function EmptyNote({ text }: { text: string }) {
  return (
    <p class="empty-note center" role="status">
      {text}
    </p>
  );
}
