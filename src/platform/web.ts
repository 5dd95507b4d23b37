import { fetchTransport } from './fetch_transport';
import { LocalStorageStore } from './local_storage_store';
import type { OperatingSystem, Platform } from './platform';
import {
  ClaimOwnership,
  LockOwnership,
  type LockManagerLike,
  type WindowOwnership,
} from './window_ownership';

const OS_KEY = 'pratovia.os';
const KNOWN_OS: readonly OperatingSystem[] = ['windows', 'android', 'web'];

function isOs(v: string | null): v is OperatingSystem {
  return v !== null && (KNOWN_OS as readonly string[]).includes(v);
}

/**
 * The operating system the app behaves as. `?os=windows|android|web` sets it for
 * demonstrations and tests; it is kept for the tab's session so a reload (or a
 * restart) keeps it without the parameter.
 */
export function chooseOs(
  search: string,
  session: Pick<Storage, 'getItem' | 'setItem'> | undefined,
): OperatingSystem {
  const asked = new URLSearchParams(search).get('os');
  if (isOs(asked)) {
    try {
      session?.setItem(OS_KEY, asked);
    } catch {
      // session storage unavailable: the parameter still applies to this load
    }
    return asked;
  }
  let remembered: string | null;
  try {
    remembered = session?.getItem(OS_KEY) ?? null;
  } catch {
    remembered = null;
  }
  return isOs(remembered) ? remembered : 'web';
}

function sessionStore(): Storage | undefined {
  try {
    return window.sessionStorage;
  } catch {
    return undefined;
  }
}

export const STORE_BLOCKED =
  'Não foi possível abrir as configurações salvas neste navegador. Permita que o site guarde dados e recarregue a página.';

/**
 * Which of this origin's windows holds the order state: a Web Lock where the
 * browser has them, else a claim in localStorage followed through storage
 * events; with no storage at all nothing can be kept, and this window holds.
 */
function browserOwnership(): WindowOwnership | undefined {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  if (locks && typeof locks.request === 'function') return new LockOwnership(locks);
  let storage: Storage;
  try {
    storage = window.localStorage;
  } catch {
    return undefined;
  }
  const claim = new ClaimOwnership({
    storage,
    id: Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) => b.toString(16).padStart(2, '0')).join(
      '',
    ),
    onForeignChange: (listener) => window.addEventListener('storage', (e) => listener(e.key)),
  });
  window.addEventListener('pagehide', () => claim.release());
  return claim;
}

/** The browser platform: fetch, localStorage and the simulated terminal. */
export function webPlatform(onExit: () => void): Platform {
  const os = chooseOs(window.location.search, sessionStore());
  let store: LocalStorageStore | undefined;
  return {
    os,
    ownership: browserOwnership(),
    transport: fetchTransport,
    async store() {
      // Accessing localStorage throws where storage is blocked; the caller reports
      // it, so it gets a sentence the user can act on rather than the browser's text.
      try {
        store ??= new LocalStorageStore(window.localStorage);
      } catch (e) {
        throw new Error(STORE_BLOCKED, { cause: e });
      }
      return store;
    },
    // Fetched with its first use, after the first screen: the first download stays small.
    copies: () => import('./indexed_db_copies').then((m) => m.indexedDbCopies()),
    exit() {
      // A page may only close a window a script opened; everywhere else we
      // stop the app and leave a plain screen saying so.
      try {
        window.close();
      } catch {
        // ignored: the fallback below applies
      }
      onExit();
    },
  };
}

/**
 * Browser back button as the system back action. The app keeps one history entry
 * above its base entry at all times: every back press lands on the base entry,
 * is handed to `onBack`, and the entry is pushed again, so the browser never
 * leaves the app however often back is pressed. Stack growth also pushes an
 * entry, so there is something to go back to after each navigation.
 */
export function installHistoryBack(onBack: () => Promise<boolean>): () => void {
  history.replaceState({ pratovia: 0 }, '');
  history.pushState({ pratovia: 1 }, '');
  const onPop = (e: PopStateEvent) => {
    const state = e.state as { pratovia?: number } | null;
    if (typeof state?.pratovia !== 'number') return;
    const landed = state.pratovia;
    void onBack().then(
      (popped) => {
        // Refused, or nothing left behind us: put an entry back.
        if (!popped || landed === 0) history.pushState({ pratovia: landed + 1 }, '');
      },
      () => history.pushState({ pratovia: landed + 1 }, ''),
    );
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}

/** Called when the stack grew: one more entry to go back through. */
export function pushHistoryEntry(): void {
  const current = (history.state as { pratovia?: number } | null)?.pratovia ?? 0;
  history.pushState({ pratovia: current + 1 }, '');
}
