import type { ComponentType } from 'preact';
import { useEffect, useMemo } from 'preact/hooks';
import type { Entry } from '../../core/navigator';
import { preloadJourneyScreens, type PageProps } from '../../core/page';
import { registry } from '../../core/registry';
import { ProductsController } from '../../controllers/products_controller';
import { LoadingScreenModel } from './loading_screen';
import { STATUS_LOADING_CONFIG, STATUS_LOADING_PRODUCTS } from './startup';
import '../config/config.css';

export function LoadingScreen({ entry }: { entry: Entry }) {
  // One model per screen instance, so each restart (a new screen) runs the sequence once.
  const model = useMemo(() => {
    const m = entry.model instanceof LoadingScreenModel ? entry.model : new LoadingScreenModel();
    entry.model = m;
    return m;
  }, [entry]);

  useEffect(() => {
    void model.start();
  }, [model]);

  const status = model.status.value;
  // Once the settings are in, the servers' lists download: fetch the journey's screens meanwhile.
  const configured = status !== '' && status !== STATUS_LOADING_CONFIG;
  useEffect(() => {
    if (configured) preloadJourneyScreens();
  }, [configured]);

  return (
    <div class="page loading-screen">
      <img src="images/logo-white.png" alt="Pratovia Comanda" />
      <div class="spinner" role="progressbar" aria-label="Carregando" />
      <p class="loading-status" role="status">
        {status}
      </p>
    </div>
  );
}

/**
 * A catalogue screen opened before the catalogue read at start-up is in (a table
 * tapped right after the grid shows) says so and offers nothing to tap until the
 * catalogue's controller is registered; then the screen itself is shown. A
 * catalogue that failed is registered empty, with its message already shown.
 * (Kept with the loading screen, whose code is always loaded by then.)
 */
export function afterCatalogue(View: ComponentType<PageProps>): ComponentType<PageProps> {
  return function CatalogueGate(props: PageProps) {
    void ProductsController.registered.value;
    if (registry.isRegistered(ProductsController)) return <View {...props} />;
    return (
      <div class="page loading-screen">
        <div class="spinner" role="progressbar" aria-label={STATUS_LOADING_PRODUCTS} />
        <p class="loading-status">{STATUS_LOADING_PRODUCTS}</p>
      </div>
    );
  };
}
