import { floatingSearchClient } from './search_client';
import { Icon } from './icon';
import { searchIcon } from './icons';

/** "Buscar cliente": opens the client search; after an opening, the catalogue. */
export function FloatingSearchClient() {
  return (
    <button type="button" class="fab" onClick={() => void floatingSearchClient()}>
      <Icon path={searchIcon} />
      <span>Buscar cliente</span>
    </button>
  );
}
