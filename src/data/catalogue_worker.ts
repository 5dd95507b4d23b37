// The catalogue's first half off the main thread: it takes the body's bytes
// (handed over, not copied) and answers with the pieces (catalogue_pieces.ts).

import { cataloguePieces, type CatalogueMessage } from './catalogue_pieces';

const scope = self as unknown as {
  postMessage(message: CatalogueMessage): void;
  onmessage: ((e: MessageEvent<ArrayBuffer>) => void) | null;
};

scope.onmessage = (e) => cataloguePieces(new Uint8Array(e.data), (m) => scope.postMessage(m));
// Loaded and listening: the main thread hands over the bytes only then, so it can still read them itself otherwise.
scope.postMessage({ kind: 'ready' });
