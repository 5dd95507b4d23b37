import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ObjectReader, decode } from '../core/json';
import { HttpClient } from '../core/http/client';
import { GetProdutosModel } from '../models/get_products_model';
import { fetchTransport } from '../platform/fetch_transport';
import { nodeHttpStandIn } from '../platform/native_http_stand_in';
import { nativeHttpTransport } from '../platform/native_http_transport';
import { platform, setPlatform } from '../platform/platform';
import type { Transport } from '../core/http/transport';
import { startTestVenue } from '../test_support/venue';
import type { VenueHandle } from '../../venue/types';
import { cataloguePieces, PRODUCTS_PER_PIECE, type CatalogueMessage } from './catalogue_pieces';
import { readCatalogue, setCatalogueWorker, type CatalogueWorker } from './catalogue_read';

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * The reference: the whole text decoded and read by the record readers in one go, without cutting
 * it into pieces.
 */
const direct = (text: string) => GetProdutosModel.fromJson(ObjectReader.of(decode(text)));

/**
 * A worker as the browser gives one: messages cross by structured clone, the
 * transferred buffer is detached on this side, answers arrive in later tasks.
 */
function standInWorker(opts: { loads?: boolean | 'never'; diesAfter?: number } = {}): {
  start: () => CatalogueWorker;
  /**
   * The very buffers the reader passed in, kept so a test can see afterwards whether they were
   * detached.
   */
  handed: ArrayBuffer[];
} {
  const handed: ArrayBuffer[] = [];
  const start = () => {
    let answers = 0;
    let dead = false;
    const w: CatalogueWorker = {
      onmessage: null,
      onerror: null,
      terminate: () => void (dead = true),
      postMessage(message, transfer) {
        handed.push(message);
        // Cloning with a transfer list detaches the caller's buffer: its byteLength drops to 0
        // while the clone holds the bytes.
        const inside = structuredClone(message, { transfer });
        setTimeout(() =>
          cataloguePieces(new Uint8Array(inside), (m) => {
            if (dead) return;
            // The count moves only when diesAfter is given. With 0 the first message is already
            // replaced by an error; with 2, two messages get through and the third is replaced.
            if (opts.diesAfter !== undefined && answers++ >= opts.diesAfter) {
              dead = true;
              setTimeout(() => w.onerror?.({} as ErrorEvent));
              return;
            }
            // Cloned when sent, delivered in a later task. The flag is looked at again on delivery
            // because terminate() may be called in between.
            const copy = structuredClone(m);
            setTimeout(() => !dead && w.onmessage?.({ data: copy } as MessageEvent<CatalogueMessage>));
          }),
        );
      },
    };
    // Reported in a later task, because the caller can set its handlers only once start() has
    // returned. With 'never', neither ready nor an error comes.
    if (opts.loads !== 'never')
      setTimeout(() =>
        opts.loads === false
          ? w.onerror?.({} as ErrorEvent)
          : w.onmessage?.({ data: { kind: 'ready' } } as MessageEvent<CatalogueMessage>),
      );
    return w;
  };
  return { start, handed };
}

afterEach(() => setCatalogueWorker(undefined));

/**
 * Written as text because JSON.stringify would turn 12.0 into 12 and lose the integral reals under
 * test. A non-empty extra must begin with its own comma.
 */
const product = (id: number, extra: string = '') =>
  `{"id_grupo":1,"id":${id},"tipo":1,"descricao":"P${id}","valor":12.0,"codigo":"${id}","qtd":1.0,"total":0${extra}}`;
