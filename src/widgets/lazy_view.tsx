import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';

type Loaded<P> = ComponentType<P> | { default: ComponentType<P> };

// How to fetch each lazy view's code ahead of its first use.
const preloaders = new WeakMap<object, () => Promise<unknown>>();

/**
 * Starts fetching a lazy view's code now (nothing for any other view), so its
 * first showing does not wait for the download and the evaluation of the chunk.
 * A failure is left for the view itself to report when it is shown.
 */
export function preloadView(view: object | undefined): void {
  const preload = view === undefined ? undefined : preloaders.get(view);
  preload?.().catch(() => undefined);
}

// The same, by a name, for a screen that may not import the table of views (a dialog's kind).
const preloadersByName = new Map<string, () => Promise<unknown>>();

/** Lets `preloadNamedView(name)` fetch this lazy view's code ahead (nothing for any other view). */
export function nameView(name: string, view: object): void {
  const preload = preloaders.get(view);
  if (preload) preloadersByName.set(name, preload);
}

/**
 * Starts fetching the code of the lazy view named `name`. Fetched through the view itself, not
 * by a plain import() of its module: a view whose code is in shows in the frame of the tap that
 * opens it, while an import() of a module already in still resolves a task later, after a
 * blank frame.
 */
export function preloadNamedView(name: string): void {
  preloadersByName
    .get(name)?.()
    .catch(() => undefined);
}

/**
 * A view whose code is fetched the first time it is shown, so heavy screens and
 * dialogs stay out of the first download. Use with a dynamic import:
 * `lazyView(() => import('./pages/cart/cart_page').then((m) => m.CartPage))`.
 */
export function lazyView<P extends object>(load: () => Promise<Loaded<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchView = () => {
    pending ??= load().then(
      (m) => {
        loaded = typeof m === 'function' ? m : m.default;
        return loaded;
      },
      (err: unknown) => {
        pending = undefined; // let a later attempt try again
        throw err;
      },
    );
    return pending;
  };

  function LazyView(props: P) {
    const [view, setView] = useState<{ c?: ComponentType<P>; failed?: boolean }>({ c: loaded });
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (view.c) return;
      let live = true;
      fetchView().then(
        (c) => live && setView({ c }),
        () => live && setView({ failed: true }),
      );
      return () => {
        live = false;
      };
    }, [attempt]);
    if (view.c) {
      const C = view.c;
      return <C {...props} />;
    }
    if (view.failed) {
      return (
        <div class="page-body center" role="alert">
          <p>Não foi possível abrir esta tela. Verifique a conexão com o servidor e tente novamente.</p>
          <button
            type="button"
            class="btn-raised"
            onClick={() => {
              setView({});
              setAttempt((n) => n + 1);
            }}
          >
            Tentar novamente
          </button>
        </div>
      );
    }
    return null;
  }
  preloaders.set(LazyView, fetchView);
  return LazyView;
}
