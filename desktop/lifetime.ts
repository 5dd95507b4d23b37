// The window lives only as long as its host: a full-screen window left without the host would show
// an app whose every request fails, with no button to close it. So whatever ends the host (an
// uncaught error, a signal, a normal exit) ends the window first.

import type { ChildProcess } from 'node:child_process';

/** What of the process the tie needs; the real `process` by default, a stand-in in tests. */
export interface HostProcess {
  on(event: 'exit', listener: () => void): unknown;
  on(event: 'uncaughtException' | 'unhandledRejection', listener: (e: unknown) => void): unknown;
  on(event: NodeJS.Signals, listener: () => void): unknown;
  exit(code: number): never | void;
}

const ENDING_SIGNALS: NodeJS.Signals[] = ['SIGINT', 'SIGTERM', 'SIGHUP'];

export function endWindowWithHost(
  window: ChildProcess,
  proc: HostProcess = process,
  log: (text: string) => void = (t) => console.error(t),
): void {
  const endWindow = () => {
    if (window.exitCode === null && window.signalCode === null) window.kill();
  };
  const fail = (e: unknown) => {
    log(`O Pratovia Comanda parou por um erro: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    endWindow();
    proc.exit(1);
  };
  proc.on('exit', endWindow);
  proc.on('uncaughtException', fail);
  proc.on('unhandledRejection', fail);
  for (const signal of ENDING_SIGNALS) {
    proc.on(signal, () => {
      endWindow();
      proc.exit(0);
    });
  }
}
