// The last catalogue and entity list each server sent, with when they arrived,
// kept on the device so that service can go on while the venue's server cannot
// be reached. Each is kept as the bytes or text that came, and read back with
// the same readers as a fresh answer; a server's copy never serves another.

import { platform, type CopyStore } from '../platform/platform';

/** One kept document: when it was loaded (ms since the epoch) and what came. */
export interface KeptDocument<T> {
  readonly at: number;
  readonly body: T;
}

/** What a server's copy holds when both halves are there (and the venue's configuration, when kept). */
export interface KeptCopy {
  readonly entities: KeptDocument<string>;
  readonly catalogue: KeptDocument<Uint8Array>;
  readonly config?: KeptDocument<string>;
}

type Kept = 'entities' | 'catalogue' | 'config';

export function keptCopyKey(address: string, what: Kept): string {
  return `${what}@${address}`;
}

async function copies(): Promise<CopyStore | undefined> {
  try {
    return await platform().copies?.();
  } catch {
    return undefined;
  }
}

function isDocument(v: unknown): v is KeptDocument<unknown> {
  return typeof v === 'object' && v !== null && typeof (v as { at?: unknown }).at === 'number';
}

type Scheduler = { postTask?(run: () => void, options: { priority: 'background' }): Promise<void> };

/** Runs `run` after the current work, at background priority where the platform has a scheduler. */
function later(run: () => void): void {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.postTask === 'function') void scheduler.postTask(run, { priority: 'background' });
  else setTimeout(run, 0);
}

/**
 * Keeps a document that has just been loaded and read. The write waits for the
 * current work (the screen the load fills is drawn first) and its failure only
 * costs the copy: service with the server goes on as before. Resolves once
 * written or given up.
 */
function keep(address: string, what: Kept, body: string | Uint8Array): Promise<void> {
  if (address === '') return Promise.resolve();
  const doc: KeptDocument<string | Uint8Array> = { at: Date.now(), body };
  return new Promise((resolve) =>
    later(() => {
      void (async () => {
        try {
          await (await copies())?.put(keptCopyKey(address, what), doc);
        } catch (e) {
          console.debug('cópia não guardada', e);
        }
        resolve();
      })();
    }),
  );
}

// The entity list is reloaded every half minute and mostly comes back the same: the same text is
// not written again, only the time it was last confirmed (a number under a key of its own).
const lastEntities = new Map<string, string>();

/** Keeps the entity list's text as it came. */
export function keepEntities(address: string, text: string): Promise<void> {
  if (lastEntities.get(address) === text) return keepConfirmed(address);
  lastEntities.clear();
  lastEntities.set(address, text);
  return keep(address, 'entities', text);
}

function keepConfirmed(address: string): Promise<void> {
  const at = Date.now();
  return new Promise((resolve) =>
    later(() => {
      void (async () => {
        try {
          await (await copies())?.put(confirmedKey(address), at);
        } catch (e) {
          console.debug('cópia não guardada', e);
        }
        resolve();
      })();
    }),
  );
}

const confirmedKey = (address: string) => `entities-confirmed@${address}`;

/** Keeps the venue's configuration's text as it came (it decides the entity screen's layout). */
export function keepRemoteConfig(address: string, text: string): Promise<void> {
  return keep(address, 'config', text);
}

/** Keeps the catalogue's bytes as they came (a copy of its own: the caller's may be handed to a worker). */
export function keepCatalogue(address: string, bytes: Uint8Array): Promise<void> {
  return keep(address, 'catalogue', bytes);
}

/** The copy kept for a server, or undefined when either half is missing or unreadable. */
export async function readKeptCopy(address: string): Promise<KeptCopy | undefined> {
  const store = await copies();
  if (store === undefined || address === '') return undefined;
  try {
    const [entities, catalogue, config, confirmed] = await Promise.all([
      store.get(keptCopyKey(address, 'entities')),
      store.get(keptCopyKey(address, 'catalogue')),
      store.get(keptCopyKey(address, 'config')),
      store.get(confirmedKey(address)),
    ]);
    if (!isDocument(entities) || typeof entities.body !== 'string') return undefined;
    if (!isDocument(catalogue) || !(catalogue.body instanceof Uint8Array)) return undefined;
    // The same list confirmed later is as fresh as that later load.
    const at = typeof confirmed === 'number' && confirmed > entities.at ? confirmed : entities.at;
    return {
      entities: { at, body: entities.body },
      catalogue: catalogue as KeptDocument<Uint8Array>,
      ...(isDocument(config) && typeof config.body === 'string'
        ? { config: config as KeptDocument<string> }
        : {}),
    };
  } catch {
    return undefined;
  }
}
