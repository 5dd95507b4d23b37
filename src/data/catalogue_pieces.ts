// The catalogue read in two halves, so that no part of it holds the main thread
// for long. The first half (`cataloguePieces`, run in a worker where there is
// one) decodes the body and reads the whole document with the app's own
// readers, so a broken catalogue fails exactly as it always did; then it cuts
// the document into pieces of JSON text 25 products at most. The
// second half (`CatalogueAssembly`, on the main thread) reads the pieces back
// into records a few at a time between other work.
//
// A piece is either the text of one group wrapper, its product list emptied
// ("{...}"), or the text of a run of that group's products ("[...]"), which
// belong to the last wrapper before them. Integral reals stay integral: the
// pieces are written with the app's own encoder, which writes them as `12.0`.

import { decodeUtf8 } from '../core/http/charset';
import { ObjectReader, decode, encode, isObject, type JsonObject, type JsonValue } from '../core/json';
import { GetProdutosModel, Grupos, Produtos } from '../models/get_products_model';

/** Products read back in one go: about a millisecond of work on a terminal. */
export const PRODUCTS_PER_PIECE = 25;

/** What the first half hands the main thread. */
export type CatalogueMessage =
  | { readonly kind: 'ready' }
  | { readonly kind: 'pieces'; readonly pieces: readonly string[] }
  | { readonly kind: 'done'; readonly hasGrupos: boolean }
  | { readonly kind: 'failed'; readonly reason: string };

// Pieces per message: each message is copied on the main thread in one go, so it stays small.
const PIECES_PER_MESSAGE = 32;

/** The member set, even "__proto__" (which plain assignment would take for the prototype). */
function put(obj: JsonObject, key: string, value: JsonValue): void {
  Object.defineProperty(obj, key, { value, writable: true, enumerable: true, configurable: true });
}

/** A copy of an object with one member replaced, in the same place among the others. */
function replacing(obj: JsonObject, key: string, value: JsonValue): JsonObject {
  const out: JsonObject = {};
  for (const k of Object.keys(obj)) put(out, k, k === key ? value : obj[k]);
  return out;
}

/** The pieces of one group wrapper, in order. */
function wrapperPieces(wrapper: JsonObject, out: string[]): void {
  const grupo = wrapper.grupo;
  const produtos = isObject(grupo) ? grupo.produtos : undefined;
  if (!isObject(grupo) || !Array.isArray(produtos)) {
    out.push(encode(wrapper));
    return;
  }
  out.push(encode(replacing(wrapper, 'grupo', replacing(grupo, 'produtos', []))));
  for (let i = 0; i < produtos.length; i += PRODUCTS_PER_PIECE)
    out.push(encode(produtos.slice(i, i + PRODUCTS_PER_PIECE)));
}

/**
 * The first half: the body's bytes read as the catalogue is always read (strict
 * UTF-8, a JSON object, every record by its reader) and, when that succeeds,
 * cut into pieces; `send` gets the messages in order, the last one "done" or
 * "failed".
 */
export function cataloguePieces(bytes: Uint8Array, send: (message: CatalogueMessage) => void): void {
  let root: JsonObject;
  try {
    const text = decodeUtf8(bytes);
    if (text === '') throw new Error('empty body');
    const value = decode(text);
    if (!isObject(value)) throw new Error('body is not a JSON object');
    GetProdutosModel.fromJson(ObjectReader.of(value));
    root = value;
  } catch (e) {
    send({ kind: 'failed', reason: e instanceof Error ? e.message : String(e) });
    return;
  }
  const grupos = root.grupos;
  const hasGrupos = Array.isArray(grupos);
  if (hasGrupos) {
    let batch: string[] = [];
    for (const wrapper of grupos) {
      // The read above refused anything but objects here.
      wrapperPieces(wrapper as JsonObject, batch);
      if (batch.length >= PIECES_PER_MESSAGE) {
        send({ kind: 'pieces', pieces: batch });
        batch = [];
      }
    }
    if (batch.length > 0) send({ kind: 'pieces', pieces: batch });
  }
  send({ kind: 'done', hasGrupos });
}

/** The second half: pieces read back into the catalogue's records, one at a time. */
export class CatalogueAssembly {
  private readonly grupos: Grupos[] = [];

  /** Reads one piece. */
  add(piece: string): void {
    const value = decode(piece);
    if (!Array.isArray(value)) {
      this.grupos.push(Grupos.fromJson(ObjectReader.of(value, `grupos[${this.grupos.length}]`)));
      return;
    }
    const grupo = this.grupos[this.grupos.length - 1]?.grupo;
    const produtos = grupo?.produtos;
    if (produtos === undefined) throw new Error('produtos sem grupo');
    for (const p of value) produtos.push(Produtos.fromJson(ObjectReader.of(p)));
  }

  /** The catalogue, once every piece is in. */
  finish(hasGrupos: boolean): GetProdutosModel {
    return new GetProdutosModel(hasGrupos ? { grupos: this.grupos } : {});
  }
}
