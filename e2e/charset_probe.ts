// Bundled into a page by charset.test.ts: the app's own HTTP client and fetch
// transport, so the answer's bytes are decoded by the browser's engine.
import { connectServerAddress, connectTransport, HttpClient } from '../src/core/http/client';
import { fetchTransport } from '../src/platform/fetch_transport';

export interface ProbeResult {
  /** Code points of the answer's "t" text. */
  codePoints?: number[];
  /** The failure's name when the answer could not be read. */
  failure?: string;
  /** What the browser's own TextDecoder makes of the same label and bytes. */
  browserLatin1: number[];
}

/** Posts to `path` of the venue at `address` and reports how the answer's "t" was read. */
export async function probe(address: string, path: string, bytes: number[]): Promise<ProbeResult> {
  connectServerAddress(() => address);
  connectTransport(() => fetchTransport);
  const browserLatin1 = [...new TextDecoder('latin1').decode(Uint8Array.from(bytes))].map((c) =>
    c.codePointAt(0)!,
  );
  try {
    const { body } = await HttpClient.post('{}', path, 5000);
    const t = typeof body === 'object' ? body.t : undefined;
    return { codePoints: typeof t === 'string' ? [...t].map((c) => c.codePointAt(0)!) : [], browserLatin1 };
  } catch (e) {
    return { failure: e instanceof Error ? e.name : String(e), browserLatin1 };
  }
}
