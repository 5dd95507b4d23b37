// The demo venue lists its prepaid cards on its control interface, so the
// simulated reader can offer them as buttons. A real venue server has no such
// list; then the reader offers only the field to type a serial.

import { checkServerAddress } from '../../core/http/client';
import { platform } from '../../platform/platform';

const CARDS_TIMEOUT_MS = 3000;

/** The card serials the server at `address` lists, or [] when it lists none. */
export async function fetchVenueCards(address: string): Promise<string[]> {
  if (address === '') return [];
  try {
    checkServerAddress(address);
    const res = await platform().transport.request({
      method: 'GET',
      url: `http://${address}/__venue/cards`,
      headers: {},
      timeoutMs: CARDS_TIMEOUT_MS,
    });
    if (res.status !== 200) return [];
    const list: unknown = JSON.parse(new TextDecoder().decode(res.body));
    if (!Array.isArray(list)) return [];
    // Either plain serials or records carrying a "serie".
    return list
      .map((c: unknown) => (typeof c === 'string' ? c : (c as { serie?: unknown } | null)?.serie))
      .filter((s): s is string => typeof s === 'string' && s !== '');
  } catch {
    return [];
  }
}
