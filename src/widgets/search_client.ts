// The client search dialog ('searchClient') and the actions of the buttons that
// open it. Its logic lives in the client search model; the view only binds to it.

import { searchClient, searchClientAndBrowse } from '../controllers/client_search';

export { ClientSearchModel, maskCpf, maskPhone, searchClient } from '../controllers/client_search';
export type { SearchField } from '../controllers/client_search';

/** "Buscar cliente": after a comanda was opened, its catalogue. */
export function floatingSearchClient(): Promise<void> {
  return searchClientAndBrowse();
}

/** The comanda-only layout's add button: opens the search and stays on the entity screen. */
export async function openComandaForClient(): Promise<void> {
  await searchClient();
}
