// Approved payments whose registration with the venue server failed. The
// customer has paid, so the payment must not be forgotten: it is kept in the
// device's settings store, with the exact registration payload, until a
// registration of it is accepted. Nothing retries on its own: the registration
// carries no idempotency key, so a retry of a registration that did reach the
// server would register the payment twice; the waiter decides.
//
// Stored under one key, "payments.pending" (the dot keeps it apart from the
// device settings, which never hold one), as the JSON text of a list of
// { "id", "entidade", "valor", "hora", "payload" } objects, oldest first, with
// "sem_confirmacao": true on one the venue answered 200 without confirming.

import { Observable } from '../core/observable';
import { bool, decode, encode, ObjectReader, text, codec, type JsonValue } from '../core/json';
import { platform, type Platform } from '../platform/platform';

export const PENDING_PAYMENTS_KEY = 'payments.pending';
/** Where an unreadable list is set aside before a new one is written, so nothing is overwritten. */
export const UNREADABLE_PENDING_KEY = 'payments.pending.unreadable';

const pendingFields = codec({
  id: text('id', { required: true }),
  /** The entity's description ("Mesa 05"), as the waiter knows it. */
  entidade: text('entidade', { fallback: '' }),
  /** The amount registered, in reais as the payment carries it ("12.50"). */
  valor: text('valor', { fallback: '' }),
  /** When it was approved: ISO 8601. */
  hora: text('hora', { fallback: '' }),
  /** The registration body, byte for byte as first sent. */
  payload: text('payload', { required: true }),
  /** The venue answered a registration of it with 200 but without the payment's number: it may be registered. */
  semConfirmacao: bool('sem_confirmacao', { when: 'present' }),
});

export interface PendingPayment {
  readonly id: string;
  readonly entidade: string;
  readonly valor: string;
  readonly hora: string;
  readonly payload: string;
  /** True once a registration of it was answered 200 without the payment's number. */
  readonly semConfirmacao?: boolean;
}

function readList(stored: string | boolean | undefined): PendingPayment[] {
  if (typeof stored !== 'string') return [];
  const doc = decode(stored);
  if (!Array.isArray(doc)) throw new Error('lista de pagamentos pendentes ilegível');
  return doc.map((el, i) => pendingFields.read(ObjectReader.of(el, `[${i}]`)));
}

/** The pending payments of this device; `list` follows the store. */
export class PendingPayments {
  readonly list = new Observable<readonly PendingPayment[]>([]);
  private loaded: { of: Platform; done: Promise<void> } | undefined;
  private unreadable: string | undefined;

  /** Reads the store once per platform (later calls wait for that read). */
  async load(): Promise<void> {
    const of = platform();
    if (this.loaded?.of !== of) {
      const done = (async () => {
        const stored = (await (await of.store()).readAll())[PENDING_PAYMENTS_KEY];
        try {
          this.list.value = readList(stored);
        } catch (e) {
          this.unreadable = String(stored);
          throw e;
        }
      })();
      this.loaded = { of, done };
      done.catch(() => {
        if (this.loaded?.done === done) this.loaded = undefined;
      });
    }
    return this.loaded.done;
  }

  /** Reads the store again (another window of the app may have changed the list). */
  async reload(): Promise<void> {
    this.loaded = undefined;
    await this.load();
  }

  /** Notes that a registration of it was answered 200 without the payment's number (only that entry). */
  async markUnconfirmed(id: string): Promise<void> {
    const stored = await this.readStored().catch(() => undefined);
    await this.write(
      (stored ?? this.list.peek()).map((p) => (p.id === id ? { ...p, semConfirmacao: true } : p)),
    );
  }

  /**
   * Keeps a payment; resolves once it is in the store. The list is read again
   * first and only this entry is added, so an entry another window of the app
   * kept meanwhile is never overwritten.
   */
  async add(p: PendingPayment): Promise<void> {
    const stored = await this.readStored().catch(() => undefined);
    const base = stored ?? this.list.peek();
    await this.write([...base.filter((q) => q.id !== p.id), p]);
  }

  /** Forgets a payment once its registration was accepted (only that entry; the rest as stored). */
  async remove(id: string): Promise<void> {
    const stored = await this.readStored().catch(() => undefined);
    await this.write((stored ?? this.list.peek()).filter((p) => p.id !== id));
  }

  /** The list as the store holds it now; throws (and sets it aside for the next write) when unreadable. */
  private async readStored(): Promise<PendingPayment[]> {
    const stored = (await (await platform().store()).readAll())[PENDING_PAYMENTS_KEY];
    try {
      return readList(stored);
    } catch (e) {
      this.unreadable = String(stored);
      throw e;
    }
  }

  private async write(next: readonly PendingPayment[]): Promise<void> {
    const value: JsonValue[] = next.map((p) => pendingFields.write(p));
    const store = await platform().store();
    if (this.unreadable !== undefined) {
      await store.setString(UNREADABLE_PENDING_KEY, this.unreadable);
      this.unreadable = undefined;
    }
    await store.setString(PENDING_PAYMENTS_KEY, encode(value));
    this.list.value = next;
  }
}

/** One list per page: the store is the device's, not a screen's. */
export const pendingPayments = new PendingPayments();
