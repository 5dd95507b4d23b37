import { connection, dataAgeText, MSG_NO_CONNECTION } from '../controllers/connection_controller';

/**
 * The title bar's word while the venue's server cannot be reached: "Sem conexão"
 * with the time of the data on screen; nothing while it answers. `strip`: a line
 * of its own under a title bar that has no room for it (the catalogue's, which
 * holds the search).
 */
export function ConnectionNote({ strip = false }: { strip?: boolean }) {
  if (!connection.offline.value) return null;
  const at = connection.dataAt.value;
  return (
    <p class={strip ? 'connection-note connection-strip' : 'connection-note'} role="status">
      {at === undefined ? MSG_NO_CONNECTION : `${MSG_NO_CONNECTION} · ${dataAgeText(at)}`}
    </p>
  );
}
