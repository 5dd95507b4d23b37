import { floatingSearchClient } from './search_client';
import { Icon } from './icon';

/** "Buscar cliente": opens the client search; after an opening, the catalogue. */
export function FloatingSearchClient() {
  return (
    <button type="button" class="fab" onClick={() => void floatingSearchClient()}>
      <Icon name="search" />
      <span>Buscar cliente</span>
    </button>
  );
}
