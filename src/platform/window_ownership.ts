// Which window of the app on this device holds its order state: the unsent
// cart, its token, the payloads sent without a clear answer and the pending
// payments. Two windows of one origin share the same stored entries; if both
// changed them, one would overwrite the other (a kept payload lost, a token
// carried by two different bodies). So one window holds the state at a time,
// and a second one waits until the waiter says "Usar aqui".
//
// In a browser with Web Locks the holder holds a lock of that name; "Usar aqui"
// steals it, and the window that held it learns so at once (its lock is gone).
// Without Web Locks the holder writes a claim with a heartbeat into
// localStorage; another window sees it through the storage event, and a claim
// whose heartbeat stopped (the window was closed without saying so) is free.
// The Android and desktop shells show one window: they have no ownership at
// all (see `ONE_WINDOW`), so nothing waits on their start-up path.

import { Observable } from '../core/observable';

export const MSG_OTHER_WINDOW = 'O aplicativo está aberto em outra janela.';
export const LABEL_USE_HERE = 'Usar aqui';

/** The device's order state belongs to one window at a time. */
export interface WindowOwnership {
  /** true while this window holds the state; false once it is known another does; undefined until known. */
  readonly held: Observable<boolean | undefined>;
  /** Resolves once it is known whether this window holds the state. */
  known(): Promise<boolean>;
  /** Takes the state over from the window that holds it ("Usar aqui"). */
  takeOver(): Promise<void>;
}

/** The shells' single window: always the holder, at no cost. */
export const ONE_WINDOW: WindowOwnership = {
  held: new Observable<boolean | undefined>(true),
  known: () => Promise.resolve(true),
  takeOver: () => Promise.resolve(),
};

export const OWNER_LOCK = 'pratovia.window';

/** Whether a window's state may be changed now: a window not known to hold it yet may not. */
export function holds(o: WindowOwnership): boolean {
  return o.held.peek() === true;
}

/** Sets the flag only when it changes: an unchanged set would still notify every reader. */
function change(held: Observable<boolean | undefined>, to: boolean): void {
  if (held.peek() !== to) held.value = to;
}

function whenKnown(held: Observable<boolean | undefined>): Promise<boolean> {
  const now = held.peek();
  if (now !== undefined) return Promise.resolve(now);
  return new Promise((resolve) => {
    const check = () => {
      const v = held.peek();
      if (v === undefined) return void setTimeout(check, 5);
      resolve(v);
    };
    check();
  });
}

// ---- Web Locks ------------------------------------------------------------------

/** The part of `navigator.locks` used here. */
export interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<unknown> | unknown,
  ): Promise<unknown>;
}

/**
 * Ownership through a Web Lock held for the window's lifetime. A window that
 * does not get it queues for it, so it takes over by itself once the holder's
 * window closes.
 */
export class LockOwnership implements WindowOwnership {
  readonly held = new Observable<boolean | undefined>(undefined);
  private waiting: AbortController | undefined;

  constructor(
    private readonly locks: LockManagerLike,
    private readonly name = OWNER_LOCK,
  ) {
    this.hold({ ifAvailable: true });
  }

  known(): Promise<boolean> {
    return whenKnown(this.held);
  }

  async takeOver(): Promise<void> {
    if (this.held.peek() === true) return;
    this.waiting?.abort();
    this.waiting = undefined;
    await new Promise<void>((granted) => this.hold({ steal: true }, granted));
  }

  private hold(options: { ifAvailable?: boolean; steal?: boolean }, granted?: () => void): void {
    let release: () => void = () => undefined;
    const request = this.locks.request(this.name, options, (lock) => {
      if (lock === null) {
        change(this.held, false);
        this.queue();
        return undefined;
      }
      change(this.held, true);
      granted?.();
      // Held until the window goes (or another one steals it).
      return new Promise<void>((r) => (release = r));
    });
    request.catch(() => {
      // Stolen by "Usar aqui" in another window: this one stops changing anything.
      release();
      change(this.held, false);
      this.queue();
    });
  }

  /** Waits for the lock, which comes once the holder's window has closed. */
  private queue(): void {
    if (this.waiting) return;
    const waiting = new AbortController();
    this.waiting = waiting;
    this.locks
      .request(this.name, { signal: waiting.signal }, (lock) => {
        if (this.waiting !== waiting) return undefined;
        this.waiting = undefined;
        change(this.held, lock !== null);
        return new Promise<void>(() => undefined);
      })
      .catch(() => {
        if (this.waiting === waiting) this.waiting = undefined;
      });
  }
}

// ---- a claim in localStorage (no Web Locks) ----------------------------------------

/** The part of the Web Storage API the claim uses. */
export interface ClaimStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export const CLAIM_KEY = 'pratovia.window';
/** How often the holder renews its claim, and after how long without a renewal a claim is free. */
export const HEARTBEAT_MS = 2_000;
export const STALE_MS = 6_000;

interface Claim {
  readonly id: string;
  readonly at: number;
}

function readClaim(raw: string | null): Claim | undefined {
  if (raw === null) return undefined;
  try {
    const v = JSON.parse(raw) as Partial<Claim>;
    return typeof v.id === 'string' && typeof v.at === 'number' ? { id: v.id, at: v.at } : undefined;
  } catch {
    return undefined;
  }
}

export interface ClaimOptions {
  readonly storage: ClaimStorage;
  /** This window's identity. */
  readonly id: string;
  /** Calls back with the key of every change another window made to the storage. */
  readonly onForeignChange: (listener: (key: string | null) => void) => void;
  readonly now?: () => number;
  readonly every?: (ms: number, run: () => void) => void;
}

/**
 * Ownership through a claim with a heartbeat, for browsers without Web Locks.
 * The claim is read and written in one task, so two windows starting together
 * may both see it free; the storage event then tells the one that wrote first
 * that the other's claim replaced its own, and only the last writer holds.
 */
export class ClaimOwnership implements WindowOwnership {
  readonly held = new Observable<boolean | undefined>(undefined);
  private readonly now: () => number;

  constructor(private readonly options: ClaimOptions) {
    this.now = options.now ?? Date.now;
    options.onForeignChange((key) => {
      if (key === CLAIM_KEY || key === null) this.check();
    });
    (options.every ?? ((ms, run) => setInterval(run, ms)))(HEARTBEAT_MS, () => this.check());
    this.check();
  }

  known(): Promise<boolean> {
    return whenKnown(this.held);
  }

  async takeOver(): Promise<void> {
    this.write();
    change(this.held, true);
  }

  /** Gives the claim up (the window is going away), so another window may hold at once. */
  release(): void {
    if (this.held.peek() !== true) return;
    if (readClaim(this.options.storage.getItem(CLAIM_KEY))?.id === this.options.id) {
      this.options.storage.removeItem(CLAIM_KEY);
    }
    change(this.held, false);
  }

  private check(): void {
    const claim = readClaim(this.safeRead());
    const mine = claim?.id === this.options.id;
    const free = claim === undefined || this.now() - claim.at > STALE_MS;
    if (mine || free) {
      this.write();
      change(this.held, true);
    } else {
      change(this.held, false);
    }
  }

  private safeRead(): string | null {
    try {
      return this.options.storage.getItem(CLAIM_KEY);
    } catch {
      return null;
    }
  }

  private write(): void {
    try {
      this.options.storage.setItem(CLAIM_KEY, JSON.stringify({ id: this.options.id, at: this.now() }));
    } catch {
      // A store that refuses writes cannot keep the cart either; this window still holds it.
    }
  }
}