/**
 * Products with ids 1 to n, without a trailing comma. For 2 * 25 + 3 = 53 products followed by
 * product 999, the list of 54 is cut into runs of 25, 25 and 4.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => product(i + 1)).join(',');

// Documents whose read must come out exactly as the direct read, whichever way they are cut.
const DOCUMENTS: [string, string][] = [
  ['no "grupos"', '{}'],
  ['"grupos" null', '{"grupos":null}'],
  ['no groups', '{"grupos":[]}'],
  ['a wrapper without a group', '{"grupos":[{},{"grupo":null}]}'],
  ['a group without products', '{"grupos":[{"grupo":{"id":1,"descricao":"A","cor":16711680}}]}'],
  [
    'a group cut into several pieces, integral reals and extras kept',
    `{"grupos":[{"grupo":{"id":1,"descricao":"A","produtos":[${many(2 * PRODUCTS_PER_PIECE + 3)},` +
      `${product(999, ',"extras":[{"id":5,"valor":2.50}],"extra_total":3.0')}]}},` +
      `{"grupo":{"id":2,"descricao":"B","produtos":[]}}]}`,
  ],
  [
    'sizes with their flavours, and a "__proto__" member',
    `{"grupos":[{"grupo":{"id":3,"__proto__":{"x":1},"tamanhos":[{"id_tamanho":1,"descricao":"G","maximo":2,` +
      `"valor":"30.00","produtos":[${many(PRODUCTS_PER_PIECE + 2)}]},{"id_tamanho":2,"maximo":1}],` +
      `"produtos":[${many(2)}]}}]}`,
  ],
  [
    'whole reals where readers keep the kind: a colour, a quantity, a size',
    `{"grupos":[{"grupo":{"id":4,"cor":255.0,"tamanhos":[{"id_tamanho":1,"maximo":2,"valor":30.0,` +
      `"produtos":[${many(PRODUCTS_PER_PIECE + 1)}]}],"produtos":[${product(7, ',"qtd":2.0')}]}}]}`,
  ],
  [
    'an integer too long for JSON.stringify to write without an exponent',
    `{"grupos":[{"grupo":{"id":6,"produtos":[{"id":9,"qtd":1,"idx":1234567890123456789012}]}}]}`,
  ],
  [
    'a negative integer too long to write without an exponent in one piece, "e+" in a name in another',
    `{"grupos":[{"grupo":{"id":6,"descricao":"Cafe+leite","produtos":[` +
      `${Array.from({ length: PRODUCTS_PER_PIECE }, (_, i) => `{"id":${i + 1},"valor":2.5}`).join(',')},` +
      `{"id":9,"idx":-99999999999999999999999}]}}]}`,
  ],
  [
    'whole prices beside an observation priced with a whole real, which keeps its kind',
    `{"grupos":[{"grupo":{"id":5,"produtos":[${many(PRODUCTS_PER_PIECE)},` +
      `${product(8, ',"obs_avulsa":{"descricao":"x","valor":3.0}')}]}}]}`,
  ],
];

describe('catalogue read in pieces', () => {
  it.each(DOCUMENTS)('%s: the same records as the direct read', async (_case, text) => {
    // toStrictEqual also compares classes and tells a missing field from an undefined one, so a
    // JsonReal that came back as a plain number would fail here.
    expect(await readCatalogue(Promise.resolve(bytes(text)))).toStrictEqual(direct(text));
    setCatalogueWorker(undefined, 0);
    const viaMain = await readCatalogue(Promise.resolve(bytes(text)));
    expect(viaMain).toStrictEqual(direct(text));
    const worker = standInWorker();
    setCatalogueWorker(worker.start, 0);
    const viaWorker = await readCatalogue(Promise.resolve(bytes(text)));
    expect(viaWorker).toStrictEqual(direct(text));
    expect(viaWorker.toJson()).toEqual(direct(text).toJson());
    // Handed over, not copied: the reader's side no longer holds the bytes.
    expect(worker.handed.map((b) => b.byteLength)).toEqual([0]);
  });

  it.each([
    ['an empty body', bytes('')],
    ['a body that is not JSON', bytes('{"grupos": [')],
    ['a list instead of an object', bytes('[]')],
    [
      'a product of the wrong kind deep inside',
      bytes(`{"grupos":[{"grupo":{"produtos":[${many(60)},{"id":"7"}]}}]}`),
    ],
    ['bytes that are not UTF-8', Uint8Array.from([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d])],
    [
      'a whole real where an integer must be, beside whole prices',
      bytes(`{"grupos":[{"grupo":{"produtos":[${many(60)},{"id":7.0,"valor":1.0}]}}]}`),
    ],
  ])('%s is refused, on the main thread and in the worker, with the same reason', async (_case, body) => {
    // Turns the outcome into a string, the error's message or 'read' on success, so that the three
    // ways can be compared directly.
    const reason = (read: Promise<unknown>) =>
      read.then(
        () => 'read',
        (e: Error) => e.message,
      );
    // Each read gets its own copy, since a read through the worker detaches the buffer it is
    // given.
    const atOnce = await reason(readCatalogue(Promise.resolve(body.slice())));
    setCatalogueWorker(undefined, 0);
    const inSlices = await reason(readCatalogue(Promise.resolve(body.slice())));
    setCatalogueWorker(standInWorker().start, 0);
    const inWorker = await reason(readCatalogue(Promise.resolve(body.slice())));
    expect(atOnce).not.toBe('read');
    // Both reads in pieces put the same prefix before the message that the read at once gives
    // bare.
    expect([inSlices, inWorker]).toEqual([`catálogo ilegível: ${atOnce}`, `catálogo ilegível: ${atOnce}`]);
  });

  it('reads on the main thread when the worker cannot load, and fails when it stops half-way', async () => {
    // 75 products make one "G" piece and three "P" pieces, few enough to travel in a single
    // message.
    const text = `{"grupos":[{"grupo":{"id":1,"produtos":[${many(3 * PRODUCTS_PER_PIECE)}]}}]}`;
    setCatalogueWorker(standInWorker({ loads: false }).start, 0);
    expect(await readCatalogue(Promise.resolve(bytes(text)))).toStrictEqual(direct(text));
    // Only setTimeout is faked. The worker stays silent, so the clock is moved ten seconds for the
    // read to stop waiting and go on without it.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      setCatalogueWorker(standInWorker({ loads: 'never' }).start, 0);
      const read = readCatalogue(Promise.resolve(bytes(text)));
      await vi.advanceTimersByTimeAsync(10_000);
      expect(await read).toStrictEqual(direct(text));
    } finally {
      vi.useRealTimers();
    }
    // This worker reports ready and takes the bytes, then errors in place of its first message.
    // The read has to reject rather than stay pending.
    setCatalogueWorker(standInWorker({ diesAfter: 0 }).start, 0);
    await expect(readCatalogue(Promise.resolve(bytes(text)))).rejects.toThrow();
  });

  it('fails, instead of never answering, when a piece cannot be written again', async () => {
    // A literal too large for a double, under a member no reader reads: read, but not writable.
    const text = `{"grupos":[{"grupo":{"id":1,"x":1${'0'.repeat(400)},"produtos":[${many(3)}]}}]}`;
    // Cutting empties only the lists of sizes and products, so "x" stays in the group wrapper and
    // is written again with the "G" piece.
    setCatalogueWorker(undefined, 0);
    await expect(readCatalogue(Promise.resolve(bytes(text)))).rejects.toThrow('catálogo ilegível');
  });

  it('no body (no server configured) reads as the empty document', async () => {
    // A missing body differs from one of zero bytes, which is refused above.
    expect(await readCatalogue(Promise.resolve(undefined))).toStrictEqual(direct('{}'));
  });
});

describe('the catalogue from the venue, over each transport, through the worker', () => {
  let venue: VenueHandle;
  beforeAll(async () => {
    venue = await startTestVenue();
  });
  afterAll(() => venue.close());

  it.each<[string, Transport]>([
    ['fetch', fetchTransport],
    ['the native plug-in', nativeHttpTransport(nodeHttpStandIn)],
  ])('%s', async (_name, transport) => {
    setPlatform({ ...platform(), transport });
    const worker = standInWorker();
    setCatalogueWorker(worker.start, 0);
    const read = await readCatalogue(HttpClient.getBytes('/api/products', 15_000));
    // Fetched a second time, past the app's client and transports, to get an independent text for
    // the reference.
    const text = await (await fetch(`http://${venue.address}/api/products`)).text();
    expect(read).toStrictEqual(direct(text));
    // Two empty catalogues would also be equal, so this makes sure that there was something to
    // compare.
    expect(read.grupos?.length).toBeGreaterThan(0);
    // One buffer handed over shows that the read went through the worker and not by the main
    // thread alone.
    expect(worker.handed).toHaveLength(1);
  });
});
