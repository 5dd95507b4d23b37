import { useEffect, useMemo } from 'preact/hooks';
import type { Entry } from '../../core/navigator';
import { preloadJourneyScreens } from '../../core/page';
import { LoadingScreenModel } from './loading_screen';
import { STATUS_LOADING_CONFIG } from './startup';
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
