// Whether the venue's server can be reached now, told by every exchange of the
// HTTP client. While it cannot, a light request (the venue's configuration,
// whose answer is not used) asks again with a growing pause, and the browser's
// `online` event asks at once; the first answer ends the outage and runs what
// the start-up set for the return (kept orders sent, lists reloaded).

import { connectReachability, HttpClient } from '../core/http/client';
import { ApiRoutesName } from '../core/http/endpoints';
import { ConnectionFailure, TimeoutFailure } from '../core/http/errors';
import { Toast } from '../core/feedback';
import { Observable } from '../core/observable';

export const MSG_NO_CONNECTION = 'Sem conexão';
export const MSG_NEEDS_CONNECTION =
  'Sem conexão com o servidor. Esta operação precisa da conexão: tente de novo quando ela voltar.';

/** "dados de 14:05": the time of the data shown, HH:MM on the 24-hour clock, local time. */
export function dataAgeText(at: number): string {
  const d = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  return `dados de ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export class ConnectionController {
  /** The pauses between probes: doubling from the first to the last, which then repeats (tests shorten them). */
  static firstPauseMs = 1000;
  static lastPauseMs = 30_000;
  /** How long a probe waits for an answer. */
  static probeTimeoutMs = 4000;

  /** True from the first exchange that got no answer until the next one that did. */
  readonly offline = new Observable<boolean>(false);
  /** When the entity list on screen was loaded (ms since the epoch); undefined before any. */
  readonly dataAt = new Observable<number | undefined>(undefined);

  private timer: ReturnType<typeof setTimeout> | undefined;
  private pause = ConnectionController.firstPauseMs;
  private probing = false;
  private onReturn: (() => Promise<void>) | undefined;
  private returning: Promise<void> | undefined;
  private returnAgain = false;

  /** What runs each time the server answers again after an outage (set by the start-up). */
  setReturn(run: (() => Promise<void>) | undefined): void {
    this.onReturn = run;
  }

  /**
   * An exchange got an answer (true) or none (false). One exchange without an
   * answer (a slow catalogue, a request lost on the air) is not yet an outage:
   * the probe asks at once, and only when it gets no answer either does the app
   * work without the server.
   */
  reached(answered: boolean): void {
    if (!answered) {
      if (!this.offline.peek() && this.checking === undefined) this.checking = this.confirm();
      return;
    }
    if (!this.offline.peek()) return;
    this.stopProbing();
    this.offline.value = false;
    void this.runReturn();
  }

  /** Whether the server cannot be reached, once a check that is running has ended. */
  async known(): Promise<boolean> {
    await this.checking;
    return this.offline.peek();
  }

  private checking: Promise<void> | undefined;

  private async confirm(): Promise<void> {
    try {
      if (!(await this.probeOnce())) {
        this.offline.value = true;
        this.pause = ConnectionController.firstPauseMs;
        this.schedule();
      }
    } finally {
      this.checking = undefined;
    }
  }

  /** Service goes on from data loaded at `at` without the server (a start from the kept copy). */
  workOffline(at: number): void {
    this.dataAt.value = at;
    if (this.offline.peek()) return;
    this.offline.value = true;
    this.pause = ConnectionController.firstPauseMs;
    this.schedule();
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
    this.checking = undefined;
    this.pause = ConnectionController.firstPauseMs;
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
    this.pause = Math.min(this.pause * 2, ConnectionController.lastPauseMs);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.probe();
    }, wait);
  }

  /** Whether the server gave any answer at all to the light request. */
  private async probeOnce(): Promise<boolean> {
    this.probing = true;
    try {
      await HttpClient.get(ApiRoutesName.get.config, ConnectionController.probeTimeoutMs);
      return true;
    } catch (e) {
      return !(e instanceof ConnectionFailure || e instanceof TimeoutFailure);
    } finally {
      this.probing = false;
    }
  }

  private async probe(): Promise<void> {
    if (this.probing) return;
    // An answer ends the outage as soon as the client reports it; none leaves the next probe.
    if (!(await this.probeOnce())) this.schedule();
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
