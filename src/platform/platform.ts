import type { Transport } from '../core/http/transport';
import type { NativeBridge } from './native_bridge';
import { ONE_WINDOW, type WindowOwnership } from './window_ownership';

/** The device's persistent key-value store: text and boolean values under text keys. */
export interface KeyValueStore {
  /** Every key present with its stored value. */
  readAll(): Promise<Record<string, string | boolean>>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
}

/**
 * Larger documents the device keeps between runs (the last catalogue and entity
 * list per server), stored as they are: a value goes in by a structured copy, so
 * bytes need no encoding on the way in or out.
 */
export interface CopyStore {
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
}

export type OperatingSystem = 'android' | 'windows' | 'web';

/** Everything that differs per platform (browser, Android shell, Windows desktop). */
export interface Platform {
  readonly os: OperatingSystem;
  readonly transport: Transport;
  /** Obtains the settings store (may fail). */
  store(): Promise<KeyValueStore>;
  /** Obtains the store of kept documents; absent where none can be had (nothing is then kept). */
  copies?(): Promise<CopyStore>;
  /** Ends the application (drawer's "Sair"). */
  exit(code: number): void;
  /** The native shell's terminal plug-in; absent in a browser, where the terminal is simulated. */
  readonly nativeBridge?: NativeBridge;
  /** Called once the application root has drawn: the shell's launch screen may go. */
  rootShown?(): void;
  /**
   * Asks the system for the camera before the QR page opens it; true when it may be used. Absent where
   * the page's own camera request is the only one (browsers ask on it themselves).
   */
  cameraPermission?(): Promise<boolean>;
  /**
   * Which window of the app on this device holds its order state; absent where
   * the app only ever has one window (the shells), which then always holds it.
   */
  readonly ownership?: WindowOwnership;
}

let current: Platform | undefined;

export function setPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not set');
  return current;
}

export function isWindows(): boolean {
  return current?.os === 'windows';
}

/** This window's hold on the device's order state (one window: always held). */
export function windowOwnership(): WindowOwnership {
  return current?.ownership ?? ONE_WINDOW;
}
