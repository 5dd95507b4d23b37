// The catalogue read in two halves, so that no part of it holds the main thread
// for long. The first half (`cataloguePieces`, run in a worker where there is
// one) decodes the body and reads the whole document with the app's own
// readers, so a broken catalogue fails exactly as it always did; then it cuts
// the document into pieces of JSON text of 25 products at most. The second
// half (`CatalogueAssembly`, on the main thread) reads the pieces back into
// records a few at a time between other work.
//
// A piece is a letter and a JSON text: "G" a group wrapper with its lists of
// sizes and products emptied, "S" one size of the last group with its flavours
// emptied, "T" a run of the last size's flavours, "P" a run of the last group's
// products. Integral reals stay integral: the pieces are written with the
// app's own encoder, which writes them as `12.0`.

import { decodeUtf8 } from '../core/http/charset';
import {
  ObjectReader,
  decode,
  encode,
  isObject,
  readTextWithDocument,
  type JsonObject,
  type JsonValue,
} from '../core/json';
import { GetProdutosModel, Grupos, Produtos, Tamanhos } from '../models/get_products_model';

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

/** A copy of an object, member by member in the same order, each through `change`. */
function copied(obj: JsonObject, change: (key: string, value: JsonValue) => JsonValue): JsonObject {
  const out: JsonObject = {};
  for (const k of Object.keys(obj)) put(out, k, change(k, obj[k]));
  return out;
}

/** A change that empties the lists under `keys`. */
const emptying =
  (keys: readonly string[]) =>
  (key: string, value: JsonValue): JsonValue =>
    keys.includes(key) && Array.isArray(value) ? [] : value;

/** A list cut into runs of at most PRODUCTS_PER_PIECE, each as a piece of `letter`. */
function runs(letter: string, list: JsonValue | undefined, out: string[], write: Write): void {
  if (!Array.isArray(list)) return;
  for (let i = 0; i < list.length; i += PRODUCTS_PER_PIECE)
    out.push(letter + write(list.slice(i, i + PRODUCTS_PER_PIECE)));
}

type Write = (piece: JsonValue) => string;

// A group's lists that come in pieces of their own.
const GROUP_LISTS = ['tamanhos', 'produtos'];

/** The pieces of one group wrapper, in order (the read has checked every kind already). */
function wrapperPieces(wrapper: JsonObject, out: string[], write: Write): void {
  const grupo = wrapper.grupo;
  if (!isObject(grupo)) {
    out.push('G' + write(wrapper));
    return;
  }
  out.push(
    'G' + write(copied(wrapper, (k, v) => (k === 'grupo' ? copied(grupo, emptying(GROUP_LISTS)) : v))),
  );
  const tamanhos = grupo.tamanhos;
  if (Array.isArray(tamanhos)) {
    for (const t of tamanhos as JsonObject[]) {
      out.push('S' + write(copied(t, emptying(['produtos']))));
      runs('T', t.produtos, out, write);
    }
  }
  runs('P', grupo.produtos, out, write);
}

/**
 * The body read as the catalogue is always read: strict UTF-8, a JSON object, every
 * record by its reader (from the text, as the entity list is read). The document comes
 * with it for cutting; its whole prices may be integers there, which the price readers
 * read alike, so the pieces carry fewer reals for the main thread to read.
 */
export function readBody(bytes: Uint8Array): {
  root: JsonObject;
  catalogue: GetProdutosModel;
  write: (piece: JsonValue) => string;
} {
  const text = decodeUtf8(bytes);
  if (text === '') throw new Error('empty body');
  const { record, document, plain } = readTextWithDocument(text, GetProdutosModel, (doc) => {
    if (!isObject(doc)) throw new Error('body is not a JSON object');
  });
  return { root: document as JsonObject, catalogue: record, write: plain ? writeNative : encode };
}

/**
 * A piece of JSON.parse's own reading written by JSON.stringify, several times faster than
 * the app's encoder and the same text, except for integers of 22 digits or more, which
 * JSON.stringify writes with an exponent ("1e+21"): a piece with "e+" in it (in a text too,
 * which only costs the slower writer) is written by the encoder instead. Looked for in each
 * piece, not in the body: a pattern of digits tried over the whole body cost more than
 * cutting it.
 */
function writeNative(piece: JsonValue): string {
  const text = JSON.stringify(piece);
  return text.includes('e+') ? encode(piece) : text;
}

/**
 * The first half: the body's bytes read as the catalogue is always read (strict
 * UTF-8, a JSON object, every record by its reader) and, when that succeeds,
 * cut into pieces; `send` gets the messages in order, the last one "done" or
 * "failed".
 */
export function cataloguePieces(bytes: Uint8Array, send: (message: CatalogueMessage) => void): void {
  let root: JsonObject;
  let write: Write;
  try {
    ({ root, write } = readBody(bytes));
  } catch (e) {
    send({ kind: 'failed', reason: e instanceof Error ? e.message : String(e) });
    return;
  }
  const grupos = root.grupos;
  const hasGrupos = Array.isArray(grupos);
  if (hasGrupos) {
    let batch: string[] = [];
    try {
      for (const wrapper of grupos) {
        // The read above refused anything but objects here.
        wrapperPieces(wrapper as JsonObject, batch, write);
        if (batch.length >= PIECES_PER_MESSAGE) {
          send({ kind: 'pieces', pieces: batch });
          batch = [];
        }
      }
    } catch (e) {
      // A member no reader reads may nest deeper than writing it again can follow: a failed
      // read, never a reader that stops without an answer.
      send({ kind: 'failed', reason: e instanceof Error ? e.message : String(e) });
      return;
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
    const letter = piece[0];
    const value = decode(piece.slice(1));
    if (letter === 'G') {
      this.grupos.push(Grupos.fromJson(ObjectReader.of(value)));
      return;
    }
    const grupo = this.grupos[this.grupos.length - 1]?.grupo;
    const tamanhos = grupo?.tamanhos;
    if (letter === 'S' && tamanhos !== undefined) {
      tamanhos.push(Tamanhos.fromJson(ObjectReader.of(value)));
      return;
    }
    const into =
      letter === 'P'
        ? grupo?.produtos
        : letter === 'T'
          ? tamanhos?.[tamanhos.length - 1]?.produtos
          : undefined;
    if (into === undefined || !Array.isArray(value))
      throw new Error(`peça do catálogo fora de ordem: ${letter}`);
    for (const p of value) into.push(Produtos.fromJson(ObjectReader.of(p)));
  }

  /** The catalogue, once every piece is in. */
  finish(hasGrupos: boolean): GetProdutosModel {
    return new GetProdutosModel(hasGrupos ? { grupos: this.grupos } : {});
  }
}
