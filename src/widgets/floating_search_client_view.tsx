import { floatingSearchClient } from './search_client';

const SEARCH_PATH =
  'M15.5 14h-.8l-.3-.3A6.5 6.5 0 1 0 9.5 16a6.5 6.5 0 0 0 4.2-1.6l.3.3v.8l5 5 1.5-1.5-5-5zm-6 0a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9z';

/** "Buscar cliente": opens the client search; after an opening, the catalogue. */
export function FloatingSearchClient() {
  return (
    <button type="button" class="fab" onClick={() => void floatingSearchClient()}>
      <svg class="icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d={SEARCH_PATH} />
      </svg>
      <span>Buscar cliente</span>
    </button>
  );
}
