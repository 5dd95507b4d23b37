// Whether the venue's server can be reached now, told by every exchange of the
// HTTP client. While it cannot, a light request (the venue's configuration,
// whose answer is not used) asks again with a growing pause, and the browser's
// `online` event asks at once; the first answer ends the outage and runs what
// the start-up set for the return (kept orders sent, lists reloaded).

import { connectReachability, HttpClient } from '../core/http/client';
import { ApiRoutesName } from '../core/http/endpoints';
import { Toast } from '../core/feedback';
import { Observable } from '../core/observable';

export const MSG_NO_CONNECTION = 'Sem conexão';
export const MSG_NEEDS_CONNECTION =
  'Sem conexão com o servidor. Esta operação precisa da conexão: tente de novo quando ela voltar.';

/** The pauses between probes: doubling from the first to the last, which then repeats. */
export const PROBE_FIRST_MS = 1000;
export const PROBE_LAST_MS = 30_000;
const PROBE_TIMEOUT_MS = 4000;

/** "dados de 14:05": the time of the data shown, HH:MM on the 24-hour clock, local time. */
export function dataAgeText(at: number): string {
  const d = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  return `dados de ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export class ConnectionController {
  /** True from the first exchange that got no answer until the next one that did. */
  readonly offline = new Observable<boolean>(false);
  /** When the entity list on screen was loaded (ms since the epoch); undefined before any. */
  readonly dataAt = new Observable<number | undefined>(undefined);

  private timer: ReturnType<typeof setTimeout> | undefined;
  private pause = PROBE_FIRST_MS;
  private probing = false;
  private onReturn: (() => Promise<void>) | undefined;
  private returning: Promise<void> | undefined;
  private returnAgain = false;

  /** What runs each time the server answers again after an outage (set by the start-up). */
  setReturn(run: (() => Promise<void>) | undefined): void {
    this.onReturn = run;
  }

  /** An exchange got an answer (true) or none (false). */
  reached(answered: boolean): void {
    if (!answered) {
      if (!this.offline.peek()) {
        this.offline.value = true;
        this.pause = PROBE_FIRST_MS;
        this.schedule();
      }
      return;
    }
    if (!this.offline.peek()) return;
    this.stopProbing();
    this.offline.value = false;
    void this.runReturn();
  }

  /** Service goes on from data loaded at `at` without the server (a start from the kept copy). */
  workOffline(at: number): void {
    this.dataAt.value = at;
    this.reached(false);
  }

  /** Asks the server now (the device's network came back), whatever the pause left. */
  probeNow(): void {
    if (!this.offline.peek()) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    void this.probe();
  }

  /**
   * True while the server can be reached; otherwise tells the waiter that what
   * was asked for needs the connection, and yields false.
   */
  requireConnection(): boolean {
    if (!this.offline.peek()) return true;
    void Toast.error(MSG_NEEDS_CONNECTION);
    return false;
  }

  /**
   * Set after a start-up that could not reach the server when the device holds
   * what is needed to work without it; the configuration screen offers it as
   * "Trabalhar sem conexão".
   */
  readonly offlineStart = new Observable<(() => Promise<void>) | undefined>(undefined);

  /** Back to the state of a fresh app (tests). */
  reset(): void {
    this.stopProbing();
    this.pause = PROBE_FIRST_MS;
    this.offline.value = false;
    this.dataAt.value = undefined;
    this.offlineStart.value = undefined;
  }

  /** Settles once the return that is running (if any) has ended (tests). */
  async settled(): Promise<void> {
    while (this.returning !== undefined) await this.returning;
  }

  private stopProbing(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private schedule(): void {
    if (this.timer !== undefined || !this.offline.peek()) return;
    const wait = this.pause;
    this.pause = Math.min(this.pause * 2, PROBE_LAST_MS);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.probe();
    }, wait);
  }

  private async probe(): Promise<void> {
    if (this.probing) return;
    this.probing = true;
    try {
      // Any answer at all ends the outage (the client reports it); the body is not read.
      await HttpClient.get(ApiRoutesName.get.config, PROBE_TIMEOUT_MS);
    } catch {
      // No answer: the client has reported it; the next probe is scheduled below.
    } finally {
      this.probing = false;
    }
    this.schedule();
  }

  /** One return at a time; a return asked for while one runs runs once more after it. */
  private async runReturn(): Promise<void> {
    if (this.returning !== undefined) {
      this.returnAgain = true;
      return;
    }
    const run = async () => {
      do {
        this.returnAgain = false;
        try {
          await this.onReturn?.();
        } catch (e) {
          console.debug('retorno da conexão', e);
        }
      } while (this.returnAgain && !this.offline.peek());
    };
    this.returning = run();
    try {
      await this.returning;
    } finally {
      this.returning = undefined;
    }
  }
}

/** The one connection state of the app: it outlives restarts, as the network does. */
export const connection = new ConnectionController();

connectReachability((answered) => connection.reached(answered));
