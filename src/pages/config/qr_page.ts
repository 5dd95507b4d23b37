// The QR page's logic. The camera scanner itself is a platform piece handed
// in as `startScanner`, so the page can be driven without a camera.

import { Observable } from '../../core/observable';
import { navigator, type BackAware, type Entry } from '../../core/navigator';
import { Toast } from '../../core/feedback';

/** Direct page name (not a route): the config screen pushes it and awaits the text. */
export const QR_PAGE = 'qr';

export const NO_CODE_TEXT = 'QRCode não localizado';
export const NO_PERMISSION_TEXT = 'no Permission';
export const NO_PERMISSION_MS = 4000;
/** Beside "no Permission", and kept on the page: what happened, and where the waiter can change it. */
export const CAMERA_REFUSED_TEXT =
  'Sem permissão para usar a câmera. Permita o acesso à câmera nas configurações do aparelho para ler o QR code.';
export const MSG_NOTHING_READ = 'Nenhum QRCode lido ainda: aponte a câmera para o código do servidor.';

/** A running camera scanner. */
export interface ScannerHandle {
  pause(): void;
  /** Releases the camera. */
  destroy(): void;
}

/** The camera refused by the user or the browser. */
export class CameraPermissionError extends Error {
  constructor() {
    super('Permissão da câmera negada');
    this.name = 'CameraPermissionError';
  }
}

/**
 * Starts the back camera on `target` (the view's video element) and calls
 * `onCode` with every code read. Rejects with CameraPermissionError when the
 * camera is refused.
 */
export type StartScanner = (target: unknown, onCode: (text: string) => void) => Promise<ScannerHandle>;

/** Side of the square cut-out: smaller screens get the small one. */
export function cutOutSize(width: number, height: number): number {
  return width >= 400 && height >= 400 ? 300 : 150;
}

export class QrPageModel implements BackAware {
  /** The first code read; undefined while none was read. */
  readonly code = new Observable<string | undefined>(undefined);
  readonly noPermission = new Observable(false);
  /** Set when the camera failed for another reason than a refusal. */
  readonly cameraFailure = new Observable<string | undefined>(undefined);

  private scanner: ScannerHandle | undefined;
  private disposed = false;
  private permissionTimer: ReturnType<typeof setTimeout> | undefined;
  entry: Entry | undefined;

  constructor(
    private readonly startScanner: StartScanner,
    /** The system's camera permission, asked before the camera opens (Android); absent elsewhere. */
    private readonly askCamera?: () => Promise<boolean>,
  ) {}

  get codeText(): string {
    return this.code.value ?? NO_CODE_TEXT;
  }

  async start(target: unknown): Promise<void> {
    try {
      if (this.askCamera && !(await this.askCamera())) throw new CameraPermissionError();
      if (this.disposed) return;
      const scanner = await this.startScanner(target, (text) => this.onCode(text));
      if (this.disposed) scanner.destroy();
      else this.scanner = scanner;
      if (this.code.peek() !== undefined) scanner.pause();
    } catch (e) {
      if (this.disposed) return;
      if (e instanceof CameraPermissionError) this.showNoPermission();
      else this.cameraFailure.value = 'Não foi possível abrir a câmera';
    }
  }

  /** A code reported by the camera; the first one stays and the camera pauses. */
  onCode(text: string): void {
    if (this.disposed || this.code.peek() !== undefined) return;
    this.code.value = text;
    this.scanner?.pause();
  }

  /** "Salvar": goes back with the code; before one was read, says so and stays. */
  save(): void {
    const code = this.code.peek();
    if (code === undefined) {
      void Toast.warning(MSG_NOTHING_READ);
      return;
    }
    if (this.entry) navigator.close(this.entry, code);
    else navigator.back(code);
  }

  /** The back arrow: leaves without a code, as the back action does. */
  cancel(): void {
    if (this.entry) navigator.close(this.entry, undefined);
    else navigator.back(undefined);
  }

  private showNoPermission(): void {
    this.cameraFailure.value = CAMERA_REFUSED_TEXT;
    this.noPermission.value = true;
    clearTimeout(this.permissionTimer);
    this.permissionTimer = setTimeout(() => (this.noPermission.value = false), NO_PERMISSION_MS);
  }

  /** Leaving the page releases the camera. */
  dispose(): void {
    this.disposed = true;
    clearTimeout(this.permissionTimer);
    this.scanner?.destroy();
    this.scanner = undefined;
  }
}
