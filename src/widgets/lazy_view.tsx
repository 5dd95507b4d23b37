import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';

type Loaded<P> = ComponentType<P> | { default: ComponentType<P> };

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
  return LazyView;
}
