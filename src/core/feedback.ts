import { Observable } from './observable';
import { navigator } from './navigator';

export type ToastKind = 'error' | 'warning' | 'success';

export interface Banner {
  readonly id: number;
  readonly kind: ToastKind;
  readonly title: string;
  readonly message: string;
}

// `text` is the banner's text colour: white does not read on the warning's amber (1.6:1).
export const TOAST_STYLE: Record<ToastKind, { title: string; color: string; text: string }> = {
  error: { title: 'ERRO', color: '#A2261D', text: '#fff' },
  warning: { title: 'ATENÇÃO', color: '#FFC107', text: '#000' },
  success: { title: 'SUCESSO', color: '#2C7C2F', text: '#fff' },
};

export const TOAST_DURATION_MS = 2000;

/** The one banner on screen, or null. */
export const banner = new Observable<Banner | null>(null);

let nextBanner = 1;

function show(kind: ToastKind, message: string): Promise<false> {
  const b: Banner = { id: nextBanner++, kind, title: TOAST_STYLE[kind].title, message };
  banner.value = b;
  return new Promise((resolve) => {
    setTimeout(() => {
      if (banner.peek()?.id === b.id) banner.value = null;
      resolve(false);
    }, TOAST_DURATION_MS);
  });
}

/** Transient banners. Each replaces any banner still shown and yields false after 2 s. */
export const Toast = {
  error: (message: string) => show('error', message),
  warning: (message: string) => show('warning', message),
  success: (message: string) => show('success', message),
  /** Swipe-away or "close any transient message". */
  dismiss(): void {
    banner.value = null;
  },
};

export class ConfirmDialogModel {
  static readonly kind = 'confirm';
  constructor(
    readonly question: string,
    /** Lines shown under the question (what the answer is about). */
    readonly details: readonly string[] = [],
  ) {}
}

export const CustomDialog = {
  /** true for "Sim", false for "Não", undefined when closed by the back action. */
  confirm(question: string, details: readonly string[] = []): Promise<boolean | undefined> {
    return navigator.dialog<boolean>(ConfirmDialogModel.kind, new ConfirmDialogModel(question, details));
  },
};

export class LoadingDialogModel {
  static readonly kind = 'loading';
  constructor(
    readonly title: string,
    /** The card reader's circle is indigo; every other wait uses the theme's colour. */
    readonly tone?: 'indigo',
  ) {}
}

export const LoadingAlert = {
  /** The please-wait dialog for a fixed number of whole seconds (after a print or queue request). */
  async loadingWithDelay(seconds: number): Promise<void> {
    const model = new LoadingDialogModel('Carregando...');
    void navigator.dialog(LoadingDialogModel.kind, model, { dismissible: false });
    await new Promise((r) => setTimeout(r, Math.trunc(seconds) * 1000));
    const entry = navigator.stack.peek().find((e) => e.model === model);
    if (entry) navigator.close(entry);
  },
};
