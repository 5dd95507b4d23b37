// Reads the catalogue's body without holding the main thread: the first half in
// a worker, the second in slices between other work (see catalogue_pieces.ts).

import { GetProdutosModel } from '../models/get_products_model';
import { CatalogueAssembly, cataloguePieces, readBody, type CatalogueMessage } from './catalogue_pieces';

/** What the read needs of a worker (a browser Worker, or a stand-in in tests). */
export interface CatalogueWorker {
  postMessage(message: ArrayBuffer, transfer: Transferable[]): void;
  terminate(): void;
  onmessage: ((e: MessageEvent<CatalogueMessage>) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
}

function browserWorker(): CatalogueWorker | undefined {
  if (typeof Worker === 'undefined') return undefined;
  return new Worker(new URL('./catalogue_worker.ts', import.meta.url), { type: 'module' });
}

// Below this a body is read at once where it arrives: a few milliseconds, less than handing it over costs.
const SMALL_BODY_BYTES = 64 * 1024;

let spawn: () => CatalogueWorker | undefined = browserWorker;
let directBelow = SMALL_BODY_BYTES;

/**
 * Replaces how the worker is started and the size below which a body is read at
 * once (tests); undefined restores both.
 */
export function setCatalogueWorker(
  start: (() => CatalogueWorker | undefined) | undefined,
  readAtOnceBelow = SMALL_BODY_BYTES,
): void {
  spawn = start ?? browserWorker;
  directBelow = readAtOnceBelow;
}

// One slice of the second half: short, so that a tap waits little behind it and a pause
// of the garbage collector that falls in it still leaves the task well under 50 ms.
const SLICE_MS = 4;

type Scheduler = { postTask?(run: () => void, options: { priority: 'background' }): Promise<void> };

/**
 * Runs `run` in a later task: where the platform has a scheduler, at background
 * priority, so that input and the screens' own work go first; else a timer.
 */
function later(run: () => void): void {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.postTask === 'function') void scheduler.postTask(run, { priority: 'background' });
  else setTimeout(run, 0);
}

/** Reads the pieces `start` sends back into the catalogue, a slice at a time. */
function assemble(start: (send: (m: CatalogueMessage) => void) => void): Promise<GetProdutosModel> {
  return new Promise((resolve, reject) => {
    const assembly = new CatalogueAssembly();
    const queue: string[] = [];
    let next = 0;
    let end: CatalogueMessage | undefined;
    let scheduled = false;
    const pump = () => {
      scheduled = false;
      try {
        const until = performance.now() + SLICE_MS;
        while (next < queue.length && performance.now() < until) assembly.add(queue[next++]);
      } catch (e) {
        end = { kind: 'failed', reason: e instanceof Error ? e.message : String(e) };
        next = queue.length;
      }
      if (next < queue.length) return schedule();
      queue.length = next = 0;
      if (end?.kind === 'failed') reject(new Error(`catálogo ilegível: ${end.reason}`));
      else if (end?.kind === 'done') resolve(assembly.finish(end.hasGrupos));
    };
    const schedule = () => {
      if (scheduled) return;
      scheduled = true;
      later(pump);
    };
    start((m) => {
      if (end !== undefined) return;
      if (m.kind === 'pieces') queue.push(...m.pieces);
      else if (m.kind !== 'ready') end = m;
      schedule();
    });
  });
}

/** The bytes as a buffer of their own, which can be handed to the worker. */
function ownBuffer(bytes: Uint8Array): ArrayBuffer {
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
  return (whole && bytes.buffer instanceof ArrayBuffer ? bytes.buffer : bytes.slice().buffer) as ArrayBuffer;
}

// Far longer than a worker takes to load from the app's own files.
const WORKER_START_MS = 5000;

/** A worker started now, and whether it came up (false: it could not load). */
function startWorker(): { worker: CatalogueWorker; up: Promise<boolean> } | undefined {
  let worker: CatalogueWorker | undefined;
  try {
    worker = spawn();
  } catch {
    return undefined;
  }
  if (worker === undefined) return undefined;
  const w = worker;
  const up = new Promise<boolean>((resolve) => {
    w.onmessage = (e) => resolve(e.data.kind === 'ready');
    w.onerror = () => resolve(false);
    // A worker whose code never arrives must not hold the catalogue back for good.
    setTimeout(() => resolve(false), WORKER_START_MS);
  });
  return { worker: w, up };
}

/**
 * Reads the catalogue from its body. Yields the same catalogue, and refuses the
 * same bodies, as reading the decoded document at once would; with no body (no
 * server configured) the catalogue of an empty document. A small body is read
 * at once; a larger one in a worker and slices. When no worker can run, the
 * first half runs here in one go.
 */
export async function readCatalogue(body: Promise<Uint8Array | undefined>): Promise<GetProdutosModel> {
  const bytes = await body;
  if (bytes === undefined) return new GetProdutosModel();
  if (bytes.byteLength < directBelow) return readBody(bytes).catalogue;
  const started = startWorker();
  try {
    if (started !== undefined && (await started.up)) {
      const { worker } = started;
      return await assemble((send) => {
        worker.onmessage = (e) => send(e.data);
        worker.onerror = () => send({ kind: 'failed', reason: 'o leitor do catálogo parou' });
        const buffer = ownBuffer(bytes);
        worker.postMessage(buffer, [buffer]);
      });
    }
    return await assemble((send) => later(() => cataloguePieces(bytes, send)));
  } finally {
    started?.worker.terminate();
  }
}
